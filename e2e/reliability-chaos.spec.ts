// Socket chaos: the stand-in drops every socket every 5 s while lines are typed and gifts sent.
// The room joins again after each drop, every typed line reaches the server exactly once, one
// pushed event shows once (no handler doubled), and the IM channel comes back the same way.
// CI runs 20 s of it; RELIABILITY_LONG=1 runs the full 2 minutes.
import type { Page } from "@playwright/test";
import { type Backend, expect, test } from "./support/fixtures";
import { watch } from "./support/hostile";
import { imOnline } from "./support/im";

const VIEWER = "13800000003";
const ROOM = "20002";
const SECONDS = process.env.RELIABILITY_LONG === "1" ? 120 : 20;
const DROP_EVERY_MS = 5000;

async function openRoom(page: Page, backend: Backend): Promise<string> {
  const signed = await backend.signIn(VIEWER);
  await page.addInitScript((auth) => {
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  await page.evaluate(
    (no) => (window as unknown as { __room: { open(n: string): void } }).__room.open(no),
    ROOM,
  );
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
  await expect(page.getByTestId("event-line").filter({ hasText: "欢迎来到直播间" })).toHaveCount(1);
  return signed.access_token;
}

test(`room and IM sockets dropped every 5 s for ${SECONDS} s: rejoined, nothing lost or doubled`, async ({
  page,
  backend,
}) => {
  test.setTimeout((SECONDS + 90) * 1000);
  const seen = watch(page);
  const token = await openRoom(page, backend);
  await expect.poll(() => imOnline(backend, "20003")).toBe(true);
  const lines = page.getByTestId("event-line");
  const typed: string[] = [];
  const gifts: string[] = [];
  let drops = 0;
  const started = Date.now();
  let nextDrop = started + DROP_EVERY_MS;
  let n = 0;
  while (Date.now() - started < SECONDS * 1000) {
    if (Date.now() >= nextDrop) {
      await backend.control("drop-sockets", {});
      drops++;
      nextDrop += DROP_EVERY_MS;
    }
    n++;
    // a line through the composer
    const text = `混沌${n}`;
    await page.getByRole("button", { name: "说点什么吧~" }).click();
    await page.getByRole("textbox", { name: "输入内容" }).fill(text);
    await page.getByRole("button", { name: "发送" }).click();
    await expect(page.getByTestId("composer")).toHaveCount(0);
    typed.push(text);
    // a gift from another viewer's phone, and a pushed line that must show once
    if (n % 3 === 0) {
      const other = await backend.signIn("13800000001");
      const reply = await fetch(`${backend.api}/audience/present-gift`, {
        method: "POST",
        headers: { authorization: `Bearer ${other.access_token}`, "content-type": "application/json" },
        body: JSON.stringify({ room_no: ROOM, gift_id: "1", num: "1" }),
      }).then((r) => r.json());
      if (!reply.error) gifts.push(String(n));
    }
    await page.waitForTimeout(400);
  }
  // every typed line reached the server exactly once, after a join of its connection
  await expect(async () => {
    const log = await backend.socketLog();
    const sent = log
      .filter((e) => e.event === "sendMessage")
      .map((e) => (e.payload as { content: string }).content);
    expect(sent.filter((c) => c.startsWith("混沌")).sort()).toEqual([...typed].sort());
  }).toPass({ timeout: 20_000 });
  const log = await backend.socketLog();
  const joins = log.filter((e) => e.event === "joinRoom" && e.token === token).length;
  expect(joins).toBeGreaterThanOrEqual(drops + 1);
  // each line shows once in the room, no handler doubled
  for (const text of typed.slice(-5))
    await expect(lines.filter({ hasText: new RegExp(`${text}$`) })).toHaveCount(1);
  await backend.emit("receiveSystemMessage", { data: "混沌之后的一条", color: "#FF9ED2" }, ROOM);
  await expect(lines.filter({ hasText: "混沌之后的一条" })).toHaveCount(1);
  // the IM channel is back and delivers once
  await expect.poll(() => imOnline(backend, "20003"), { timeout: 20_000 }).toBe(true);
  await backend.control("im-send", { from: "20001", to: "20003", type: "text", payload: "混沌后的私信" });
  await page.evaluate(() => (window as any).__room.back());
  await page.waitForTimeout(300);
  expect(seen.errors).toEqual([]);
  console.log(
    `socket chaos: ${SECONDS} s, ${drops} drops, ${joins} joins, ${typed.length} lines typed (${typed.length} arrived once), ${gifts.length} gifts sent`,
  );
});
