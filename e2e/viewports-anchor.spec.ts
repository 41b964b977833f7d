// Other phone sizes than 390×844 and the on-screen keyboard on the anchor's broadcast and pages and
// on the chat screens: a phone held sideways, turned back, a small phone, and the window shrunk
// while a field has the focus.
import type { Page } from "@playwright/test";
import { openAppAs, pushRoute } from "./support/app";
import { type Backend, expect, test } from "./support/fixtures";
import { ANCHOR, openMyRoom, startLive } from "./support/viewports_anchor";
import {
  inWindow,
  openSeedRoom,
  reachable,
  SIDEWAYS,
  startWidePk,
  UPRIGHT,
  wheelUntilReachable,
} from "./support/viewports_room";

/**
 * One id in two roles: the room that events and the PK go to, and the user who sends the private
 * messages and is invited to the PK.
 */
const ROOM = "20002";
const pullMenu = (page: Page) => page.getByTestId("pull-menu");

/**
 * Checks the reply at once, so a refused message fails here and not later as a line missing from
 * the chat.
 */
async function imSend(backend: Backend, body: Record<string, unknown>): Promise<void> {
  const reply = (await backend.control("im-send", body)) as { error?: unknown };
  expect(reply.error).toBeUndefined();
}

test("the room's private chat sheet held sideways: with the face panel open the messages keep room, 删除 and 发送 are in reach", async ({
  page,
  backend,
}) => {
  // Sent one after another before the room opens, so number 5 is the newest when the sheet shows
  // them.
  for (let i = 0; i < 6; i++) {
    await imSend(backend, { from: ROOM, to: "20003", type: "text", payload: `主播的第${i}条消息` });
  }
  await openSeedRoom(page, backend);
  await page.setViewportSize(SIDEWAYS);
  await pullMenu(page).getByRole("button", { name: "私信" }).click();
  const sheet = page.getByRole("dialog").last();
  const stream = sheet.getByTestId("chat-stream");
  // newest first in the list, drawn at the bottom
  await expect(stream.getByTestId("message").first()).toHaveText("主播的第5条消息");
  await sheet.getByRole("button", { name: "表情" }).click();
  await expect(sheet.getByTestId("face-picker")).toBeVisible();
  // the newest message still shows above the composer
  await expect.poll(async () => (await stream.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(48);
  await expect.poll(() => inWindow(stream.getByTestId("message").first())).toBe(true);
  // The field shows a chosen face as an image and not as its code, so the checks count img
  // elements.
  await sheet.getByRole("button", { name: "{001}" }).click();
  const field = sheet.getByRole("textbox", { name: "消息" });
  await expect(field.locator('img[data-face="{001}"]')).toHaveCount(1);
  const remove = sheet.getByRole("button", { name: "删除" });
  // The wheel is turned over the face panel, because 删除 may lie outside the part that a low window
  // shows.
  expect(await wheelUntilReachable(page, sheet.getByTestId("face-picker"), remove)).toBe(true);
  await remove.click();
  await expect(field.locator("img")).toHaveCount(0);

  // the keyboard up over the field: it and 发送 stay in reach, the typed text kept
  await field.click();
  await page.keyboard.type("你好");
  // Only the height shrinks, and the text is typed beforehand, so this resize must lose neither
  // the focus nor the text.
  await page.setViewportSize({ width: SIDEWAYS.width, height: 200 });
  await expect.poll(() => reachable(field)).toBe(true);
  await expect(field).toBeFocused();
  const send = sheet.getByRole("button", { name: "发送", exact: true });
  expect(await wheelUntilReachable(page, sheet, send)).toBe(true);
  await page.setViewportSize(SIDEWAYS);
  // Sent after the window has grown back: the single own message proves that the text outlived
  // both resizes.
  await send.click();
  await expect(stream.locator('[data-own="true"]')).toHaveText(["你好"]);

  // upright again the sheet is 70 % of the screen as before
  await page.setViewportSize(UPRIGHT);
  // Polled because the layout may still be settling after the resize. For a screen 844 high, 70 %
  // is 590.8, which rounds to 591.
  await expect
    .poll(async () => Math.round((await sheet.boundingBox())?.height ?? 0))
    .toBe(Math.round(UPRIGHT.height * 0.7));
});

test("a PK held sideways keeps its countdown and score bar on the screen above the chat and the bottom row; upright the box is as before", async ({
  page,
  backend,
}) => {
  await openSeedRoom(page, backend);
  // The PK starts with the viewer already in the room, so the box has to change to its wide form
  // while it is on show.
  await startWidePk(backend, ROOM);
  const box = page.getByTestId("streaming");
  const countdown = page.getByTestId("pk-countdown");
  await expect(box).toHaveAttribute("data-landscape", "true");
  await expect(countdown).toContainText("才艺PK");
  // upright: the full width at 3:2
  await expect.poll(async () => Math.round((await box.boundingBox())?.height ?? 0)).toBe(260);

  await page.setViewportSize(SIDEWAYS);
  await expect.poll(() => inWindow(countdown)).toBe(true);
  // the box ends above the chat's lines and the bottom row, so neither lies over the PK bar
  const bottom = async (what: "streaming" | "stream-spacer") => {
    const r = await page.getByTestId(what).boundingBox();
    return Math.round((r?.y ?? 0) + (r?.height ?? 0));
  };
  // The spacer's edge is measured once, before polling begins, while the streaming box is measured
  // again on each try.
  await expect.poll(() => bottom("streaming")).toBeLessThanOrEqual(await bottom("stream-spacer"));
  const welcome = page.getByTestId("event-line").filter({ hasText: "进入了直播间" });
  await expect.poll(() => inWindow(welcome)).toBe(true);
  const line = await welcome.boundingBox();
  // The welcome line has to be on screen before it is measured: a missing box would count as 0,
  // and the comparison would fail.
  expect(await bottom("streaming")).toBeLessThanOrEqual(Math.round(line?.y ?? 0));
  await expect.poll(() => reachable(page.getByRole("button", { name: "说点什么吧~" }))).toBe(true);

  // Turning back must restore the full height, so nothing computed for the sideways layout may
  // stick.
  await page.setViewportSize(UPRIGHT);
  await expect.poll(async () => Math.round((await box.boundingBox())?.height ?? 0)).toBe(260);
});

test.describe("the anchor's PK opponent dialog on a low screen", () => {
  // Each pair becomes a test of its own. The second is narrower than a sideways phone as well as
  // low, so the dialog is tried in both shapes.
  for (const [what, size] of [
    ["held sideways", SIDEWAYS],
    ["with the keyboard up on a small phone", { width: 320, height: 312 }],
  ] as const) {
    test(`${what}: the search field and 随机PK stay in reach, the list scrolls`, async ({
      page,
      backend,
    }) => {
      // Going live comes before the part under test, so the limit is set to 60 seconds.
      test.setTimeout(60_000);
      await openMyRoom(page, backend);
      await startLive(page);
      await page.setViewportSize(size);
      await page.getByRole("button", { name: "PK", exact: true }).click();
      await page.getByRole("dialog", { name: "发起pk" }).getByRole("button", { name: "发起PK" }).click();
      const dialog = page.getByRole("dialog", { name: "选择主播pk" });
      // Opponents are recognised by the fan count in their button's text.
      const rows = dialog.getByRole("button").filter({ hasText: "粉丝: " });
      await expect(rows.first()).toBeVisible();
      const search = dialog.getByPlaceholder("输入主播直播号/靓号");
      await search.click();
      await expect.poll(() => reachable(search)).toBe(true);
      await expect.poll(() => reachable(dialog.getByRole("button", { name: "随机PK" }))).toBe(true);
      // the rows below the fold come up with the wheel over the list
      const first = await rows.first().boundingBox();
      // A fixed point in the middle of the first row: x 20 with width 280 gives 160. The rows move
      // away as the list scrolls, but the wheel stays over the list.
      const at = {
        x: (first?.x ?? 0) + (first?.width ?? 0) / 2,
        y: (first?.y ?? 0) + (first?.height ?? 0) / 2,
      };
      expect(await wheelUntilReachable(page, at, rows.last(), 16)).toBe(true);
      await page.setViewportSize(UPRIGHT);
      await expect.poll(() => reachable(dialog.getByRole("button", { name: "随机PK" }))).toBe(true);
    });
  }
});

test("the anchor's room page held sideways: the rows and 立即开播 scroll into reach under the bar, the page stays put", async ({
  page,
  backend,
}) => {
  const anchor = await backend.signIn(ANCHOR);
  // Takes the room off the air before the app opens, because the test needs the 立即开播 button.
  await fetch(`${backend.api}/my-room/stop-live`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${anchor.access_token}` },
    body: "{}",
  });
  await openAppAs(page, backend, ANCHOR);
  await page.setViewportSize(SIDEWAYS);
  await pushRoute(page, "/my_room_info");
  const screen = page.locator('[data-kit-route="/my_room_info"]');
  const start = screen.getByRole("button", { name: "立即开播" });
  // Attached says nothing about being on the screen. The wheel loop that follows is what proves
  // the button can be reached.
  await expect(start).toBeAttached();
  expect(await wheelUntilReachable(page, { x: SIDEWAYS.width / 2, y: SIDEWAYS.height / 2 }, start, 16)).toBe(
    true,
  );
  await expect.poll(() => reachable(screen.getByRole("button", { name: /直播封面/ }))).toBe(true);
  // the bar with its back key stays where it was
  await expect.poll(() => reachable(screen.getByRole("button", { name: "返回" }))).toBe(true);
  // A scrollWidth equal to the window's width means that nothing sticks out sideways.
  expect(await page.evaluate(() => [scrollX, scrollY, document.documentElement.scrollWidth])).toEqual([
    0,
    0,
    SIDEWAYS.width,
  ]);
});

test("the anchor's PK held sideways: the countdown and score bar stay on the screen above the event list; upright the box is as before", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await openMyRoom(page, backend);
  await startLive(page);
  // anchor 20014 (live in the seed) invites, the anchor accepts
  const other = await backend.signIn("13900000007");
  const asked = await fetch(`${backend.api}/room-pk/request`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${other.access_token}` },
    body: JSON.stringify({ user_id: ROOM, type: 0 }),
  });
  // A refused request is reported here, before the click below waits for a dialog that would not
  // come.
  expect(((await asked.json()) as { error?: unknown }).error).toBeUndefined();
  await page.getByRole("dialog", { name: "邀请你连麦..." }).getByRole("button", { name: "接受" }).click();
  const box = page.getByTestId("pk-streaming");
  const countdown = box.getByTestId("pk-countdown");
  await expect(countdown).toBeVisible();
  // Numbered lines make the arrival checkable: once number 5 is shown, the list has content to be
  // measured against the PK box.
  for (let i = 0; i < 6; i++) {
    await backend.emit(
      "receiveMessage",
      { content: `主播晚上好${i}`, user: { id: "20005", nickname: "小明" } },
      ROOM,
    );
  }
  const lines = page.getByTestId("event-line");
  await expect(lines.filter({ hasText: "主播晚上好5" })).toHaveCount(1);
  await expect.poll(async () => Math.round((await box.boundingBox())?.height ?? 0)).toBe(260);

  await page.setViewportSize(SIDEWAYS);
  await expect.poll(() => inWindow(countdown)).toBe(true);
  // the event list (the box that clips its lines) begins below the PK box
  const listTop = () =>
    lines.first().evaluate((el) => {
      let box: HTMLElement | null = el.parentElement;
      while (box && getComputedStyle(box).overflowY === "visible") box = box.parentElement;
      return box ? box.getBoundingClientRect().top : 0;
    });
  const boxBottom = async () => {
    const r = await box.boundingBox();
    return (r?.y ?? 0) + (r?.height ?? 0);
  };
  // Both edges are measured on each try. A positive difference is an overlap: a box ending at
  // 200.3 over a list starting at 200 passes, one ending at 201 does not.
  await expect.poll(async () => (await boxBottom()) - (await listTop())).toBeLessThanOrEqual(0.5);
  await expect.poll(() => reachable(page.getByRole("button", { name: "说点什么吧~" }))).toBe(true);

  // The PK is still running here, so the box has to return to 260 and not merely disappear.
  await page.setViewportSize(UPRIGHT);
  await expect.poll(async () => Math.round((await box.boundingBox())?.height ?? 0)).toBe(260);
});
