// Several real users at once, each in a browser context of their own against one stand-in: the
// anchor 星河主播 broadcasting room 20002 with Chromium's fake camera, the viewer 小鱼儿, 晴天 (a
// viewer and manager of the room), the anchor of 20014 and one of its viewers. What one of them
// does is checked as the others see it, and against the stand-in's own state.
import type { Page } from "@playwright/test";
import { holdRequests, routeStack } from "./support/app";
import { type Backend, expect } from "./support/fixtures";
import {
  enterFromHome,
  goldOf,
  lines,
  post,
  say,
  signInAs,
  startBroadcast,
  test,
  type User,
} from "./support/two_users";

const ANCHOR = "13800000002"; // 20002 星河主播
const VIEWER = "13800000001"; // 20001 小鱼儿: 5000 gold, a bag, a vehicle; follows 20002
const MANAGER = "13800000003"; // 20003 晴天: 800 gold, manager of room 20002
const OTHER_ANCHOR = "13900000007"; // 20014 木子李
const OTHER_VIEWER = "13900000030"; // 20037 暖暖
const ROOM = "20002";

/** The room as the stand-in tells anyone who asks (the side request carries "probe"). */
async function roomInfo(backend: Backend, roomNo = ROOM) {
  const res = await fetch(`${backend.api}/room/info?room_no=${roomNo}&probe=1`, {
    headers: { "x-platform": "android" },
  });
  return (await res.json()).data as { audience_num: string; now_contribution: string; guard_num: string };
}

const line = (page: Page, text: string | RegExp) => lines(page).filter({ hasText: text });

// back to the seed: the room 20002 on the air, the tokens of the last test forgotten
test.beforeEach(({ backend }) => backend.reset());

test.describe("a broadcast with two viewers", () => {
  test("entries, chat and barrage both ways and a follow as each side sees them; the stop ends the room for each viewer", async ({
    sharedBrowser,
    backend,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    const title = "两人同看";
    const anchor = await signInAs(sharedBrowser, backend, baseURL, ANCHOR);
    const users = [anchor];
    try {
      await startBroadcast(anchor, backend, title);
      // the viewer's entry effect plays on the anchor's page as soon as its file is there and
      // ends by itself 3 s on: the file is held until the test looks for it, or a slow entry on
      // the viewer's side could find it gone
      const vehicleEffect = await holdRequests(anchor.page, /\/media\/svga\/car\.svga(\?|$)/);
      // the viewers open the app once the broadcast is on: their feed has its title
      const viewer = await signInAs(sharedBrowser, backend, baseURL, VIEWER, { vehicles: false });
      const manager = await signInAs(sharedBrowser, backend, baseURL, MANAGER, { vehicles: false });
      users.push(viewer, manager);
      await enterFromHome(viewer, title);
      // the anchor sees the viewer drive in
      vehicleEffect.release();
      const effect = anchor.page.getByTestId("effect-overlay");
      await expect(effect).toBeVisible({ timeout: 10_000 });
      expect(vehicleEffect.asked()).toBe(1);
      await effect.click({ position: { x: 5, y: 5 } });
      await expect(effect).toHaveCount(0);
      await enterFromHome(manager, title);

      // each welcome once, on the sides that were there to see it
      const welcomes: [User, string[], string[]][] = [
        [anchor, ["小鱼儿驾驶小摩托进入了直播间", "晴天进入了直播间"], []],
        [viewer, ["小鱼儿驾驶小摩托进入了直播间", "晴天进入了直播间"], []],
        [manager, ["晴天进入了直播间"], ["小鱼儿驾驶小摩托进入了直播间"]],
      ];
      for (const [u, seen, unseen] of welcomes) {
        for (const text of seen) await expect(line(u.page, text)).toHaveCount(1);
        for (const text of unseen) await expect(line(u.page, text)).toHaveCount(0);
      }
      // one audience figure, the stand-in's
      const audience = (await roomInfo(backend)).audience_num;
      for (const u of [anchor, viewer, manager])
        await expect(u.page.getByTestId("anchor-card")).toContainText(`${audience}人在线`);

      // chat both ways: every line once on every side
      await say(viewer.page, "主播晚上好");
      await say(anchor.page, "欢迎小鱼儿");
      for (const u of [anchor, viewer, manager]) {
        await expect(line(u.page, "小鱼儿：主播晚上好")).toHaveCount(1);
        await expect(line(u.page, "星河主播：欢迎小鱼儿")).toHaveCount(1);
      }

      // barrage from a fans-club member and from the anchor: each is told it is free, each
      // flies once on every side and costs nothing
      for (const [u, text] of [
        [viewer, "弹幕飞起来"],
        [anchor, "主播的弹幕"],
      ] as const) {
        const before = await goldOf(backend, u.token);
        expect(await say(u.page, text, { barrage: true })).toBe("免费弹幕");
        for (const w of [anchor, viewer, manager])
          await expect(w.page.getByTestId("bullet").filter({ hasText: text })).toHaveCount(1);
        expect(await goldOf(backend, u.token)).toBe(before);
      }

      // an unfollow and a follow: the viewer's icon turns, the room is told of the follow once,
      // with the follower's name once
      const card = viewer.page.getByTestId("anchor-card");
      await card.getByRole("button", { name: "取消关注" }).click();
      await expect(card.getByRole("button", { name: "关注", exact: true })).toBeVisible();
      await card.getByRole("button", { name: "关注", exact: true }).click();
      await expect(card.getByRole("button", { name: "取消关注" })).toBeVisible();
      for (const u of [anchor, viewer, manager])
        await expect(line(u.page, "关注了主播")).toHaveText([/^系统消息\s*小鱼儿 关注了主播$/]);
      // the manager's own follow is untouched
      await expect(
        manager.page.getByTestId("anchor-card").getByRole("button", { name: "取消关注" }),
      ).toBeVisible();

      // the stop: the summary counts the two viewers, not the anchor; each viewer is told once
      // and goes home
      await anchor.page.getByRole("button", { name: "关闭直播" }).click();
      await anchor.page
        .getByRole("dialog", { name: "您好, 确定要关闭直播吗" })
        .getByRole("button", { name: "确认" })
        .click();
      const summary = anchor.page.getByTestId("live-end");
      await expect(summary).toBeVisible();
      await expect(summary.getByText("2人", { exact: true })).toBeVisible();
      for (const u of [viewer, manager]) {
        const ended = u.page.getByRole("dialog", { name: "直播已结束" });
        await expect(ended).toHaveCount(1);
        await ended.getByRole("button", { name: "确认" }).click();
        await expect.poll(() => routeStack(u.page)).toEqual(["/home"]);
      }
    } finally {
      for (const u of users) await u.close();
    }
  });
});

test.describe("gold between users", () => {
  test("a gift from the bag, a paid gift, a red envelope grabbed by the other two and a guardianship: lists, figures and gold agree", async ({
    sharedBrowser,
    backend,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    const title = "礼物与红包";
    const anchor = await signInAs(sharedBrowser, backend, baseURL, ANCHOR, { vehicles: false });
    const users = [anchor];
    try {
      await startBroadcast(anchor, backend, title);
      const viewer = await signInAs(sharedBrowser, backend, baseURL, VIEWER, { vehicles: false });
      const manager = await signInAs(sharedBrowser, backend, baseURL, MANAGER, { vehicles: false });
      users.push(viewer, manager);
      await enterFromHome(viewer, title);
      await enterFromHome(manager, title);
      const gold = {
        anchor: await goldOf(backend, anchor.token),
        viewer: await goldOf(backend, viewer.token),
        manager: await goldOf(backend, manager.token),
      };

      // a rose from the bag (free), then a lollipop for 5
      const page = viewer.page;
      await page.getByRole("button", { name: "礼物", exact: true }).click();
      const picker = page.getByTestId("pick-gift");
      for (const [tab, gift] of [
        ["背包", "玫瑰"],
        ["热门", "棒棒糖"],
      ] as const) {
        await picker.getByText(tab, { exact: true }).first().click();
        await page
          .getByTestId(`gift-group-${tab}`)
          .getByTestId("gift-item")
          .filter({ hasText: gift })
          .click();
        await picker.getByRole("button", { name: "发送" }).click();
        for (const u of [anchor, viewer, manager])
          await expect(line(u.page, `小鱼儿 送出 ${gift}x1`)).toHaveCount(1);
      }
      await expect(picker).toContainText(String(gold.viewer - 5));
      await page.goBack();
      await expect(picker).toHaveCount(0);
      await expect.poll(() => goldOf(backend, viewer.token)).toBe(gold.viewer - 5);
      // the contribution and the top viewers: the same on every side, and the stand-in's
      await expect.poll(async () => (await roomInfo(backend)).now_contribution).toBe("15");
      for (const u of [anchor, viewer, manager]) {
        await expect(u.page.getByTestId("live-contribution")).toHaveText("15");
        await expect(u.page.getByTestId("top-honor").getByTestId("user-avatar")).toHaveCount(1);
      }

      // 100 in two shares, grabbed by the anchor and the manager
      await page.getByTestId("pull-menu").getByRole("button", { name: "红包", exact: true }).click();
      const send = page.getByTestId("send-red-envelope");
      await send.getByPlaceholder("请输入金额").fill("100");
      await send.getByPlaceholder("请输入数量").fill("2");
      await send.getByRole("button", { name: "确定" }).click();
      await expect(send).toHaveCount(0);
      const icons: [User, ReturnType<Page["getByRole"]>][] = [
        [
          anchor,
          anchor.page.getByTestId("anchor-live-panel").getByRole("button", { name: "红包", exact: true }),
        ],
        [manager, manager.page.getByTestId("room-red-envelope")],
      ];
      const won: number[] = [];
      for (const [u, icon] of icons) {
        await icon.click();
        await u.page.getByTestId("rob-red-envelope").getByRole("button", { name: "抢红包" }).click();
        const amount = u.page.getByTestId("robbed-amount");
        await expect(amount).toContainText(/\d+金币/);
        won.push(Number(/(\d+)金币/.exec(await amount.innerText())?.[1]));
      }
      expect(won[0]! + won[1]!).toBe(100);
      // every side is told of both grabs, with the amounts the grabbers were shown
      for (const u of [anchor, viewer, manager]) {
        await expect(line(u.page, `恭喜 星河主播 在人气红包中抢到${won[0]}金币`)).toHaveCount(1);
        await expect(line(u.page, `恭喜 晴天 在人气红包中抢到${won[1]}金币`)).toHaveCount(1);
      }
      await expect(manager.page.getByTestId("room-red-envelope")).toHaveCount(0);
      expect(await goldOf(backend, viewer.token)).toBe(gold.viewer - 5 - 100);
      expect(await goldOf(backend, anchor.token)).toBe(gold.anchor + won[0]!);
      expect(await goldOf(backend, manager.token)).toBe(gold.manager + won[1]!);

      // a month's guardianship: the room is told once, with the buyer's name once, and every
      // side counts one guardian more
      const guards = Number((await roomInfo(backend)).guard_num);
      await page.getByTestId("live-guardian").click();
      await page.getByTestId("guardian-sheet").getByRole("button", { name: "立即开通" }).click();
      await page.getByRole("button", { name: "确认" }).click();
      for (const u of [anchor, viewer, manager]) {
        await expect(line(u.page, "开通了月守护")).toHaveText([/^系统消息\s*小鱼儿 开通了月守护$/]);
        await expect(u.page.getByTestId("live-guardian")).toHaveText(`${guards + 1}人`);
      }
      expect((await roomInfo(backend)).guard_num).toBe(String(guards + 1));
      expect(await goldOf(backend, viewer.token)).toBe(gold.viewer - 5 - 100 - 3000);
    } finally {
      for (const u of users) await u.close();
    }
  });
});

test.describe("moderation", () => {
  test("the manager mutes the viewer from the card, the anchor bans it: the room is told, and the viewer's lines reach no side", async ({
    sharedBrowser,
    backend,
    baseURL,
  }) => {
    // the seed room is on the air: no broadcast needed for the anchor to watch its own room
    const viewer = await signInAs(sharedBrowser, backend, baseURL, VIEWER, { vehicles: false });
    const manager = await signInAs(sharedBrowser, backend, baseURL, MANAGER, { vehicles: false });
    try {
      await enterFromHome(viewer, "星河的直播间");
      await enterFromHome(manager, "星河的直播间");
      await say(viewer.page, "我是小鱼儿");
      await line(manager.page, "我是小鱼儿").click();
      const card = manager.page.getByTestId("audience-info");
      await card.getByRole("button", { name: "设置" }).click();
      const sheet = manager.page.getByRole("dialog", { name: "设置观众" });
      // a manager mutes and black-lists; managing and banning are the anchor's
      await expect(sheet.getByRole("button")).toHaveText(["禁言", "拉黑", "取消"]);
      await sheet.getByRole("button", { name: "禁言" }).click();
      await manager.page.getByText("3分钟", { exact: true }).click();
      for (const u of [viewer, manager]) await expect(line(u.page, "小鱼儿 被禁言3分钟")).toHaveCount(1);

      await say(viewer.page, "还能说话吗");
      await expect(viewer.page.getByText("你已被禁言", { exact: true })).toBeVisible();
      const sent = (await backend.socketLog()).filter((e) => e.event === "sendMessage");
      expect(sent.map((e) => (e.payload as { content: string }).content)).toEqual([
        "我是小鱼儿",
        "还能说话吗",
      ]);
      for (const u of [viewer, manager]) await expect(line(u.page, "还能说话吗")).toHaveCount(0);

      // the anchor bans the viewer (what its sheet sends) and lifts the mute: the viewer, still
      // on the room's page, is told, and its lines reach no side either
      const anchor = await backend.signIn(ANCHOR);
      const target = { room_no: ROOM, user_id: "20001" };
      expect(
        (await post(backend, "/room-manage/add-lock", anchor.access_token, target)).error,
      ).toBeUndefined();
      const kicked = viewer.page.getByText("你已被踢出该直播间", { exact: true });
      await expect(kicked).toBeVisible();
      for (const u of [viewer, manager]) await expect(line(u.page, "小鱼儿 被踢出直播间")).toHaveCount(1);
      expect(
        (await post(backend, "/room-manage/remove-quiet", anchor.access_token, target)).error,
      ).toBeUndefined();
      await expect(kicked).toHaveCount(0);
      await say(viewer.page, "我被踢了吗");
      await expect(kicked).toBeVisible();
      for (const u of [viewer, manager]) await expect(line(u.page, "我被踢了吗")).toHaveCount(0);
    } finally {
      for (const u of [viewer, manager]) await u.close();
    }
  });
});

test.describe("a PK between two broadcasting anchors", () => {
  test("the invitation, the scores and the result agree in both rooms, for the anchors and their viewers", async ({
    sharedBrowser,
    backend,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    const anchor = await signInAs(sharedBrowser, backend, baseURL, ANCHOR, { vehicles: false });
    const other = await signInAs(sharedBrowser, backend, baseURL, OTHER_ANCHOR, { vehicles: false });
    const everyone = [anchor, other];
    try {
      await startBroadcast(anchor, backend, "星河迎战");
      await startBroadcast(other, backend, "木子李迎战");
      const viewer = await signInAs(sharedBrowser, backend, baseURL, MANAGER, { vehicles: false });
      const otherViewer = await signInAs(sharedBrowser, backend, baseURL, OTHER_VIEWER, { vehicles: false });
      everyone.push(viewer, otherViewer);
      await enterFromHome(viewer, "星河迎战");
      // the other room, found through the search
      const search = otherViewer.page;
      await search.getByRole("button", { name: "搜索" }).click();
      await search.getByPlaceholder("搜索主播或房间号").fill("20014");
      await search.getByPlaceholder("搜索主播或房间号").press("Enter");
      await search.getByTestId("search-grid").getByRole("button", { name: "木子李迎战" }).click();
      await expect(line(search, "欢迎来到直播间")).toHaveCount(1);

      await anchor.page.getByRole("button", { name: "PK", exact: true }).click();
      await anchor.page
        .getByRole("dialog", { name: "发起pk" })
        .getByRole("button", { name: "发起PK" })
        .click();
      const opponents = anchor.page.getByRole("dialog", { name: "选择主播pk" });
      await opponents.getByPlaceholder("输入主播直播号/靓号").fill("20014");
      await opponents.getByPlaceholder("输入主播直播号/靓号").press("Enter");
      await opponents.getByRole("button").filter({ hasText: "粉丝: " }).first().click();
      await other.page
        .getByRole("dialog", { name: "邀请你连麦..." })
        .getByRole("button", { name: "接受" })
        .click();
      for (const u of everyone) await expect(u.page.getByTestId("pk-bar")).toBeVisible();

      // 15 for 20002 from its viewer, 10 for 20014 from its own
      expect(
        (
          await post(backend, "/audience/present-gift", viewer.token, {
            room_no: ROOM,
            gift_id: "2",
            num: 3,
            is_bag: "0",
          })
        ).error,
      ).toBeUndefined();
      expect(
        (
          await post(backend, "/audience/present-gift", otherViewer.token, {
            room_no: "20014",
            gift_id: "3",
            num: 1,
            is_bag: "0",
          })
        ).error,
      ).toBeUndefined();
      // each side reads its own score first
      const scores: [User, string, string][] = [
        [anchor, "我方 15", "10 对方"],
        [viewer, "我方 15", "10 对方"],
        [other, "我方 10", "15 对方"],
        [otherViewer, "我方 10", "15 对方"],
      ];
      for (const [u, self, target] of scores) {
        await expect(u.page.getByTestId("pk-self")).toHaveText(self);
        await expect(u.page.getByTestId("pk-target")).toHaveText(target);
      }
      const results: [User, string][] = [
        [anchor, "恭喜星河主播在PK中获得胜利"],
        [viewer, "恭喜星河主播在PK中获得胜利"],
        [other, "很遗憾, 木子李在PK中失败"],
        [otherViewer, "很遗憾, 木子李在PK中失败"],
      ];
      for (const [u, text] of results) {
        const result = u.page.getByTestId("pk-result-dialog");
        await expect(result).toHaveCount(1, { timeout: 15_000 });
        await expect(result).toContainText(text);
      }
      for (const u of everyone) await expect(u.page.getByTestId("pk-bar")).toHaveCount(0);
    } finally {
      for (const u of everyone) await u.close();
    }
  });
});

test.describe("private chat", () => {
  test("the viewer writes from the room, the anchor answers from home; the viewer's second sign-in follows both", async ({
    sharedBrowser,
    backend,
    baseURL,
  }) => {
    const viewer = await signInAs(sharedBrowser, backend, baseURL, VIEWER, { vehicles: false });
    const again = await signInAs(sharedBrowser, backend, baseURL, VIEWER, { vehicles: false });
    const anchor = await signInAs(sharedBrowser, backend, baseURL, ANCHOR);
    try {
      await enterFromHome(viewer, "星河的直播间");
      await viewer.page.getByRole("button", { name: "私信" }).click();
      const sheet = viewer.page.getByTestId("chat-stream");
      await viewer.page.getByRole("textbox", { name: "消息" }).fill("主播你好呀");
      await viewer.page.getByRole("button", { name: "发送", exact: true }).click();
      await expect(sheet.getByTestId("message")).toHaveText(["主播你好呀"]);

      const inbox = anchor.page.getByRole("button", { name: "消息" });
      await expect(inbox.getByTestId("unread-count")).toHaveText("1");
      await inbox.click();
      const rows = anchor.page.getByRole("list", { name: "会话列表" }).getByRole("listitem");
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText("主播你好呀");
      await rows.first().click();
      const chat = anchor.page.locator('[data-kit-route="/chat"]');
      await expect(chat.getByTestId("message")).toHaveText(["主播你好呀"]);
      await chat.getByRole("textbox", { name: "消息" }).fill("欢迎欢迎");
      await chat.getByRole("button", { name: "发送", exact: true }).click();
      await expect(chat.getByTestId("message")).toHaveText(["欢迎欢迎", "主播你好呀"]);
      // the open sheet in the room gets the answer once, below the question
      await expect(sheet.getByTestId("message")).toHaveText(["欢迎欢迎", "主播你好呀"]);
      await anchor.page.goBack();
      await expect(rows.first()).toContainText("欢迎欢迎");
      await expect(rows.first().getByTestId("unread-badge")).toHaveCount(0);

      // the same account at home: one conversation, the answer last, both lines once and rightly owned
      await again.page.getByRole("button", { name: "消息" }).click();
      const mine = again.page.getByRole("list", { name: "会话列表" }).getByRole("listitem");
      await expect(mine).toHaveCount(1);
      await expect(mine.first()).toContainText("欢迎欢迎");
      await mine.first().click();
      const stream = again.page.locator('[data-kit-route="/chat"]').getByTestId("chat-stream");
      await expect(stream.locator('[data-own="true"]')).toHaveText(["主播你好呀"]);
      await expect(stream.locator('[data-own="false"]')).toHaveText(["欢迎欢迎"]);
    } finally {
      for (const u of [viewer, again, anchor]) await u.close();
    }
  });
});
