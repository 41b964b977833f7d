// A quick thumb in Chromium against the stand-in: entries tapped twice in a row, writes tapped
// twice while their reply is on its way, and tapped again once the loading dialog has been
// closed with back. One tap's worth happens: one sheet that stays, one request, gold taken once.
import type { Locator, Page } from "@playwright/test";
import {
  fillBankCard,
  holdRequests,
  openApp,
  openAppAs,
  pushRoute,
  routeStack,
  slideOpen,
} from "./support/app";
import { uploadIdPhoto } from "./support/anchor_apply";
import { closeLoading, sent } from "./support/double_taps";
import { recordToastsFromNow } from "./support/errors";
import { type Backend, expect, pointAt, test } from "./support/fixtures";
import { openRoomAs } from "./support/gestures";
import { imOnline } from "./support/im";
import { pressBack } from "./support/history";
import { goldOf } from "./support/two_users";
import { startLive } from "./support/viewports_anchor";
import { openSeedRoom } from "./support/viewports_room";

const ANCHOR = "13800000002"; // 20002, 20000 金币: buys in another anchor's room
const OTHER_ROOM = "20010";

/**
 * The room's hook gives its stack as objects; reducing them to names lets a test compare with a
 * plain list.
 */
const roomStack = async (page: Page): Promise<string[]> =>
  (await page.evaluate(() => (window as any).__room.stack())).map((r: { name: string }) => r.name);
/**
 * Takes the last match in the document, so a route that is there more than once still gives one
 * element.
 */
const route = (page: Page, name: string) => page.locator(`[data-kit-route="${name}"]`).last();
/** The layer holding `inner` once it has come in. */
const cameIn = (page: Page, inner: Locator) =>
  page.locator('[data-kit-phase="shown"]').filter({ has: inner });

test.describe("a double tap on a room's entry opens its sheet, which stays until one back", () => {
  // the second tap lands where the sheet's barrier now lies, while the sheet still slides in
  const ENTRIES: [string, (page: Page) => Locator, (page: Page) => Locator][] = [
    ["礼物", (p) => p.getByRole("button", { name: "礼物", exact: true }), (p) => p.getByTestId("pick-gift")],
    [
      "分享",
      (p) => p.getByRole("button", { name: "分享", exact: true }),
      (p) => p.getByTestId("share-sheet"),
    ],
    [
      "粉丝团",
      (p) => p.getByRole("button", { name: "粉丝团", exact: true }),
      (p) => p.getByTestId("fans-club-sheet"),
    ],
    [
      "红包",
      (p) => p.getByRole("button", { name: "红包", exact: true }).and(p.locator(":not([data-testid])")),
      (p) => p.getByTestId("send-red-envelope"),
    ],
    ["说点什么吧~", (p) => p.getByRole("button", { name: "说点什么吧~" }), (p) => p.getByTestId("composer")],
  ];
  // A row holds the test's title, the entry to tap and something the opened sheet contains. The
  // two locators are functions because the page exists only once a test runs. The 红包 entry leaves
  // out buttons with a test id, so another button of that name cannot match.
  for (const [name, entry, sheet] of ENTRIES) {
    test(name, async ({ page, backend }) => {
      await openSeedRoom(page, backend);
      // dblclick presses twice at the same point without looking the entry up again, so the second
      // press hits whatever lies there by then.
      await entry(page).dblclick();
      // Waits for the end of the slide, so the back press meets a settled sheet. The plain count
      // after it also catches a second sheet that is still moving.
      await expect(cameIn(page, sheet(page))).toHaveCount(1);
      await expect(sheet(page)).toHaveCount(1);
      // One back has to be enough. Had the double tap opened two sheets, one would be left and the
      // next check would fail.
      await pressBack(page);
      await expect(sheet(page)).toHaveCount(0);
      // The back press was used up by the sheet: the room itself is still open.
      expect(await roomStack(page)).toEqual(["/home", "/live_room"]);
      // closed, one tap opens it again
      await entry(page).click();
      await expect(cameIn(page, sheet(page))).toHaveCount(1);
    });
  }
});

test.describe("a write tapped again after its loading dialog was closed is not sent again", () => {
  test("a report: one record, and the screen closes once it is made", async ({ page, backend }) => {
    await openApp(page, backend);
    await pushRoute(page, "/report", { type: "user", reportId: "20011" });
    await expect(page.getByText("请选择举报类型")).toBeVisible();
    // A type has to be picked before the report can go out; the first one listed will do. The
    // selector matches any class containing itemText.
    await page.locator("[class*=itemText]").first().click();
    // The delay has to outlast closing the dialog and tapping again. With a quicker reply the
    // second tap would come after the report was made, and the test would no longer cover a
    // pending write.
    await backend.script({ method: "POST", path: "/api/report/report", delayMs: 1500 });
    const submit = route(page, "/report").getByRole("button", { name: "提交" });
    await submit.click();
    await closeLoading(page);
    // The dialog is gone, so this tap really reaches the button while the first report is still
    // waiting for its reply.
    await submit.click();
    await expect(page.getByText("提交成功")).toBeVisible();
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
    expect(await sent(backend, "/report/report")).toBe(1);
  });

  test("a guardian package: bought once, its price taken once", async ({ page, backend }) => {
    // A token for the test's own requests, used here to read the gold from outside the page.
    const { access_token } = await backend.signIn(ANCHOR);
    await openRoomAs(page, backend, ANCHOR, OTHER_ROOM);
    await expect(page.getByTestId("event-line").filter({ hasText: "进入了直播间" })).toHaveCount(1);
    // Read before the purchase and compared with the balance after it, so the test does not depend
    // on what entering the room may have cost.
    const gold = await goldOf(backend, access_token);
    await page.evaluate(() => (window as any).__room.people("guardian"));
    const sheet = page.getByTestId("guardian-sheet");
    const buy = sheet.getByRole("button", { name: "立即开通" });
    const confirm = page.getByRole("dialog", { name: "确定开通守护?" });
    // Set before the first tap, since the delay has to be in force when the purchase arrives.
    await backend.script({ method: "POST", path: "/api/audience/buy-guard", delayMs: 1500 });
    await buy.click();
    await confirm.getByRole("button", { name: "确认" }).click();
    await closeLoading(page);
    // the sheet is still there; its button asks nothing while the purchase is on its way
    await buy.click();
    // From here on the first purchase has been answered. Its success also closes the sheet, so the
    // next check waits for that.
    await expect(page.getByText("守护开通成功")).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The second tap must not have brought the question back, not even behind the sheet that
    // closed.
    await expect(confirm).toHaveCount(0);
    expect(await sent(backend, "/audience/buy-guard")).toBe(1);
    // One package costs 3000: from 20000 that leaves 17000, while a second purchase would leave
    // 14000.
    expect(await goldOf(backend, access_token)).toBe(gold - 3000);
  });
});

/**
 * One row of the table of writes. The path stands without /api: the loop puts it in front when it
 * scripts the delay, and sent() takes the path as it is here.
 */
type Write = {
  name: string;
  path: string;
  /** The seed room 20002 as the viewer 20003, rather than the app as 20001. */
  inRoom?: boolean;
  /** A reply in place of the stand-in's own, which would refuse the write here. */
  reply?: unknown;
  /**
   * Brings the page to where the button can be tapped. It runs before the delay is scripted, so
   * requests made on the way are answered at normal speed.
   */
  open: (page: Page, backend: Backend) => Promise<void>;
  button: (page: Page) => Locator;
  /** Waits for what only a done write shows. */
  done: (page: Page) => Promise<void>;
};

/**
 * first() is needed because toBeVisible throws when a locator matches several elements, and a text
 * may be on the page more than once.
 */
const shows = (target: Locator) => expect(target.first()).toBeVisible();

// Each waits under its loading dialog, whose veil takes the second tap.
const WRITES: Write[] = [
  {
    name: "签到",
    path: "/signin/signin",
    open: (page) => pushRoute(page, "/check_in"),
    button: (page) => page.getByRole("button", { name: "签到", exact: true }),
    done: (page) => shows(page.getByText("恭喜您", { exact: true })),
  },
  {
    name: "a task's 领取",
    path: "/task/receive-award",
    // The reward for 每日签到 can be taken after a check-in, so one is made over HTTP first. The task
    // screen opens after that, and so loads a list in which 领取 is on offer.
    open: async (page, backend) => {
      const { access_token } = await backend.signIn("13800000001");
      await fetch(`${backend.api}/signin/signin?probe=1`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${access_token}` },
        body: "{}",
      });
      await pushRoute(page, "/my_task");
    },
    button: (page) =>
      page.getByTestId("task-item").filter({ hasText: "每日签到" }).getByRole("button", { name: "领取" }),
    done: (page) => shows(page.getByText("恭喜您获得")),
  },
  {
    name: "申请加入 a family",
    path: "/family/join",
    open: (page) => pushRoute(page, "/family", { familyId: "2" }),
    button: (page) => page.getByRole("button", { name: "申请加入" }),
    done: (page) => shows(page.getByText("申请已通过，欢迎加入家族")),
  },
  {
    name: "绑定 a bank card",
    path: "/bank/create",
    open: async (page) => {
      await pushRoute(page, "/add_withdraw_account");
      await fillBankCard(page, "6222020012345678");
    },
    button: (page) => route(page, "/add_withdraw_account").getByRole("button", { name: "绑定", exact: true }),
    // a bound card closes the form
    done: (page) => expect.poll(() => routeStack(page)).toEqual(["/home"]),
  },
  {
    name: "保存 the signature",
    path: "/profile/update-signature",
    open: async (page) => {
      await pushRoute(page, "/my_signature");
      await page.getByPlaceholder("请输入签名").fill("新的签名");
    },
    button: (page) => route(page, "/my_signature").getByRole("button", { name: "保存" }),
    done: (page) => shows(page.getByText("修改成功", { exact: true })),
  },
  {
    // 20003 follows the anchor; taking it back asks nothing first
    name: "取消关注 the room's anchor",
    path: "/user/unfollow",
    inRoom: true,
    // Nothing to prepare: the anchor's card is part of the room that has just been opened.
    open: async () => {},
    button: (page) => page.getByTestId("anchor-card").getByRole("button", { name: "取消关注", exact: true }),
    done: (page) => shows(page.getByText("取消关注成功")),
  },
  {
    name: "确认 joining the fans club",
    path: "/club/join",
    inRoom: true,
    // Goes as far as the question, because the button under test here is its 确认. The row 加入粉丝团 in
    // the second table taps the sheet's own button instead.
    open: async (page) => {
      await page.getByRole("button", { name: "粉丝团", exact: true }).click();
      await page
        .getByTestId("fans-club-sheet")
        .getByRole("button", { name: /加入粉丝团/ })
        .click();
    },
    button: (page) => page.getByRole("dialog", { name: "加入粉丝团" }).getByRole("button", { name: "确认" }),
    done: (page) => shows(page.getByText("加入粉丝团成功")),
  },
  {
    name: "抢红包",
    path: "/red-envelope/handle-lucky",
    inRoom: true,
    // the envelope is only announced: the stand-in holds none
    reply: { data: { amount: "8" } },
    open: async (page, backend) => {
      const sender = { id: "20001", nickname: "小鱼儿", avatar_small: "/media/avatar/1.png" };
      // Makes a wall-clock time for +08:00 that lies five seconds back, so the envelope is already
      // open. At 04:00:05 UTC, taking off 5 s and adding 8 h gives 12:00:00; cut to 19 characters
      // and followed by +08:00, it means 04:00:00 UTC.
      const opened = new Date(Date.now() - 5000 + 8 * 3600_000).toISOString().slice(0, 19);
      // The announcement goes to room 20002, the one this row's page is in, and makes the
      // envelope's button appear there.
      await backend.emit(
        "redEnvelopeNotify",
        {
          red_envelope: { id: "902", amount: "500", total: "10", user: sender, room: { room_no: "20002" } },
          target_time: `${opened}+08:00`,
          rob_status: "0",
        },
        "20002",
      );
      await page.getByTestId("room-red-envelope").click();
    },
    button: (page) => page.getByTestId("rob-red-envelope").getByRole("button", { name: "抢红包" }),
    done: (page) => shows(page.getByTestId("robbed-amount")),
  },
];

test.describe("a write tapped twice while its reply is delayed is sent once", () => {
  for (const w of WRITES) {
    test(w.name, async ({ page, backend }) => {
      await (w.inRoom ? openSeedRoom(page, backend) : openApp(page, backend));
      await w.open(page, backend);
      await backend.script({ method: "POST", path: `/api${w.path}`, delayMs: 1000, body: w.reply });
      // Both presses land on the same point with no check in between, so the second one hits the
      // veil if the loading dialog has come up, and the button if it has not.
      await w.button(page).dblclick();
      await w.done(page);
      // Counting comes after done: read too early, the number could be 1 simply because a second
      // request was still on its way.
      expect(await sent(backend, w.path)).toBe(1);
    });
  }
});

type Again = Pick<Write, "name" | "path" | "inRoom" | "open" | "button"> & {
  /** Waits for what only a done write shows. */
  done: (page: Page, backend: Backend) => Promise<void>;
  /** Signed out on the sign-in screen, rather than the app as 20001. */
  signedOut?: boolean;
  /** The app as this seed account (mobile), rather than as 20001. */
  signedInAs?: string;
  /** The confirmation the first tap asks; a second tap must not ask it again. */
  confirm?: (page: Page) => Locator;
  /** What the stand-in answers a repeat with. */
  refusal?: string;
};

/**
 * Lets the second table reuse rows of the first. The lookup runs while the file is loading, so a
 * renamed row stops the whole file with a clear message and does not silently drop a case.
 */
const write = (name: string): Write => {
  const found = WRITES.find((w) => w.name === name);
  if (!found) throw new Error(`no write ${name}`);
  return found;
};

/** A write made aside (as 20001 unless told), before the screen opens. */
async function aside(
  backend: Backend,
  path: string,
  body: unknown = {},
  mobile = "13800000001",
): Promise<void> {
  const { access_token } = await backend.signIn(mobile);
  await fetch(`${backend.api}${path}?probe=1`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${access_token}` },
    body: JSON.stringify(body),
  });
}

const settings = (page: Page) => route(page, "/setting");

/**
 * A refusal is the toast a repeat would earn, and it must not appear. Rows without one, such as 登录
 * or 装备 a nice number, rest on the request counts and on done.
 */
const AGAIN: Again[] = [
  { ...write("签到"), refusal: "今天已经签到过了" },
  { ...write("a task's 领取"), refusal: "奖励已领取" },
  { ...write("申请加入 a family"), refusal: "你已是该家族成员" },
  { ...write("绑定 a bank card"), refusal: "该银行卡已添加" },
  { ...write("取消关注 the room's anchor"), refusal: "尚未关注" },
  // the nickname's editor is the same one
  write("保存 the signature"),
  {
    name: "购买 a nice number",
    path: "/nice-number/buy",
    open: async (page) => {
      await page.getByRole("navigation", { name: "底部导航" }).getByText("商店").click();
      await page.getByTestId("shop").getByRole("tab", { name: "靓号", exact: true }).click();
    },
    // Takes the second number of the group, so nth(1) and not the first.
    button: (page) =>
      page
        .getByTestId("nice-group-5")
        .getByTestId("nice-number")
        .nth(1)
        .getByRole("button", { name: "购买" }),
    confirm: (page) => page.getByRole("dialog", { name: "要购买此靓号吗" }),
    done: (page) => shows(page.getByText("购买成功")),
    refusal: "该靓号已被购买",
  },
  {
    // the stand-in takes a repeat as taking the number off again
    name: "装备 a nice number",
    path: "/nice-number/mount",
    // Buys a number over HTTP before the screen opens, so the list has one that is owned but not
    // yet worn.
    open: async (page, backend) => {
      const { access_token } = await backend.signIn("13800000001");
      await fetch(`${backend.api}/nice-number/buy?probe=1`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${access_token}` },
        body: JSON.stringify({ id: "2" }),
      });
      await pushRoute(page, "/my_nice_number");
    },
    // The label changes from 未装备 to 已装备 when the write is done. While it is pending the old label
    // stands, so the second tap still finds the button.
    button: (page) => page.getByTestId("my-nice-number").getByRole("button", { name: "未装备" }),
    done: (page) => shows(page.getByTestId("my-nice-number").getByRole("button", { name: "已装备" })),
  },
  {
    name: "加入粉丝团",
    path: "/club/join",
    inRoom: true,
    // The question comes after this row's button, as its confirm. The second tap therefore goes to
    // the sheet's button and must not bring the question up again.
    open: (page) => page.getByRole("button", { name: "粉丝团", exact: true }).click(),
    button: (page) => page.getByTestId("fans-club-sheet").getByRole("button", { name: /加入粉丝团/ }),
    confirm: (page) => page.getByRole("dialog", { name: "加入粉丝团" }),
    done: (page) => shows(page.getByText("加入粉丝团成功")),
    refusal: "你已是该粉丝团成员",
  },
  {
    // the code form signs in through the same 登录
    name: "登录",
    path: "/auth/login",
    signedOut: true,
    open: async (page) => {
      await page.getByPlaceholder("请输入手机号").fill("13800000001");
      await page.getByPlaceholder("请输入密码").fill("123456");
    },
    button: (page) => page.getByRole("button", { name: "登录", exact: true }),
    done: (page) => shows(page.locator('[data-kit-route="/home"]')),
  },
  {
    // a new account on the first sign-in; a repeat would sign it in again
    name: "微信登录",
    path: "/auth/oauth-login",
    signedOut: true,
    open: async () => {},
    button: (page) => page.getByRole("button", { name: "微信登录" }),
    done: (page) => shows(page.locator('[data-kit-route="/home"]')),
  },
  {
    name: "立即注册",
    path: "/auth/register",
    signedOut: true,
    // Fills in the whole form, so that 立即注册 sends a request and is not stopped by a missing field.
    open: async (page) => {
      await page.getByRole("button", { name: "注册" }).click();
      // sign-up takes the sign-in's place
      await expect(page.locator('[data-kit-route="/"]')).toHaveCount(0);
      await page.getByPlaceholder("请输入您的手机号").fill("13912345678");
      await page.getByPlaceholder("请输入验证码").fill("1234");
      await page.getByPlaceholder("请输入密码").fill("abcdef");
      await page.getByPlaceholder("请重复输入密码").fill("abcdef");
      // force skips the check that the checkbox itself can receive the click, and check() still
      // verifies that it ends up ticked.
      await page.getByRole("checkbox", { name: "同意用户协议" }).check({ force: true });
    },
    button: (page) => page.getByRole("button", { name: "立即注册" }),
    done: (page) => shows(page.locator('[data-kit-route="/home"]')),
    refusal: "该手机号已注册",
  },
  {
    name: "提交 the anchor application",
    path: "/anchor-apply/apply",
    open: async (page, backend) => {
      await pushRoute(page, "/apply_anchor");
      const form = route(page, "/apply_anchor");
      await form.getByPlaceholder("请输入姓名").fill("王小明");
      await form.getByPlaceholder("请输入身份证号").fill("110101199001011234");
      await form.getByPlaceholder("请输入联系方式").fill("wx_wang");
      await uploadIdPhoto(page, backend, "点击上传身份证照正面", "front.png");
      await uploadIdPhoto(page, backend, "点击上传身份证照反面", "back.png");
      await uploadIdPhoto(page, backend, "点击上传手持身份证照", "hand.png");
    },
    button: (page) => route(page, "/apply_anchor").getByRole("button", { name: "提交" }),
    done: (page) => shows(page.getByTestId("apply-auditing")),
    refusal: "申请审核中，请耐心等待",
  },
  {
    name: "删除 a bank card",
    path: "/bank/delete",
    // The card is added over HTTP before the screen opens and loads its list. 删除 lies behind the
    // row, which has to be slid aside first.
    open: async (page, backend) => {
      await aside(backend, "/bank/create", { bank_id: "5", account: "6222020012345678", name: "张三" });
      await pushRoute(page, "/withdraw_account");
      await slideOpen(page, route(page, "/withdraw_account").getByTestId("account-item"));
    },
    button: (page) => route(page, "/withdraw_account").getByRole("button", { name: "删除" }),
    confirm: (page) => page.getByRole("dialog", { name: "确认删除账户" }),
    done: (page) => shows(page.getByText("删除成功")),
    refusal: "账户不存在",
  },
  {
    name: "赠送 a nice number",
    path: "/nice-number/present",
    open: async (page) => {
      // the shop hands over the number's record; the present needs only its id
      await pushRoute(page, "/choose_present_user", { numberItem: { id: "3", number: "33333" } });
      const field = page.getByPlaceholder("请输入用户直播号");
      await field.fill("20003");
      await field.press("Enter");
      await page.getByTestId("user-item").filter({ hasText: "晴天" }).click();
      // Exactly one user must be ticked before 赠送 is tapped, so the present has a definite
      // receiver.
      await expect(page.getByRole("checkbox", { checked: true })).toHaveCount(1);
    },
    button: (page) => page.getByRole("button", { name: "赠送" }),
    // nothing shows a present made: the gold it took is fetched anew
    done: (_page, backend) =>
      expect
        .poll(async () => {
          // The log keeps the order of arrival. With GET profile, POST present, GET profile, the
          // present is at 1 and the last profile at 2, so it is done; with the first two alone the
          // last profile is at 0 and the poll goes on.
          const log = (await backend.requests()).map((r) => `${r.method} ${r.path}`);
          const at = log.indexOf("POST /api/nice-number/present");
          // Without the check for at >= 0, a missing present would give -1, and any earlier
          // profile request would pass for the one after it.
          return at >= 0 && log.lastIndexOf("GET /api/profile") > at;
        })
        .toBe(true),
    refusal: "该靓号已被购买",
  },
  {
    name: "绑定微信",
    path: "/profile/oauth-bind",
    open: (page) => pushRoute(page, "/setting"),
    button: (page) => settings(page).getByRole("button", { name: "绑定微信" }),
    done: (page) => shows(settings(page).getByRole("button", { name: "微信 已绑定" })),
    refusal: "已绑定，请勿重复绑定",
  },
  {
    name: "取消绑定 QQ",
    path: "/profile/oauth-cancel-bind",
    // Binds QQ first, since there must be something to take back. The wait for QQ 已绑定 makes sure
    // that binding is finished before requests to the unbinding path are held.
    open: async (page) => {
      await pushRoute(page, "/setting");
      await settings(page).getByRole("button", { name: "绑定QQ" }).click();
      await shows(settings(page).getByRole("button", { name: "QQ 已绑定" }));
    },
    button: (page) => settings(page).getByRole("button", { name: "QQ 已绑定" }),
    confirm: (page) => page.getByRole("dialog", { name: "确定取消绑定QQ快捷登录？" }),
    done: (page) => shows(settings(page).getByRole("button", { name: "绑定QQ" })),
    refusal: "尚未绑定",
  },
  {
    // 20001 follows 20002 first
    name: "取消关注 in my follows",
    path: "/user/unfollow",
    open: (page) => pushRoute(page, "/user_social", { userId: "20001", index: 0 }),
    button: (page) => page.getByTestId("social-row").first().getByRole("button", { name: "取消关注" }),
    // exact matters: 取消关注 contains 关注, so a loose match would find the button before anything was
    // taken back.
    done: (page) =>
      shows(page.getByTestId("social-row").first().getByRole("button", { name: "关注", exact: true })),
    refusal: "尚未关注",
  },
  {
    name: "取下 the worn medal",
    path: "/medal/unmount",
    open: (page) => pushRoute(page, "/my_medal"),
    button: (page) => page.getByTestId("medal").first().getByRole("button", { name: "已装备" }),
    done: (page) => shows(page.getByText("已取消佩戴")),
    refusal: "该勋章未佩戴",
  },
  {
    // 20003 manages the anchor's room
    name: "删除 a room manager",
    path: "/room-manage/remove-manager",
    signedInAs: ANCHOR,
    // The row has to be slid aside before its 删除 can be tapped.
    open: async (page) => {
      await pushRoute(page, "/my_manager");
      await slideOpen(page, page.getByTestId("manager-row"));
    },
    button: (page) => route(page, "/my_manager").getByRole("button", { name: "删除" }),
    confirm: (page) => page.getByRole("dialog", { name: "是否删除该房管" }),
    // the list is fetched anew without them
    done: (page) => expect(page.getByTestId("manager-row")).toHaveCount(0),
    refusal: "该用户不是管理员",
  },
  {
    name: "删除 a room cover",
    path: "/my-room/delete-thumb",
    signedInAs: ANCHOR,
    open: (page) => pushRoute(page, "/my_room_thumb"),
    button: (page) => page.getByTestId("room-thumb").first(),
    confirm: (page) => page.getByRole("dialog", { name: "是否删除该封面" }),
    done: (page) => shows(page.getByText("删除成功")),
    refusal: "封面不存在",
  },
  {
    // the invited anchor is busy with the first invitation
    name: "邀请 a PK opponent",
    path: "/room-pk/request",
    signedInAs: ANCHOR,
    // The anchor's current broadcast is ended in the backend first, so the page can start one of
    // its own. The opponent is then searched for, up to the point where the result can be tapped.
    open: async (page, backend) => {
      await aside(backend, "/my-room/stop-live", {}, ANCHOR);
      // Permission and position are set before the screen opens, so a request for the location is
      // answered without a prompt.
      await page.context().grantPermissions(["geolocation"]);
      await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
      await pushRoute(page, "/my_room");
      await startLive(page);
      await page.getByRole("button", { name: "PK", exact: true }).click();
      await page.getByRole("dialog", { name: "发起pk" }).getByRole("button", { name: "发起PK" }).click();
      const search = page.getByRole("dialog", { name: "选择主播pk" }).getByPlaceholder("输入主播直播号/靓号");
      await search.fill("20014");
      await search.press("Enter");
      // The search has its own loading dialog. It must be gone before the row's tap, or the test
      // could close that one in place of the invitation's.
      await expect(page.getByText("加载中..")).toHaveCount(0);
    },
    button: (page) =>
      page
        .getByRole("dialog", { name: "选择主播pk" })
        .getByRole("button")
        .filter({ hasText: "粉丝: " })
        .first(),
    done: (page) => shows(page.getByText("PK请求已发送，等待对方接受")),
    refusal: "对方正在PK中",
  },
  {
    name: "修改手机号码",
    path: "/profile/update-mobile",
    open: async (page) => {
      await pushRoute(page, "/modify_mobile");
      const form = route(page, "/modify_mobile");
      await form.getByPlaceholder("当前手机验证码", { exact: true }).fill("1234");
      await form.getByPlaceholder("请输入您的手机号", { exact: true }).fill("13912340000");
      await form.getByPlaceholder("请输入验证码", { exact: true }).fill("1234");
    },
    button: (page) => route(page, "/modify_mobile").getByRole("button", { name: "修改手机号码" }),
    done: (page) => shows(page.getByText("手机号修改成功")),
    refusal: "该手机号已被绑定",
  },
];

async function openSignedOut(page: Page, backend: Backend): Promise<void> {
  await pointAt(page, backend);
  await page.addInitScript(() => localStorage.setItem("live", JSON.stringify({ _use_agreement: true })));
  await page.goto("/");
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
}

test.describe("a write the backend takes once, tapped again after its loading dialog was closed, goes once", () => {
  for (const w of AGAIN) {
    test(w.name, async ({ page, backend }) => {
      // The three ways in exclude one another and are tried in this order; a row that sets none of
      // the flags gets the app as 20001.
      if (w.signedOut) await openSignedOut(page, backend);
      else if (w.signedInAs) await openAppAs(page, backend, w.signedInAs);
      else await (w.inRoom ? openSeedRoom(page, backend) : openApp(page, backend));
      await w.open(page, backend);
      // Recording starts after open, so toasts from the preparation do not count against the
      // refusal.
      const toasts = await recordToastsFromNow(page);
      // held on its way out, so the second tap surely comes while the first is pending
      const held = await holdRequests(page, new RegExp(`/api${w.path}(\\?|$)`));
      // The first tap, with its question answered where the row has one. The request is now held,
      // so its loading dialog stays up until it is closed by hand.
      await w.button(page).click();
      if (w.confirm) await w.confirm(page).getByRole("button", { name: "确认" }).click();
      await closeLoading(page);
      // The button is looked up again and tapped with nothing over it. For a row with a confirm
      // this is the tap that would ask the question, so its absence is checked next.
      await w.button(page).click();
      if (w.confirm) await expect(w.confirm(page)).toHaveCount(0);
      // The ignored tap must not bring up a loading dialog either. This is checked before the
      // release, while the first write is still pending.
      await expect(page.getByText("加载中..")).toHaveCount(0);
      held.release();
      await w.done(page, backend);
      expect(held.asked()).toBe(1);
      expect(await sent(backend, w.path)).toBe(1);
      // Even with one request counted, the toasts are read for the text a refused repeat would
      // have shown.
      if (w.refusal) expect(await toasts()).not.toContain(w.refusal);
    });
  }

  test("each task has its own: another task's 领取 goes at once", async ({ page, backend }) => {
    await openApp(page, backend);
    const { access_token } = await backend.signIn("13800000001");
    // Makes the 观看直播 task claimable. The open step borrowed below does the same for 每日签到, so two
    // rewards are waiting at once.
    await fetch(`${backend.api}/task/handle-watch-live?probe=1`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${access_token}` },
      body: "{}",
    });
    await write("a task's 领取").open(page, backend);
    const receive = (task: string) =>
      page.getByTestId("task-item").filter({ hasText: task }).getByRole("button", { name: "领取" });
    const held = await holdRequests(page, /\/api\/task\/receive-award(\?|$)/);
    // This claim stays pending behind its closed dialog, which is the state in which a second tap
    // on the same task would be ignored.
    await receive("每日签到").click();
    await closeLoading(page);
    // A different task while the first is still held. The loading dialog that follows shows the
    // tap was taken; had the guard been shared between tasks, nothing would appear.
    await receive("观看直播").click();
    await expect(page.getByText("加载中..")).toBeVisible();
    held.release();
    // The part of the id before the dash tells the tasks apart. The list is sorted because two
    // requests released together may arrive in either order, and exactly one entry for each is
    // expected.
    await expect
      .poll(async () =>
        (await backend.requests())
          .filter((r) => r.path === "/api/task/receive-award")
          .map((r) => (r.body as { id: string }).id.split("-")[0])
          .sort(),
      )
      .toEqual(["1", "4"]);
  });
});

test("chat: a double tap on 发送 sends the line once and leaves the more panel shut", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  // The line goes out over the IM connection, so that has to be up before anything is sent.
  await expect.poll(() => imOnline(backend, "20001")).toBe(true);
  await pushRoute(page, "/chat", { sessionId: "20003", nickname: "晴天" });
  const chat = route(page, "/chat");
  const field = chat.getByRole("textbox", { name: "消息" });
  await field.fill("你好，在吗");
  // the panel would open after the keyboard's 300 ms to go down: the page's clock says when
  await page.clock.install();
  // 发送 becomes 更多 under the thumb once the line is sent
  await chat.getByRole("button", { name: "发送", exact: true }).dblclick();
  // One bubble of the user's own, compared as a full list, so the line sent twice would fail here.
  await expect(chat.getByTestId("chat-stream").locator('[data-own="true"]')).toHaveText(["你好，在吗"]);
  await expect(chat.getByRole("button", { name: "更多" })).toBeVisible();
  // 1000 ms on the page's clock is well beyond the 300 ms the panel waits, so a panel the second
  // tap had asked for would be open by the next check.
  await page.clock.runFor(1000);
  await expect(chat.getByRole("button", { name: "相册" })).toHaveCount(0);
  await expect(field).toBeFocused();
  // one tap still opens it
  await chat.getByRole("button", { name: "更多" }).click();
  // The same step as before, now after a single tap. That the panel opens this time shows the
  // earlier absence was not just a timer that had not run.
  await page.clock.runFor(1000);
  await expect(chat.getByRole("button", { name: "相册" })).toBeVisible();
});
