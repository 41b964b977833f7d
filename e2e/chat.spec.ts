// Private chat between two signed-in browsers over the stand-in's IM service: the chat page,
// its composer and message items, and the conversation list.
import type { Browser, Page } from "@playwright/test";
import { type Backend, expect, phone, pointAt, test } from "./support/fixtures";
import { imOnline } from "./support/im";

const VIEWER = { mobile: "13800000001", id: "20001", name: "小鱼儿" };
const OTHER = { mobile: "13800000003", id: "20003", name: "晴天" };

type Who = typeof VIEWER;

async function openAs(
  browser: Browser,
  backend: Backend,
  baseURL: string | undefined,
  who: Who,
): Promise<Page> {
  const context = await browser.newContext({ ...phone, baseURL });
  const page = await context.newPage();
  await pointAt(page, backend);
  const token = await backend.signIn(who.mobile);
  // An init script runs again on a reload, before the page's own scripts. The mark in
  // sessionStorage outlives that reload, so the first token is not written over whatever the app
  // has stored since.
  await page.addInitScript((auth) => {
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    // The auth value is JSON inside JSON: the token object is turned into a string first, and that
    // string becomes a field of the outer object.
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, token);
  await page.goto("/e2e/pages/chat.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  // Home can be visible before the IM connection is up. Waiting here lets a test send right after
  // openAs and count on a connected receiver.
  await expect.poll(() => imOnline(backend, who.id)).toBe(true);
  return page;
}

/**
 * evaluate hands a single argument to the page, so name and args travel as one pair; as const
 * keeps it a tuple, which gives n and a their own types.
 */
const push = (page: Page, name: string, args?: Record<string, string>) =>
  page.evaluate(([n, a]) => (window as any).__chat.push(n, a), [name, args] as const);
const stack = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__chat.stack());

/**
 * Scoping to the chat route keeps same-named controls of routes lying beneath it in the stack from
 * matching.
 */
const chatPage = (page: Page) => page.locator('[data-kit-route="/chat"]');
const stream = (page: Page) => chatPage(page).getByTestId("chat-stream");
const field = (page: Page) => chatPage(page).getByRole("textbox", { name: "消息" });

/**
 * Opens the chat through the page's test hook instead of tapping through the list. The wait for
 * the heading keeps the caller from typing before the chat is there.
 */
async function openChat(page: Page, who: Who): Promise<void> {
  await push(page, "/chat", { sessionId: who.id, nickname: who.name });
  await expect(chatPage(page).getByRole("heading", { name: who.name })).toBeVisible();
}

/**
 * Puts a message into the IM service without a browser, as if sent from some other device. A
 * refusal comes back as an error field and not as a rejected promise, so it is checked here;
 * otherwise a bad setup would surface much later as a missing bubble. The payload is a string for
 * text and an object for custom.
 */
async function imSend(backend: Backend, body: Record<string, unknown>): Promise<void> {
  const reply = (await backend.control("im-send", body)) as { error?: unknown };
  expect(reply.error).toBeUndefined();
}

test("texts and faces go both ways; unread dots and counts move, and 全部已读 clears them", async ({
  sharedBrowser,
  backend,
  baseURL,
}) => {
  await backend.reset();
  const a = await openAs(sharedBrowser, backend, baseURL, VIEWER);
  const b = await openAs(sharedBrowser, backend, baseURL, OTHER);

  await openChat(a, OTHER);
  await expect(chatPage(a).getByRole("button", { name: "更多" })).toBeVisible();
  await field(a).fill("你好，在吗");
  await chatPage(a).getByRole("button", { name: "发送", exact: true }).click();
  // Given an array, toHaveText checks the number of matches as well as their texts, so a line sent
  // twice would fail here too.
  const mine = stream(a).locator('[data-own="true"]');
  await expect(mine).toHaveText(["你好，在吗"]);
  // the field is empty again and the plus is back
  await expect(field(a)).toHaveText("");
  await expect(chatPage(a).getByRole("button", { name: "更多" })).toBeVisible();

  // the other side: a count on home's message button, a dot on the row
  await expect(b.getByRole("button", { name: "消息" }).getByTestId("unread-count")).toHaveText("1");
  await b.getByRole("button", { name: "消息" }).click();
  // A locator is looked up anew at each use, so rows still works after the chat has been opened
  // and left again.
  const rows = b.getByRole("list", { name: "会话列表" }).getByRole("listitem");
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(VIEWER.name);
  await expect(rows.first()).toContainText("你好，在吗");
  await expect(rows.first().getByTestId("unread-badge")).toBeVisible();
  await rows.first().click();
  await expect(chatPage(b).getByRole("heading", { name: VIEWER.name })).toBeVisible();
  await expect(stream(b).locator('[data-own="false"]')).toHaveText(["你好，在吗"]);

  // a face from the picker, sent back
  await chatPage(b).getByRole("button", { name: "表情" }).click();
  await chatPage(b).getByRole("button", { name: "{001}" }).click();
  await expect(field(b).locator('img[data-face="{001}"]')).toHaveCount(1);
  await b.screenshot({ path: "/tmp/chat-shots/face-picker.png" });
  await chatPage(b).getByRole("button", { name: "发送", exact: true }).click();
  await expect(stream(b).locator('[data-own="true"] img[data-face="{001}"]')).toHaveCount(1);
  await expect(stream(a).locator('[data-own="false"] img[data-face="{001}"]')).toHaveCount(1);
  await a.screenshot({ path: "/tmp/chat-shots/chat-text.png" });

  // back on b's list: read, since the open chat marked it
  await b.goBack();
  // Opening the row is what cleared its dot; nothing on this page has tapped 全部已读 yet.
  await expect(rows.first().getByTestId("unread-badge")).toHaveCount(0);

  // two more conversations with unread messages, one of them a system account's
  await imSend(backend, { from: "20002", to: OTHER.id, type: "text", payload: "主播来啦" });
  await imSend(backend, { from: "10000", to: OTHER.id, type: "text", payload: "系统通知" });
  // Three rows are VIEWER, 20002 and 10000. The next line expects two dots, since VIEWER's
  // conversation was already read.
  await expect(rows).toHaveCount(3);
  await expect(b.getByRole("list", { name: "会话列表" }).getByTestId("unread-badge")).toHaveCount(2);
  await b.screenshot({ path: "/tmp/chat-shots/conversations.png" });
  await b.getByRole("button", { name: "全部已读" }).click();
  await expect(b.getByRole("list", { name: "会话列表" }).getByTestId("unread-badge")).toHaveCount(0);
  await b.goBack();
  // With nothing unread the count element is gone altogether, which is why its absence is checked
  // and not a text of 0.
  await expect(b.getByRole("button", { name: "消息" }).getByTestId("unread-count")).toHaveCount(0);
  await a.context().close();
  await b.context().close();
});

test("a chat shows only its own conversation: a message to or from another peer stays out", async ({
  sharedBrowser,
  backend,
  baseURL,
}) => {
  await backend.reset();
  const a = await openAs(sharedBrowser, backend, baseURL, VIEWER);
  // the last message before the chat opens belongs to another conversation
  await imSend(backend, { from: VIEWER.id, to: "20002", type: "text", payload: "之前发给主播" });
  await openChat(a, OTHER);
  // the user's own message to 20002 (from another device), and one from 20002
  await imSend(backend, { from: VIEWER.id, to: "20002", type: "text", payload: "发给主播的" });
  await imSend(backend, { from: "20002", to: VIEWER.id, type: "text", payload: "主播说的" });
  await imSend(backend, { from: OTHER.id, to: VIEWER.id, type: "text", payload: "晴天说的" });
  await imSend(backend, { from: VIEWER.id, to: OTHER.id, type: "text", payload: "另一台设备发给晴天" });
  // Bubbles stand newest first in the document, so the line sent last comes first. The two that
  // belong here are sent after those of 20002, which gives a stray bubble time to turn up and
  // break the exact list.
  await expect(stream(a).getByTestId("message")).toHaveText(["另一台设备发给晴天", "晴天说的"]);
  await a.context().close();
});

test("发送 leaves the focus in the text field, so the keyboard stays up for the next message", async ({
  sharedBrowser,
  backend,
  baseURL,
}) => {
  await backend.reset();
  const a = await openAs(sharedBrowser, backend, baseURL, VIEWER);
  await openChat(a, OTHER);
  // keyboard.type sends keys to whatever has the focus, so the tap has to focus the field first,
  // as a thumb would.
  await field(a).tap();
  await a.keyboard.type("第一条");
  await chatPage(a).getByRole("button", { name: "发送", exact: true }).tap();
  await expect(stream(a).getByTestId("message")).toHaveText(["第一条"]);
  // Checked after the bubble is there, so it covers what sending does to the focus and not just
  // the moment of the tap.
  await expect(field(a)).toBeFocused();
  await a.context().close();
});

test("a text the IM service refuses comes back to the field, with the service's reason", async ({
  sharedBrowser,
  backend,
  baseURL,
}) => {
  await backend.reset();
  const a = await openAs(sharedBrowser, backend, baseURL, VIEWER);
  await openChat(a, OTHER);
  // 2001 characters are enough for the service to answer 消息太长. The whole string is compared again
  // below, so a text cut short on its way back to the field would fail.
  const long = "长".repeat(2001);
  await field(a).fill(long);
  await chatPage(a).getByRole("button", { name: "发送", exact: true }).tap();
  await expect(a.getByText("消息发送失败: 消息太长")).toBeVisible();
  await expect(field(a)).toHaveText(long);
  // A refused text must leave no bubble behind, neither as sent nor as failed.
  await expect(stream(a).getByTestId("message")).toHaveCount(0);
  // a text it takes leaves the field empty, as before
  await field(a).fill("短的");
  // fill replaced the long text as a whole, so this send carries just the two characters.
  await chatPage(a).getByRole("button", { name: "发送", exact: true }).tap();
  await expect(stream(a).getByTestId("message")).toHaveText(["短的"]);
  await expect(field(a)).toHaveText("");
  await a.context().close();
});

test("a message that comes while the IM connection is down shows in the open chat once it is back", async ({
  sharedBrowser,
  backend,
  baseURL,
}) => {
  await backend.reset();
  // Sent before the viewer signs in, so it has to come from the stored conversation and gives the
  // open chat a known starting point.
  await imSend(backend, { from: OTHER.id, to: VIEWER.id, type: "text", payload: "先来一条" });
  const a = await openAs(sharedBrowser, backend, baseURL, VIEWER);
  await openChat(a, OTHER);
  await expect(stream(a).getByTestId("message")).toHaveText(["先来一条"]);
  await backend.control("drop-sockets", { im: true });
  // Sent right after the drop, with no wait for the page to connect again.
  await imSend(backend, { from: OTHER.id, to: VIEWER.id, type: "text", payload: "断线时发来的" });
  // Both lines once, newest first: fetching what was missed must not repeat the message that was
  // already on screen.
  await expect(stream(a).getByTestId("message")).toHaveText(["断线时发来的", "先来一条"]);
  await a.context().close();
});

test("time labels stand between messages more than 180 s apart, never above the oldest", async ({
  sharedBrowser,
  backend,
  baseURL,
}) => {
  await backend.reset();
  // Timestamps are in seconds. The start lies 1000 s back, so even the last message, at t0 + 300,
  // is 700 s old and none lies in the future.
  const t0 = Math.floor(Date.now() / 1000) - 1000;
  for (const [dt, text] of [
    [0, "第一条"],
    [100, "隔了100秒"],
    [300, "隔了200秒"],
  ] as const) {
    await imSend(backend, { from: OTHER.id, to: VIEWER.id, type: "text", payload: text, timestamp: t0 + dt });
  }
  const a = await openAs(sharedBrowser, backend, baseURL, VIEWER);
  await openChat(a, OTHER);
  const items = stream(a).getByTestId("message");
  await expect(items).toHaveCount(3);
  // The gaps are 100 s and 300 - 100 = 200 s. Just the second exceeds 180, and the oldest message
  // gets no label, so one label is left.
  await expect(stream(a).getByTestId("time-label")).toHaveCount(1);
  const label = await stream(a).getByTestId("time-label").textContent();
  // The second form is for a run shortly after midnight: at 00:05 a message 700 s old dates from
  // 23:53 the day before.
  expect(label).toMatch(/^\d\d:\d\d$|^昨天 \d\d:\d\d$/);
  // the label sits just above the message 200 s after the one before it
  const box = await stream(a).getByTestId("time-label").boundingBox();
  const newest = await items.filter({ hasText: "隔了200秒" }).boundingBox();
  const middle = await items.filter({ hasText: "隔了100秒" }).boundingBox();
  // boundingBox gives null for an element that is not visible; this check makes the non-null marks
  // below hold.
  expect(box && newest && middle).toBeTruthy();
  // y grows downwards, so the label's top must be larger than the middle message's and smaller
  // than the newest one's.
  expect(box!.y).toBeGreaterThan(middle!.y);
  expect(box!.y).toBeLessThan(newest!.y);
  await a.context().close();
});

/**
 * Kept in memory and handed to the file chooser as a buffer, so the test needs no picture on disk.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAIAAADwyuo0AAAAEElEQVR4nGP4z8AARwzIHABvqgf5gNwAKAAAAABJRU5ErkJggg==",
  "base64",
);

test("a picture and a voice message travel between the two; too short a press sends nothing", async ({
  sharedBrowser,
  backend,
  baseURL,
}) => {
  await backend.reset();
  const a = await openAs(sharedBrowser, backend, baseURL, VIEWER);
  const b = await openAs(sharedBrowser, backend, baseURL, OTHER);
  // Both chats are open before anything is sent, so what arrives has to appear in a chat already
  // on screen.
  await openChat(a, OTHER);
  await openChat(b, VIEWER);

  // a picture from the gallery
  await chatPage(a).getByRole("button", { name: "更多" }).click();
  // The wait starts before the tap, because the event may fire during it. It is not awaited yet:
  // that would block, since the tap that opens the chooser comes after.
  const chooser = a.waitForEvent("filechooser");
  await chatPage(a).getByRole("button", { name: "相册" }).click();
  await (await chooser).setFiles({ name: "pic.png", mimeType: "image/png", buffer: PNG });
  const pic = stream(b).getByTestId("image-message").locator("img");
  // The receiver's picture must come from the upload path, which shows that the file itself
  // reached the service.
  await expect(pic).toHaveAttribute("src", /\/media\/upload\/\S+\.png$/);
  await expect(stream(a).getByTestId("image-message")).toHaveCount(1);
  // a 4×2 picture: its bubble is twice as wide as it is high
  const size = await stream(b).getByTestId("image-message").boundingBox();
  // 4 / 2 = 2. Rounding accepts ratios from 1.5 up to just under 2.5, so borders or fractions of a
  // pixel do not matter.
  expect(Math.round(size!.width / size!.height)).toBe(2);

  // voice: hold to talk with the fake microphone
  await chatPage(b).getByRole("button", { name: "语音" }).click();
  const hold = chatPage(b).getByRole("button", { name: "按住 说话" });
  await expect(hold).toBeVisible();
  // Measured once and used for the later slide as well. The raw mouse presses wherever it was last
  // moved, so the pointer stays over this button for the tap, the hold and the start of the slide.
  const box = (await hold.boundingBox())!;
  await b.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // a tap is too short
  await b.mouse.down();
  await b.mouse.up();
  await expect(b.getByText("时长太短")).toBeVisible();
  await b.mouse.down();
  await expect(b.getByText("松手 发送")).toBeVisible();
  // The hold lasts 2.6 s plus the time the prompt took to show, so the length may come out as 2 or
  // 3; the name check below takes both.
  await b.waitForTimeout(2600);
  await b.mouse.up();
  await expect(b.getByText("松手 发送")).toHaveCount(0);
  const voice = stream(a).getByRole("button", { name: /^语音 \d+″$/ });
  await expect(voice).toHaveCount(1);
  await expect(voice).toHaveAccessibleName(/^语音 (2|3)″$/);
  // With 0 digits toBeCloseTo allows a difference below half a pixel around 70.
  expect((await voice.boundingBox())!.width).toBeCloseTo(70, 0);
  await expect(stream(a).getByTestId("unplayed")).toHaveCount(1);
  await expect(stream(b).getByRole("button", { name: /^语音 \d+″$/ })).toHaveCount(1);
  await a.screenshot({ path: "/tmp/chat-shots/chat-media.png" });
  await voice.click();
  // played: fetched into the voice cache, so the dot goes
  await expect(stream(a).getByTestId("unplayed")).toHaveCount(0);

  // sliding off the area cancels
  await b.mouse.down();
  await expect(b.getByText("松手 发送")).toBeVisible();
  // Ends 120 px above the button's top edge. The four steps produce moves in between, so the page
  // sees a slide and not one jump.
  await b.mouse.move(box.x + box.width / 2, box.y - 120, { steps: 4 });
  await expect(b.getByText("取消发送语音")).toBeVisible();
  await b.mouse.up();
  // The count below is 1 already and would pass at once, so this pause gives a voice message sent
  // by mistake time to arrive.
  await b.waitForTimeout(500);
  await expect(stream(a).getByRole("button", { name: /^语音 \d+″$/ })).toHaveCount(1);
  await a.context().close();
  await b.context().close();
});

test("a system card from 10002 opens its room; the same card from a plain user does nothing", async ({
  sharedBrowser,
  backend,
  baseURL,
}) => {
  await backend.reset();
  const card = { title: "开播提醒", content: "你关注的主播开播了", thumb: "", room_no: "20002" };
  // The same card object goes out twice, so the sender is the one thing that differs between the
  // two chats.
  await imSend(backend, { from: OTHER.id, to: VIEWER.id, type: "custom", payload: card });
  await imSend(backend, { from: "10002", to: VIEWER.id, type: "custom", payload: card });
  const a = await openAs(sharedBrowser, backend, baseURL, VIEWER);

  await openChat(a, OTHER);
  await stream(a).getByTestId("custom-message").click();
  // The stack has its expected value before the tap as well; the pause gives a wrongly opened room
  // time to appear.
  await a.waitForTimeout(500);
  expect(await stack(a)).toEqual(["/home", "/chat"]);
  await a.goBack();

  await a.getByRole("button", { name: "消息" }).click();
  const rows = a.getByRole("list", { name: "会话列表" }).getByRole("listitem");
  await rows.filter({ hasText: "直播小助手" }).click();
  await expect(chatPage(a).getByRole("heading", { name: "直播小助手" })).toBeVisible();
  // a system account's chat is read-only
  await expect(chatPage(a).getByRole("textbox", { name: "消息" })).toHaveCount(0);
  await expect(stream(a).getByTestId("custom-message")).toContainText("开播提醒");
  await a.screenshot({ path: "/tmp/chat-shots/system-card.png" });
  await stream(a).getByTestId("custom-message").click();
  // The chat is no longer in the stack: the room took its place, with the conversation list still
  // beneath it.
  await expect.poll(() => stack(a)).toEqual(["/home", "/conversations", "/live_room"]);
  await a.context().close();
});

test("over the anchor's broadcast a system room card opens nothing, so leaving a room cannot end the broadcast", async ({
  sharedBrowser,
  backend,
  baseURL,
}) => {
  await backend.reset();
  // The card names room 20010, which is not this anchor's own, so opening it would put another
  // room on top of the broadcast.
  const anchor = { mobile: "13800000002", id: "20002", name: "星河主播" };
  const card = { title: "开播提醒", content: "你关注的主播开播了", thumb: "", room_no: "20010" };
  await imSend(backend, { from: "10002", to: anchor.id, type: "custom", payload: card });
  const a = await openAs(sharedBrowser, backend, baseURL, anchor);
  await push(a, "/my_room");
  await expect.poll(() => stack(a)).toEqual(["/home", "/my_room"]);
  // the push menu's 私信: the list as a sheet, its chats as sheets above it
  await a.evaluate(() => (window as any).__chat.conversationsSheet());
  await a
    .getByRole("list", { name: "会话列表" })
    .getByRole("listitem")
    .filter({ hasText: "直播小助手" })
    .click();
  // Looked up from the page and not through stream(), because a chat opened as a sheet has no
  // /chat route around it.
  const cardView = a.getByTestId("chat-stream").getByTestId("custom-message");
  await expect(cardView).toContainText("开播提醒");
  await cardView.click();
  await a.waitForTimeout(500);
  // The two empty names are the list's sheet and the chat's sheet, which have no route name. A
  // room opened by the card would add /live_room.
  expect(await stack(a)).toEqual(["/home", "/my_room", "", ""]);
  await a.context().close();
});

test("as sheets: the list opens its chats as a second sheet, 70 % high, over an undimmed page", async ({
  sharedBrowser,
  backend,
  baseURL,
}) => {
  await backend.reset();
  await imSend(backend, { from: OTHER.id, to: VIEWER.id, type: "text", payload: "在直播间吗" });
  const a = await openAs(sharedBrowser, backend, baseURL, VIEWER);
  await a.evaluate(() => (window as any).__chat.conversationsSheet());
  const rows = a.getByRole("list", { name: "会话列表" }).getByRole("listitem");
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  const sheets = a.locator('[data-kit="barrier"]');
  await expect(sheets).toHaveCount(2);
  // the chat's sheet leaves the page behind as it is
  await expect(sheets.nth(1)).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
  const chat = a.getByTestId("chat-stream");
  await expect(chat.getByTestId("message")).toHaveText(["在直播间吗"]);
  const heading = a.getByRole("heading", { name: OTHER.name });
  await expect(heading).toBeVisible();
  // Every div around the heading matches, outermost first, so last() is the innermost one. The
  // sheet's own box must stay that innermost div for the height to mean anything.
  const sheetBox = await a.locator("div", { has: heading }).last().boundingBox();
  // 844 * 0.7 = 590.8, rounded to 591. With -1 digits the difference must stay below 5, so whole
  // heights from 587 to 595 pass.
  expect(Math.round(sheetBox!.height)).toBeCloseTo(Math.round(844 * 0.7), -1);
  expect(await stack(a)).toEqual(["/home", "", ""]);
  await a.screenshot({ path: "/tmp/chat-shots/sheets.png" });
  await a.context().close();
});

test("a second tap while a sheet's code still loads opens no second sheet", async ({
  sharedBrowser,
  backend,
  baseURL,
}) => {
  await backend.reset();
  const a = await openAs(sharedBrowser, backend, baseURL, VIEWER);
  // a slow network: the sheets' code takes its time the first time
  await a.route(/(chat_sheet|conversations_sheet)[^/]*\.js$/, async (r) => {
    // 800 ms leaves room for the second call, which comes after 300 ms, to fall inside the load.
    await new Promise((ok) => setTimeout(ok, 800));
    await r.continue();
  });
  const sheets = a.locator('[data-kit="barrier"]');
  for (const open of [
    () => a.evaluate(() => (window as any).__chat.conversationsSheet()),
    () => a.evaluate(([n, id]) => (window as any).__chat.chatSheet(n, id), [OTHER.name, OTHER.id]),
  ]) {
    // The sheet of the first round stays open under the second one, so the expected number is
    // counted from here: 0 to 1, then 1 to 2.
    const before = await sheets.count();
    await open();
    await a.waitForTimeout(300);
    await open();
    await expect(sheets).toHaveCount(before + 1);
    // The first check passes as soon as one sheet is there. After another second a late duplicate
    // would have shown, so the count is taken again.
    await a.waitForTimeout(1000);
    await expect(sheets).toHaveCount(before + 1);
  }
  await expect(a.getByRole("heading", { name: OTHER.name })).toHaveCount(1);
  await a.context().close();
});

test("dragging past the oldest message loads the older page, until there is no more", async ({
  sharedBrowser,
  backend,
  baseURL,
}) => {
  await backend.reset();
  // The messages are one second apart, which gives them a definite order by time.
  const t0 = Math.floor(Date.now() / 1000) - 3000;
  for (let i = 1; i <= 25; i++) {
    await imSend(backend, {
      from: OTHER.id,
      to: VIEWER.id,
      type: "text",
      payload: `第${i}条`,
      timestamp: t0 + i,
    });
  }
  const a = await openAs(sharedBrowser, backend, baseURL, VIEWER);
  await openChat(a, OTHER);
  const items = stream(a).getByTestId("message");
  // 25 messages are stored but 20 are shown: 第6条 to 第25条. The remaining five need a further page.
  await expect(items).toHaveCount(20);
  // the newest at the bottom
  await expect(items.first()).toHaveText("第25条");
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // stream first.
  const box = (await stream(a).boundingBox())!;
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A negative delta scrolls up, towards older messages; ten turns of 600 px push well past the
  // first page.
  for (let i = 0; i < 10; i++) await a.mouse.wheel(0, -600);
  await expect(items).toHaveCount(25);
  await expect(items.last()).toHaveText("第1条");
  // Pushes past the top once more, now that the oldest message is loaded. The end notice must
  // appear and the count stay at 25, so no page is added twice.
  for (let i = 0; i < 6; i++) await a.mouse.wheel(0, -600);
  await expect(stream(a).getByText("没有更多的数据了")).toBeVisible();
  await expect(items).toHaveCount(25);
  await a.context().close();
});
