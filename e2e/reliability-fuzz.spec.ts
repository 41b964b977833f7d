// Fuzz: malformed payloads of every room-socket event and of IM messages, pushed by the stand-in.
// After each event's batch the page has thrown nothing, nothing is polluted, the room is still
// on screen and a normal line still shows.
import type { Page } from "@playwright/test";
import { type Backend, expect, test } from "./support/fixtures";
import { harm, malformed, ROOM_EVENTS, watch } from "./support/hostile";
import { imOnline } from "./support/im";

const VIEWER = "13800000003";
const ROOM = "20002";

/**
 * Signs in through the backend and plants the result in the page's localStorage, so the harness
 * page starts signed in without going through the sign-in screen.
 */
async function signedInAs(page: Page, backend: Backend, mobile: string, harness: string): Promise<void> {
  const signed = await backend.signIn(mobile);
  // Registered before `goto`, because an init script runs only in documents loaded after it is
  // added, ahead of their own scripts.
  await page.addInitScript((auth) => {
    // The init script runs again on every load. This marker lasts as long as the tab's session, so
    // a reload keeps whatever the app has since stored instead of getting the first sign-in back.
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    // `auth` is stringified twice: the stored box is JSON, and its `auth` entry is itself a JSON
    // string.
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  await page.goto(harness);
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
}

async function openRoom(page: Page, backend: Backend): Promise<void> {
  await signedInAs(page, backend, VIEWER, "/e2e/pages/live-room.html");
  await page.evaluate(
    (no) => (window as unknown as { __room: { open(n: string): void } }).__room.open(no),
    ROOM,
  );
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
  // Fuzzing starts only after the welcome line has appeared exactly once, so the page is known to
  // show room events by then.
  await expect(page.getByTestId("event-line").filter({ hasText: "欢迎来到直播间" })).toHaveCount(1);
}

const events = Object.keys(ROOM_EVENTS);
/**
 * The last slice is open-ended, so an event added to `ROOM_EVENTS` still lands in a group: indexes
 * 0–8, 9–17, then 18 onwards.
 */
const groups = [events.slice(0, 9), events.slice(9, 18), events.slice(18)];

test.describe("room socket fuzz", () => {
  for (const [g, group] of groups.entries()) {
    test(`malformed payloads, events ${g + 1}/${groups.length}: the room keeps running`, async ({
      page,
      backend,
    }) => {
      test.setTimeout(180_000);
      // Watching begins before the room opens, so errors from loading count too. The list is not
      // cleared between events: one error fails its own event and all later ones in the group, so
      // read the first entry of `failed` first.
      const seen = watch(page);
      await openRoom(page, backend);
      let tried = 0;
      let survived = 0;
      const failed: string[] = [];
      for (const [i, event] of group.entries()) {
        const variants = malformed(ROOM_EVENTS[event] as Record<string, unknown>);
        // Each emit is awaited, so the whole batch has been handed over before the probe line goes
        // out.
        for (const [, payload] of variants) await backend.emit(event, payload, ROOM);
        tried += variants.length;
        // a normal line afterwards still shows, once
        const probe = `探针${g}-${i}`;
        await backend.emit(
          "receiveMessage",
          { content: probe, color: "#FFFFFF", user: { id: "20005", nickname: "探" } },
          ROOM,
        );
        // The assertion is turned into a boolean so that one failed event is recorded and the loop
        // goes on to the rest.
        const ok = await expect(page.getByTestId("event-line").filter({ hasText: probe }))
          .toHaveCount(1)
          .then(
            () => true,
            () => false,
          );
        const h = await harm(page);
        const alive = ok && h.xss === null && h.polluted === null && seen.errors.length === 0;
        // Survival is counted per batch: if 20 variants were sent and the page was harmed, none of
        // the 20 count.
        if (alive) survived += variants.length;
        else failed.push(`${event}: probe ${ok}, ${JSON.stringify(h)}, ${seen.errors.join(" | ")}`);
        // Unlike the probe check, this one throws and ends the test at once if the page has left
        // the room.
        await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
      }
      console.log(
        `room socket fuzz ${g + 1}: ${group.length} events, ${tried} payloads tried, ${survived} survived`,
      );
      expect(failed).toEqual([]);
    });
  }
});

test("IM fuzz: malformed texts and cards leave the chat working", async ({ page, backend }) => {
  test.setTimeout(120_000);
  const seen = watch(page);
  await signedInAs(page, backend, "13800000001", "/e2e/pages/chat.html");
  await expect.poll(() => imOnline(backend, "20001")).toBe(true);
  await page.evaluate(() => (window as any).__chat.push("/chat", { sessionId: "20003", nickname: "晴天" }));
  const chat = page.locator('[data-kit-route="/chat"]');
  await expect(chat.getByRole("heading", { name: "晴天" })).toBeVisible();
  const card = {
    title: "标题",
    thumb: "/media/img/a/1.svg",
    content: "内容",
    room_no: "20002",
    url: "app://live_room?roomNo=20002",
  };
  // The `__proto__` card is written as raw text because in an object literal that key would set
  // the prototype and `JSON.stringify` would drop it. The first text is 1 << 20 = 1,048,576
  // characters long.
  const sends: Record<string, unknown>[] = [
    { type: "text", payload: "长".repeat(1 << 20) },
    { type: "text", payload: "" },
    { type: "custom", payload: '{"title":' },
    { type: "custom", payload: "null" },
    { type: "custom", payload: "[1,2]" },
    { type: "custom", payload: '{"__proto__": {"polluted": "yes"}, "title": "原型"}' },
    {
      type: "custom",
      payload: JSON.stringify({ ...card, list: Array.from({ length: 10_000 }, () => ({ a: 1 })) }),
    },
    {
      type: "custom",
      payload: JSON.stringify({ ...card, nested: JSON.parse(`${"[".repeat(2000)}${"]".repeat(2000)}`) }),
    },
    ...malformed(card).map(([, p]) => ({ type: "custom", payload: JSON.stringify(p) })),
  ];
  let tried = 0;
  let accepted = 0;
  for (const s of sends) {
    tried++;
    // the stand-in refuses some outright (400); the rest reach the chat
    const reply = (await backend
      .control("im-send", { from: "20003", to: "20001", ...s })
      .catch(() => ({ error: 400 }))) as {
      error?: unknown;
    };
    // Refused messages still count in `tried`, but not in `accepted`.
    if (!reply.error) accepted++;
  }
  // This send has no `catch`, so a refusal here fails the test.
  await backend.control("im-send", { from: "20003", to: "20001", type: "text", payload: "之后的正常消息" });
  await expect(chat.getByTestId("message").filter({ hasText: "之后的正常消息" })).toHaveCount(1);
  expect(await harm(page)).toEqual({ xss: null, polluted: null, href: expect.any(String) });
  expect(seen.errors).toEqual([]);
  console.log(`IM fuzz: ${tried} messages tried (${accepted} delivered by the stand-in), ${tried} survived`);
});
