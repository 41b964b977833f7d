// Private messages as the user meets them on every screen that shows them or their count: the
// home's and the mine page's message entries, the conversation list and the chat, over a lost
// IM connection and repeated visits.
import type { Page } from "@playwright/test";
import { pushRoute } from "./support/app";
import { type Backend, expect } from "./support/fixtures";
import { enterFromHome, startBroadcast, test } from "./support/two_users";

/**
 * VIEWER is a mobile number, as userAs takes it, while imSend takes user ids. This viewer's id is
 * 20001, written out in the calls below.
 */
const VIEWER = "13800000001";
const ANCHOR_ID = "20002";

/**
 * Sends through the backend's control call, so a message can come from a user who has no browser
 * open. A refused send fails here, at its cause, and not later as a text that never showed up.
 */
async function imSend(backend: Backend, from: string, to: string, text: string): Promise<void> {
  const r = await backend.control<{ error?: unknown }>("im-send", { from, to, type: "text", payload: text });
  expect(r.error).toBeUndefined();
}

/**
 * The mine page has an entry of the same name; the home's is taken as the first match, the mine
 * page's further down as the last.
 */
const inbox = (page: Page) => page.getByRole("button", { name: "消息" }).first();
const rows = (page: Page) => page.getByRole("list", { name: "会话列表" }).getByRole("listitem");
/**
 * Bound to the route's element, so the messages of a room's sheet are not matched, and a count of
 * zero tells that the chat page has been left.
 */
const chat = (page: Page) => page.locator('[data-kit-route="/chat"]');

// each test starts from an empty IM service and fresh signatures
test.beforeEach(async ({ backend }) => {
  await backend.reset();
});

test.describe("messages over a lost IM connection", () => {
  test("texts sent while the connection is down reach the open chat once each, in order, and leave no count", async ({
    userAs,
    backend,
  }) => {
    const viewer = await userAs(VIEWER);
    const { page } = viewer;
    await imSend(backend, ANCHOR_ID, "20001", "第一句");
    // Waiting for the count shows that the first text came in before the connection is cut further
    // down.
    await expect(inbox(page).getByTestId("unread-count")).toHaveText("1");
    await inbox(page).click();
    await rows(page).first().click();
    await expect(chat(page).getByTestId("message")).toHaveText(["第一句"]);
    // Opening the chat is what reads the message; nothing else is pressed to clear the count.
    await expect(inbox(page).getByTestId("unread-count")).toHaveCount(0);

    // From here two texts are sent right after the sockets are cut, so the client has to catch up
    // on what it missed.
    await backend.control("drop-sockets", { im: true });
    await imSend(backend, ANCHOR_ID, "20001", "第二句");
    await imSend(backend, ANCHOR_ID, "20001", "第三句");
    // A list given to toHaveText must match in number and order, newest first. A text delivered
    // twice, once by catching up and once live, would make a fourth item and fail.
    await expect(chat(page).getByTestId("message")).toHaveText(["第三句", "第二句", "第一句"]);
    // The missed texts are on screen by now, so this one checks that delivery goes on after the
    // catch-up without repeating anything.
    await imSend(backend, ANCHOR_ID, "20001", "第四句");
    await expect(chat(page).getByTestId("message")).toHaveText(["第四句", "第三句", "第二句", "第一句"]);

    // The first step back leads to the conversation list, the second to home; both must agree that
    // the texts which came in while the chat was open are read.
    await page.goBack();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText("第四句");
    await expect(rows(page).first().getByTestId("unread-badge")).toHaveCount(0);
    await page.goBack();
    await expect(inbox(page).getByTestId("unread-count")).toHaveCount(0);
  });
});

test.describe("counts on every screen", () => {
  test("a text arriving on the shop shows on home and mine; opening its chat clears both, and 全部已读 clears the rest", async ({
    userAs,
    backend,
  }) => {
    const viewer = await userAs(VIEWER);
    const { page } = viewer;
    await page.getByRole("button", { name: "商店" }).click();
    // Three senders, one message each: the anchor, another user and the system account 10000. The
    // viewer is on the shop, where neither message entry is in use.
    await imSend(backend, ANCHOR_ID, "20001", "在逛商店吗");
    await imSend(backend, "20003", "20001", "管理员来了");
    await imSend(backend, "10000", "20001", "系统通知");
    await page.getByRole("button", { name: "我的" }).click();
    // A locator is looked up anew at each use, so this one still works at the end of the test,
    // after the page was left and opened again.
    const mine = page.getByRole("button", { name: "消息" }).last();
    await expect(mine.getByTestId("unread-badge")).toBeVisible();
    await page.getByRole("button", { name: "直播" }).click();
    // Three messages are unread but the number is 2: one from the anchor and one from 20003, with
    // the system account's left out.
    await expect(inbox(page).getByTestId("unread-count")).toHaveText("2");
    await inbox(page).click();
    await expect(rows(page)).toHaveCount(3);
    await rows(page).filter({ hasText: "在逛商店吗" }).click();
    await expect(chat(page).getByTestId("message")).toHaveText(["在逛商店吗"]);
    await page.goBack();
    // Only the row that was opened loses its badge here; the button below has to deal with the
    // other two.
    await expect(rows(page).filter({ hasText: "在逛商店吗" }).getByTestId("unread-badge")).toHaveCount(0);
    await page.getByRole("button", { name: "全部已读" }).click();
    // Looks for badges in the whole list, so the system account's row must be cleared too,
    // although it never added to the number.
    await expect(page.getByRole("list", { name: "会话列表" }).getByTestId("unread-badge")).toHaveCount(0);
    await page.goBack();
    await expect(inbox(page).getByTestId("unread-count")).toHaveCount(0);
    await page.getByRole("button", { name: "我的" }).click();
    await expect(mine.getByTestId("unread-badge")).toHaveCount(0);
  });
});

test.describe("repeated visits", () => {
  test("leaving and opening the chat again and again shows each message once", async ({
    userAs,
    backend,
  }) => {
    const viewer = await userAs(VIEWER);
    const { page } = viewer;
    await imSend(backend, ANCHOR_ID, "20001", "开场");
    // Mirrors what the chat should hold, newest first. After the first pass it is 第0次, 开场; after
    // the fourth it has five entries.
    const expected = ["开场"];
    for (let i = 0; i < 4; i++) {
      await pushRoute(page, "/chat", { nickname: "星河主播", sessionId: ANCHOR_ID });
      // Checked before anything is sent, so this covers the messages loaded on opening: each
      // earlier text once, not once per visit.
      await expect(chat(page).getByTestId("message")).toHaveText(expected);
      const text = `第${i}次`;
      await imSend(backend, ANCHOR_ID, "20001", text);
      expected.unshift(text);
      // Covers the live path. A listener kept from an earlier visit would add the new text a
      // second time and break the exact match.
      await expect(chat(page).getByTestId("message")).toHaveText(expected);
      await page.goBack();
      // The next pass must not start while the old chat is still there, or its messages could be
      // matched along with the new one's.
      await expect(chat(page)).toHaveCount(0);
    }
    await expect(inbox(page).getByTestId("unread-count")).toHaveCount(0);
  });
});

test.describe("in a room", () => {
  test("the pull menu's 私信 dot follows messages from anyone, its sheet shows only the anchor's, across a lost connection", async ({
    userAs,
    backend,
  }) => {
    const viewer = await userAs(VIEWER, { vehicles: false });
    const { page } = viewer;
    await enterFromHome(viewer, "星河的直播间");
    const entry = page.getByRole("button", { name: "私信" });
    await expect(entry.getByTestId("unread-badge")).toHaveCount(0);
    // The sender is not this room's anchor, yet the dot must light up.
    await imSend(backend, "20003", "20001", "管理员悄悄话");
    await expect(entry.getByTestId("unread-badge")).toBeVisible();
    await entry.click();
    const sheet = page.getByTestId("chat-stream");
    await expect(sheet).toBeVisible();
    await imSend(backend, ANCHOR_ID, "20001", "主播说你好");
    // The other user's text was sent first and is missing from this list, which shows that the
    // sheet keeps to the anchor's conversation.
    await expect(sheet.getByTestId("message")).toHaveText(["主播说你好"]);
    await backend.control("drop-sockets", { im: true });
    // Both send after the drop, so the catch-up brings a text for the sheet and one that must stay
    // out of it.
    await imSend(backend, ANCHOR_ID, "20001", "断线时说的");
    await imSend(backend, "20003", "20001", "管理员又说");
    await expect(sheet.getByTestId("message")).toHaveText(["断线时说的", "主播说你好"]);
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    // the manager's two stay unread
    await expect(entry.getByTestId("unread-badge")).toBeVisible();
    await page.goBack();
    // Four messages were sent in all. The anchor's two were read in the sheet, which leaves the
    // two from 20003.
    await expect(inbox(page).getByTestId("unread-count")).toHaveText("2");
  });
});

test.describe("many peers", () => {
  test("a burst from many peers on the open conversation list: one row each, newest first, the counts summed", async ({
    userAs,
    backend,
  }) => {
    const viewer = await userAs(VIEWER);
    const { page } = viewer;
    await inbox(page).click();
    // The list has to be open before the burst, so that its rows come from live messages and not
    // from a first load.
    await expect(page.getByRole("list", { name: "会话列表" })).toHaveCount(1);
    const peers = Array.from({ length: 12 }, (_, i) => String(20010 + i));
    // The twelve sends run at the same time, so their order among themselves is not fixed and
    // nothing below relies on it.
    await Promise.all(peers.map((p) => imSend(backend, p, "20001", `来自${p}`)));
    // These are awaited one by one, which does fix the order: 20010 first, 20013 last. They end up
    // as rows 3 to 0, and only the two ends of that range are checked by position.
    for (const p of peers.slice(0, 4)) await imSend(backend, p, "20001", `再次${p}`);
    await expect(rows(page)).toHaveCount(12);
    await expect(rows(page).nth(0)).toContainText("再次20013");
    await expect(rows(page).nth(3)).toContainText("再次20010");
    // A second message from a peer must raise the count in its row and not add another row, so
    // there are still twelve badges.
    await expect(rows(page).getByTestId("unread-badge")).toHaveCount(12);
    await page.goBack();
    // 12 first messages and 4 repeats make 16: the home sums messages, not conversations.
    await expect(inbox(page).getByTestId("unread-count")).toHaveText("16");
  });
});

test.describe("the anchor's broadcast", () => {
  test("the push menu's 私信 dot shows for a viewer's message and clears when its chat is read from the sheet", async ({
    userAs,
    backend,
  }) => {
    const anchor = await userAs("13800000002");
    const { page } = anchor;
    await startBroadcast(anchor, backend, "私信测试");
    const entry = page.getByTestId("anchor-live-panel").getByRole("button", { name: "私信" });
    // Searched from the button's parent, so a badge drawn beside the button is found as well as
    // one inside it.
    const dot = entry.locator("..").getByTestId("unread-badge");
    await expect(dot).toHaveCount(0);
    await imSend(backend, "20001", ANCHOR_ID, "主播晚上好");
    await expect(dot).toBeVisible();
    await entry.click();
    await rows(page).filter({ hasText: "主播晚上好" }).click();
    const stream = page.getByTestId("chat-stream");
    await expect(stream.getByTestId("message")).toHaveText(["主播晚上好"]);
    // Arrives while its chat is open, so it should count as read at once; the row's badge is
    // checked for that after going back.
    await imSend(backend, "20001", ANCHOR_ID, "还在吗");
    await expect(stream.getByTestId("message")).toHaveText(["还在吗", "主播晚上好"]);
    await page.goBack();
    await expect(rows(page).filter({ hasText: "还在吗" }).getByTestId("unread-badge")).toHaveCount(0);
    await page.goBack();
    // Makes sure the sheet with the list has closed before the dot on the panel is looked at.
    await expect(rows(page)).toHaveCount(0);
    await expect(dot).toHaveCount(0);
  });
});

test.describe("the system account", () => {
  test("system messages alone put a dot, not a count, on home and none on the room's 私信; their chat takes new ones and its reading clears the dot", async ({
    userAs,
    backend,
  }) => {
    const viewer = await userAs(VIEWER, { vehicles: false });
    const { page } = viewer;
    await imSend(backend, "10000", "20001", "系统通知一");
    // the marker is a plain dot with no number
    await expect(inbox(page).getByTestId("unread-count")).toHaveText("");
    await enterFromHome(viewer, "星河的直播间");
    // The system message is still unread at this point, so a missing dot means that the room's
    // entry leaves the system account out, not that there is nothing to show.
    await expect(page.getByRole("button", { name: "私信" }).getByTestId("unread-badge")).toHaveCount(0);
    await page.goBack();
    await inbox(page).click();
    await rows(page).filter({ hasText: "系统通知一" }).click();
    await expect(chat(page).getByTestId("message")).toHaveText(["系统通知一"]);
    // Sent with the chat open: it must join the stream and leave neither a badge on the row nor a
    // dot on home.
    await imSend(backend, "10000", "20001", "系统通知二");
    await expect(chat(page).getByTestId("message")).toHaveText(["系统通知二", "系统通知一"]);
    await page.goBack();
    await expect(rows(page).first()).toContainText("系统通知二");
    await expect(rows(page).first().getByTestId("unread-badge")).toHaveCount(0);
    await page.goBack();
    await expect(inbox(page).getByTestId("unread-count")).toHaveCount(0);
  });
});

test.describe("rooms entered again and again", () => {
  test("after the room and its 私信 sheet were opened and left several times, the sheet shows each of the anchor's texts once", async ({
    userAs,
    backend,
  }) => {
    const viewer = await userAs(VIEWER, { vehicles: false });
    const { page } = viewer;
    const sheet = page.getByTestId("chat-stream");
    // Three full visits without a message, each a chance to leave a listener behind. The sheet and
    // the room are each waited out before the next step, so that no two visits overlap.
    for (let i = 0; i < 3; i++) {
      await enterFromHome(viewer, "星河的直播间");
      await page.getByRole("button", { name: "私信" }).click();
      await expect(sheet).toBeVisible();
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await page.goBack();
      await expect(page.getByTestId("current-room")).toHaveCount(0);
    }
    await enterFromHome(viewer, "星河的直播间");
    await imSend(backend, ANCHOR_ID, "20001", "欢迎再来");
    // The dot has to light before the sheet is opened, which shows that the text arrived live in
    // this fourth visit.
    await expect(page.getByRole("button", { name: "私信" }).getByTestId("unread-badge")).toBeVisible();
    await page.getByRole("button", { name: "私信" }).click();
    // One text, one item: if the earlier visits still delivered, it would be listed several times.
    // The second text repeats the check with the sheet open.
    await expect(sheet.getByTestId("message")).toHaveText(["欢迎再来"]);
    await imSend(backend, ANCHOR_ID, "20001", "再说一句");
    await expect(sheet.getByTestId("message")).toHaveText(["再说一句", "欢迎再来"]);
    await expect(page.getByRole("button", { name: "私信" }).getByTestId("unread-badge")).toHaveCount(0);
  });
});

test.describe("sending over a lost connection", () => {
  test("a text sent from the chat just after the connection dropped reaches the peer once and shows once, with no failure", async ({
    userAs,
    backend,
  }) => {
    const viewer = await userAs(VIEWER);
    const anchor = await userAs("13800000002");
    const { page } = viewer;
    await pushRoute(page, "/chat", { nickname: "星河主播", sessionId: ANCHOR_ID });
    // The chat must be ready before the cut, so that the send meets a lost connection and not a
    // page still opening.
    await expect(chat(page).getByRole("textbox", { name: "消息" })).toBeVisible();
    await backend.control("drop-sockets", { im: true });
    await chat(page).getByRole("textbox", { name: "消息" }).fill("断线时发的");
    await chat(page).getByRole("button", { name: "发送", exact: true }).click();
    // One item on the sender's side, even if the app has to try the send again after reconnecting.
    await expect(chat(page).getByTestId("message")).toHaveText(["断线时发的"]);
    // The peer's count would be 2 if a repeated send had been taken as a second message.
    await expect(inbox(anchor.page).getByTestId("unread-count")).toHaveText("1");
    await inbox(anchor.page).click();
    await rows(anchor.page).first().click();
    await expect(chat(anchor.page).getByTestId("message")).toHaveText(["断线时发的"]);
    // Looked for last, when the text is known to have arrived, so that a failure message shown
    // along the way and still on screen is caught.
    await expect(page.getByText("消息发送失败", { exact: false })).toHaveCount(0);
  });
});

test.describe("one account on two devices", () => {
  test("the second device's open chat, its connection dropped, gets the first device's text and the peer's answer once each, rightly owned", async ({
    userAs,
    backend,
  }) => {
    // Both sign in with the same number, giving two pages of one account. The first one writes;
    // the second only has its chat open.
    const first = await userAs(VIEWER);
    const second = await userAs(VIEWER);
    for (const u of [first, second]) {
      await pushRoute(u.page, "/chat", { nickname: "星河主播", sessionId: ANCHOR_ID });
      await expect(chat(u.page).getByRole("textbox", { name: "消息" })).toBeVisible();
    }
    await backend.control("drop-sockets", { im: true });
    await chat(first.page).getByRole("textbox", { name: "消息" }).fill("我在另一台手机上");
    await chat(first.page).getByRole("button", { name: "发送", exact: true }).click();
    // the answer comes after the service has the text
    await expect(chat(first.page).getByTestId("message")).toHaveText(["我在另一台手机上"]);
    await imSend(backend, ANCHOR_ID, "20001", "收到了");
    for (const u of [first, second]) {
      const stream = chat(u.page).getByTestId("chat-stream");
      // The second device never sent the first text itself, so it must learn of it from the
      // service, in the right order and once.
      await expect(stream.getByTestId("message")).toHaveText(["收到了", "我在另一台手机上"]);
      // Ownership goes by account, not by device: the text is marked as own on both pages, and the
      // exact list also makes sure that the peer's answer is not.
      await expect(stream.locator('[data-own="true"]')).toHaveText(["我在另一台手机上"]);
      await u.page.goBack();
      await expect(inbox(u.page).getByTestId("unread-count")).toHaveCount(0);
    }
  });
});
