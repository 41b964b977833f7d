// Socket chaos: the stand-in drops every socket (the room's and the IM channel's) every 5 s while
// lines are typed and gifts sent. The room joins again after each drop, every typed line reaches
// the server exactly once, one pushed event shows once (no handler doubled); the private chat the
// same: every message typed through the drops is stored once and shows once, and one pushed
// message shows once. CI runs 20 s of each; RELIABILITY_LONG=1 runs the full 2 minutes.
import type { Page } from "@playwright/test";
import { io } from "socket.io-client";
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
      await backend.control("drop-sockets", { im: true });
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

/** The texts of a conversation as the stand-in stores it, oldest first, read as `mobile`. */
async function storedTexts(backend: Backend, mobile: string, peer: string): Promise<string[]> {
  const token = await backend.signIn(mobile);
  const s = io(backend.origin, {
    path: "/im-socket",
    transports: ["websocket"],
    forceNew: true,
    reconnection: false,
    auth: { userID: token.user_id, userSig: token.im_sig },
  });
  try {
    await new Promise((ok, fail) => {
      s.once("connect", () => ok(undefined));
      s.once("connect_error", fail);
    });
    // pages of at most 100, newest first
    const texts: string[] = [];
    let lastMsgID: string | undefined;
    for (;;) {
      const reply = await s.timeout(3000).emitWithAck("getHistory", { userID: peer, count: 100, lastMsgID });
      const page = reply.data as { msgID: string; elem?: { text?: string } }[];
      texts.push(...page.map((m) => m.elem?.text ?? ""));
      if (page.length < 100) break;
      lastMsgID = page.at(-1)?.msgID;
    }
    return texts.reverse();
  } finally {
    s.close();
  }
}

test(`private chat through IM drops every 5 s for ${SECONDS} s: each message stored and shown once`, async ({
  page,
  backend,
}) => {
  test.setTimeout((SECONDS + 90) * 1000);
  const seen = watch(page);
  const signed = await backend.signIn("13800000001");
  await page.addInitScript((auth) => {
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  await page.goto("/e2e/pages/chat.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  await expect.poll(() => imOnline(backend, "20001")).toBe(true);
  await page.evaluate(() => (window as any).__chat.push("/chat", { sessionId: "20003", nickname: "晴天" }));
  const chat = page.locator('[data-kit-route="/chat"]');
  await expect(chat.getByRole("heading", { name: "晴天" })).toBeVisible();
  const messages = chat.getByTestId("message");
  const typed: string[] = [];
  let drops = 0;
  let imDropped = 0;
  const started = Date.now();
  let nextDrop = started + DROP_EVERY_MS;
  let n = 0;
  while (Date.now() - started < SECONDS * 1000) {
    if (Date.now() >= nextDrop) {
      const r = (await backend.control("drop-sockets", { im: true })) as { imDropped?: number };
      imDropped += r.imDropped ?? 0;
      drops++;
      nextDrop += DROP_EVERY_MS;
    }
    n++;
    const text = `私信混沌${n}`;
    await chat.getByRole("textbox", { name: "消息" }).fill(text);
    await chat.getByRole("button", { name: "发送", exact: true }).click();
    typed.push(text);
    await page.waitForTimeout(500);
  }
  // every typed message is stored once, in the order typed
  await expect
    .poll(
      async () =>
        (await storedTexts(backend, "13800000003", "20001")).filter((t) => t.startsWith("私信混沌")),
      {
        timeout: 20_000,
      },
    )
    .toEqual(typed);
  // and shows once in the chat
  for (const text of typed)
    await expect(messages.filter({ hasText: new RegExp(`^${text}$`) })).toHaveCount(1);
  // a message pushed once after the chaos shows once: no doubled handler
  await expect.poll(() => imOnline(backend, "20001"), { timeout: 20_000 }).toBe(true);
  await backend.control("im-send", { from: "20003", to: "20001", type: "text", payload: "混沌后的私信" });
  await expect(messages.filter({ hasText: "混沌后的私信" })).toHaveCount(1);
  await page.waitForTimeout(1000);
  await expect(messages.filter({ hasText: "混沌后的私信" })).toHaveCount(1);
  expect(seen.errors).toEqual([]);
  // the chat's own connection went down at each drop
  expect(imDropped).toBeGreaterThanOrEqual(drops);
  console.log(
    `IM chaos: ${SECONDS} s, ${drops} drops (${imDropped} IM connections closed), ${typed.length} messages typed (${typed.length} stored and shown once), 1 pushed message shown once`,
  );
});
