// The backend's own refusals, action by action, as the stand-in gives them: the user reads the
// backend's text once, nothing shows as done, no loading dialog stays, what was on screen stays,
// and the same press refused again says so again.
import type { Page } from "@playwright/test";
import { fillBankCard, stillBox } from "./support/app";
import { recordToasts } from "./support/errors";
import { type Backend, expect, test, signedIn } from "./support/fixtures";

const VIEWER = "13800000001"; // 20001, 5000 金币
const POOR = "13800000003"; // 20003, 800 金币, manager of room 20002
const ANCHOR = "13800000002"; // 20002, room 20002
const ROOM = "20002";

/**
 * Decides how far openHarness goes before a case's own open runs. "signedOut" stops at the sign-in
 * form, "app" stops on the home screen with a session, and "room" and "events" go on into room
 * 20002.
 */
type Harness = "app" | "signedOut" | "room" | "events";
const HARNESS_PAGE: Record<Harness, string> = {
  app: "/e2e/pages/app.html",
  signedOut: "/",
  room: "/e2e/pages/live-room.html",
  events: "/e2e/pages/room-events.html",
};

/**
 * One row of the table. The test runs open once, then press and kept twice on the same page with
 * no reset between. So press has to work both from the state open leaves and from the state its
 * own first refusal leaves.
 */
type Refusal = {
  name: string;
  harness: Harness;
  /**
   * Left out, the case signs in as VIEWER. The signedOut harness does not read it, so those cases
   * type a number into the form themselves.
   */
  mobile?: string;
  /** Brings the screen to where `press` works. */
  open: (page: Page, backend: Backend) => Promise<void>;
  /** The press the backend refuses, from the state the last press left. */
  press: (page: Page) => Promise<void>;
  /** The backend's text. */
  text: string;
  /** A refusal the stand-in has no state for, scripted before each press. */
  script?: { path: string; message: string };
  /** What must still be as it was after the refusal. */
  kept: (page: Page, backend: Backend) => Promise<void>;
};

/**
 * Takes the last match in document order, so the locator still resolves to a single element when
 * several on the page carry the same route name.
 */
const route = (page: Page, name: string) => page.locator(`[data-kit-route="${name}"]`).last();
/**
 * page.evaluate hands over a single argument, so name and args travel as one tuple and are
 * unpacked in the page. What push returns there is awaited, but whether the screen shows is left
 * to the caller's next locator.
 */
const push = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(([n, a]) => (window as any).__app.push(n, a), [name, args] as const);
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

/**
 * Acts on the backend directly, outside the page, with a sign-in of its own per call. The presence
 * of body picks the method: undefined sends a GET, while an empty {} already makes it a POST,
 * which is why check-in and stop-live pass {}. A refusal comes back in error and is not thrown, so
 * setup steps have to check it.
 */
async function call(backend: Backend, path: string, mobile: string, body?: unknown) {
  const { access_token } = await backend.signIn(mobile);
  // The query suffix goes on when there is no body, so a path passed without one must not carry a
  // query string of its own.
  const res = await fetch(`${backend.api}${path}${body === undefined ? "?probe=1" : ""}`, {
    method: body === undefined ? "GET" : "POST",
    headers: {
      "content-type": "application/json",
      "x-platform": "android",
      authorization: `Bearer ${access_token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { data?: any; error?: { message: string } };
}
/**
 * The balance is compared as text, "800" and not 800. A refused profile call has no data, so this
 * throws instead of giving a wrong balance.
 */
const gold = async (backend: Backend, mobile: string) => (await call(backend, "/profile", mobile)).data.gold;

const REFUSALS: Refusal[] = [
  {
    name: "a gift dearer than the balance",
    harness: "room",
    mobile: POOR,
    open: async (page) => {
      await page.evaluate(() => (window as any).__room.pickGift());
      const picker = page.getByTestId("pick-gift");
      await picker.getByText("豪华", { exact: true }).first().click();
      await picker.getByTestId("gift-item").filter({ hasText: "城堡" }).click();
    },
    press: (page) => page.getByTestId("pick-gift").getByRole("button", { name: "发送" }).click(),
    text: "金币不足，请先充值",
    kept: async (page, backend) => {
      // Three views of the same fact: the balance in the picker, the balance the backend holds,
      // and no line about the gift in the room. The first retries until it holds; the second is a
      // single read, which is sound here because the refusal text has already been seen.
      await expect(page.getByTestId("pick-gift").getByTestId("gift-ops")).toContainText("800");
      expect(await gold(backend, POOR)).toBe("800");
      await expect(page.getByTestId("event-line").filter({ hasText: "城堡" })).toHaveCount(0);
    },
  },
  {
    name: "a red envelope over the balance",
    harness: "events",
    mobile: POOR,
    // Nothing to prepare: openHarness has already entered the room, and press opens the sheet
    // itself in both rounds.
    open: async () => {},
    // the sheet's own 5000 in 50 pass its checks; it closes before it sends
    press: async (page) => {
      // In the second round this waits for the sheet of the first press to be gone. Without it the
      // click below could land on the old sheet, or find two.
      await expect(page.getByTestId("send-red-envelope")).toHaveCount(0);
      await page.evaluate(() => (window as any).__events.sendEnvelope());
      await page.getByTestId("send-red-envelope").getByRole("button", { name: "确定" }).click();
    },
    text: "金币不足，请先充值",
    kept: async (page, backend) => {
      // 5000 asked against 800 held: the balance must come out of both rounds untouched, with the
      // user still in the room.
      expect(await gold(backend, POOR)).toBe("800");
      await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
    },
  },
  {
    name: "a follow of a user who has black-listed one",
    harness: "app",
    open: async (page, backend) => {
      // 20001 is the viewer, whom this case signs in because it names no mobile. The error check
      // matters in all such setup calls: if the block itself failed, the later press would go
      // through and the test would fail far from the cause.
      expect((await call(backend, "/user/black", "13900000004", { id: "20001" })).error).toBeUndefined();
      await push(page, "/user_home", { userId: "20011" });
      await expect(page.getByRole("button", { name: "更多" })).toBeVisible();
    },
    press: async (page) => {
      const entry = page.getByRole("dialog").getByRole("button", { name: "关注", exact: true });
      // isVisible answers at once without waiting. In the first round the sheet is closed and 更多
      // opens it; in the second it is still open from the refusal, so the click on 更多 is skipped.
      if (!(await entry.isVisible())) await page.getByRole("button", { name: "更多" }).click();
      await entry.click();
    },
    text: "对方已将你拉黑，无法关注",
    kept: async (page) => {
      // the sheet stays, still offering the follow
      await expect(page.getByRole("dialog").getByRole("button", { name: "关注", exact: true })).toBeVisible();
    },
  },
  {
    name: "a nickname another user has",
    harness: "app",
    open: async (page) => {
      await push(page, "/my_nickname");
      await route(page, "/my_nickname").getByRole("textbox").fill("星河主播");
    },
    press: (page) => route(page, "/my_nickname").getByRole("button", { name: "保存" }).click(),
    text: "该昵称已被使用",
    kept: async (page, backend) => {
      await expect(route(page, "/my_nickname").getByRole("textbox")).toHaveValue("星河主播");
      // The field keeps the refused name while the profile keeps the old one, which tells an
      // unsaved edit apart from a saved one.
      expect((await call(backend, "/profile", VIEWER)).data.nickname).toBe("小鱼儿");
    },
  },
  {
    name: "sign-up with a mobile already signed up",
    harness: "signedOut",
    open: async (page) => {
      await page.getByRole("button", { name: "注册" }).click();
      const form = route(page, "/sign_up");
      // a forced tap on the agreement box lands where the box is: wait for the screen to come in
      await stillBox(page, form.getByRole("button", { name: "立即注册" }));
      await form.getByPlaceholder("请输入您的手机号").fill(POOR);
      await form.getByPlaceholder("请输入验证码").fill("1234");
      // Placeholders match by substring, but 请重复输入密码 does not contain 请输入密码, so this finds the
      // first password field alone and the next line the second.
      await form.getByPlaceholder("请输入密码").fill("abcdef");
      await form.getByPlaceholder("请重复输入密码").fill("abcdef");
      await form.getByRole("checkbox", { name: "同意用户协议" }).check({ force: true });
    },
    press: (page) => route(page, "/sign_up").getByRole("button", { name: "立即注册" }).click(),
    text: "该手机号已注册",
    kept: async (page) => {
      const form = route(page, "/sign_up");
      await expect(form.getByPlaceholder("请输入您的手机号")).toHaveValue(POOR);
      await expect(form.getByPlaceholder("请输入验证码")).toHaveValue("1234");
      await expect(form.getByPlaceholder("请输入密码")).toHaveValue("abcdef");
      // Arriving at the home route would mean the sign-up had gone through and signed the user in.
      await expect(page.locator('[data-kit-route="/home"]')).toHaveCount(0);
    },
  },
  {
    name: "a bank card already bound",
    harness: "app",
    open: async (page, backend) => {
      // Binds the card to the same account first, so the form's submission is the duplicate. The
      // account number here and the one given to fillBankCard must stay equal, or the backend
      // would see a new card.
      const bound = await call(backend, "/bank/create", VIEWER, {
        bank_id: "1",
        name: "张三",
        account: "6222020012345678",
      });
      expect(bound.error).toBeUndefined();
      await push(page, "/add_withdraw_account");
      await fillBankCard(page, "6222020012345678");
    },
    press: (page) =>
      route(page, "/add_withdraw_account").getByRole("button", { name: "绑定", exact: true }).click(),
    text: "该银行卡已添加",
    kept: async (page) => {
      const bind = route(page, "/add_withdraw_account");
      await expect(bind.getByPlaceholder("请输入持卡人姓名")).toHaveValue("张三");
      await expect(bind.getByPlaceholder("请输入银行卡号")).toHaveValue("6222020012345678");
    },
  },
  {
    name: "a second check-in on the same day",
    harness: "app",
    open: async (page, backend) => {
      await push(page, "/check_in");
      // The button has to be on screen before the check-in is made behind the page's back. Done
      // the other way round, the screen could load the day as already checked in and leave nothing
      // to press.
      await expect(page.getByRole("button", { name: "签到", exact: true })).toBeVisible();
      // checked in meanwhile on another device
      expect((await call(backend, "/signin/signin", VIEWER, {})).error).toBeUndefined();
    },
    press: (page) => page.getByRole("button", { name: "签到", exact: true }).click(),
    text: "今天已经签到过了",
    kept: async (page) => {
      await expect(page.getByText("恭喜您", { exact: true })).toHaveCount(0);
      await expect(page.getByRole("button", { name: "签到", exact: true })).toBeVisible();
    },
  },
  {
    name: "a task award already taken",
    harness: "app",
    open: async (page, backend) => {
      // Today's check-in is what makes the 每日签到 award claimable, so it comes before the task
      // screen loads.
      expect((await call(backend, "/signin/signin", VIEWER, {})).error).toBeUndefined();
      await push(page, "/my_task");
      const row = page.getByTestId("task-item").filter({ hasText: "每日签到" });
      await expect(row.getByRole("button", { name: "领取" })).toBeVisible();
      // taken meanwhile on another device
      const find = (v: any): string | undefined =>
        v && typeof v === "object"
          ? v.name === "每日签到" && v.receive_award_id != null
            ? String(v.receive_award_id)
            : Object.values(v).map(find).find(Boolean)
          : undefined;
      // find walks the reply depth first, whatever its nesting, and gives the first
      // receive_award_id that sits beside the name 每日签到. For { list: [{ name: "其他" }, { name:
      // "每日签到", receive_award_id: 7 }] } it yields "7". An entry of that name with a null id is
      // passed over, and with no match the id is undefined, which JSON.stringify drops from the
      // body.
      const id = find((await call(backend, "/task/task-list", VIEWER)).data);
      expect((await call(backend, "/task/receive-award", VIEWER, { id })).error).toBeUndefined();
    },
    press: (page) =>
      page
        .getByTestId("task-item")
        .filter({ hasText: "每日签到" })
        .getByRole("button", { name: "领取" })
        .click(),
    text: "奖励已领取",
    kept: async (page) => {
      await expect(page.getByText("恭喜您获得")).toHaveCount(0);
    },
  },
  {
    name: "a PK request to an anchor already in a PK",
    harness: "app",
    mobile: ANCHOR,
    open: async (page, backend) => {
      // Ends the anchor's current live first, so that the page can go through starting one from
      // the title form.
      expect((await call(backend, "/my-room/stop-live", ANCHOR, {})).error).toBeUndefined();
      // Permission and position are both set before the screen opens, so that asking for the
      // location neither waits on a prompt nor fails.
      await page.context().grantPermissions(["geolocation"]);
      await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
      await push(page, "/my_room");
      await page.getByPlaceholder("请输入标题").fill("今晚一起唱歌");
      await page.getByRole("button", { name: "开始直播" }).click();
      // The rest of the setup works from this panel. It gets its own limit of 10 seconds in place
      // of the configured one, since going live takes longer than a plain screen change.
      await expect(page.getByTestId("anchor-live-panel")).toBeVisible({ timeout: 10_000 });
      // Without exact, "PK" would also match buttons such as 发起PK, because names are otherwise
      // compared by substring and without regard to case.
      await page.getByRole("button", { name: "PK", exact: true }).click();
      await dialog(page, "发起pk").getByRole("button", { name: "发起PK" }).click();
      const search = dialog(page, "选择主播pk").getByPlaceholder("输入主播直播号/靓号");
      // 20010 is in a PK with 20011
      await search.fill("20010");
      await search.press("Enter");
      // Waits until the search has narrowed the list to one anchor. press clicks the same locator
      // with no index, and Playwright refuses to click when a locator matches more than one
      // element.
      await expect(dialog(page, "选择主播pk").getByRole("button").filter({ hasText: "粉丝: " })).toHaveCount(
        1,
      );
    },
    press: (page) => dialog(page, "选择主播pk").getByRole("button").filter({ hasText: "粉丝: " }).click(),
    text: "对方正在PK中",
    kept: async (page) => {
      // The dialog staying open is also what lets the second round click the same anchor without
      // searching again.
      await expect(dialog(page, "选择主播pk")).toBeVisible();
      await expect(page.getByTestId("pk-streaming")).toHaveCount(0);
    },
  },
  {
    name: "starting a live while banned from broadcasting",
    harness: "app",
    mobile: ANCHOR,
    script: { path: "/my-room/start-live", message: "你已被禁止开播，请联系客服" },
    open: async (page, backend) => {
      expect((await call(backend, "/my-room/stop-live", ANCHOR, {})).error).toBeUndefined();
      await page.context().grantPermissions(["geolocation"]);
      await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
      await push(page, "/my_room");
      await page.getByPlaceholder("请输入标题").fill("今晚一起唱歌");
    },
    press: (page) => page.getByRole("button", { name: "开始直播" }).click(),
    text: "你已被禁止开播，请联系客服",
    kept: async (page) => {
      await expect(page.getByPlaceholder("请输入标题")).toHaveValue("今晚一起唱歌");
      // Neither the countdown nor the live panel may appear: the first would show a start under
      // way, the second a finished one.
      await expect(page.getByTestId("live-countdown")).toHaveCount(0);
      await expect(page.getByTestId("anchor-live-panel")).toHaveCount(0);
    },
  },
  {
    name: "a mute the backend does not allow this manager",
    harness: "room",
    mobile: POOR,
    script: { path: "/room-manage/add-quiet", message: "你没有权限进行该操作" },
    open: async (_page, backend) => {
      // Supplies someone to mute. The nickname and content must match the line 路人甲：大家好 that press
      // looks for.
      const user = { id: "20040", nickname: "路人甲", avatar_small: "" };
      // openHarness has already seen the entry line in this room, so the page is listening by the
      // time this message is sent.
      await backend.emit("receiveMessage", { content: "大家好", user }, ROOM);
    },
    // Goes the whole way each round: chat line, user card, settings, mute, duration. The chat line
    // stays in the room after a refusal, so the second round can start from it again.
    press: async (page) => {
      const card = page.getByTestId("audience-info");
      await page
        .getByTestId("event-line")
        .filter({ hasText: "路人甲：大家好" })
        .first()
        .getByRole("button")
        .click();
      await card.getByRole("button", { name: "设置" }).click();
      await dialog(page, "设置观众").getByRole("button", { name: "禁言" }).click();
      await page.getByRole("button", { name: "10分钟" }).click();
    },
    text: "你没有权限进行该操作",
    kept: async (page) => {
      await expect(page.getByTestId("event-line").filter({ hasText: "路人甲 被禁言" })).toHaveCount(0);
      // The duration menu must have closed even though the mute failed; the next round opens it
      // afresh from the chat line.
      await expect(page.getByRole("button", { name: "10分钟" })).toHaveCount(0);
    },
  },
  {
    name: "a nice number sold meanwhile, to a user short of its price",
    harness: "app",
    mobile: POOR,
    open: async (page, backend) => {
      await page.getByRole("navigation", { name: "底部导航" }).getByText("商店").click();
      await page.getByTestId("shop").getByRole("tab", { name: "靓号", exact: true }).click();
      // The list must be on screen while 22222 is still for sale. nth counts from zero, so nth(1)
      // is the second number of the group, the same one press buys.
      await expect(page.getByTestId("nice-group-5").getByTestId("nice-number").nth(1)).toContainText("22222");
      // 22222 (4300 金币) goes to another user after the list came
      expect((await call(backend, "/nice-number/buy", VIEWER, { id: "2" })).error).toBeUndefined();
    },
    // Two refusals could apply here, as the number is sold and its price of 4300 is above the 800
    // held. The expected text shows that the sale is the one reported.
    press: async (page) => {
      await page
        .getByTestId("nice-group-5")
        .getByTestId("nice-number")
        .nth(1)
        .getByRole("button", { name: "购买" })
        .click();
      await dialog(page, "要购买此靓号吗").getByRole("button", { name: "确认" }).click();
    },
    text: "该靓号已被购买",
    kept: async (page, backend) => {
      // no gold would buy it: nothing leads to recharge
      await expect(dialog(page, "该靓号已被购买")).toHaveCount(0);
      expect(await gold(backend, POOR)).toBe("800");
    },
  },
  {
    name: "a wrong SMS code at sign-in",
    harness: "signedOut",
    open: async (page) => {
      await page.getByRole("button", { name: "验证码登录" }).click();
      await page.getByPlaceholder("请输入手机号").fill(POOR);
      await page.getByRole("button", { name: "获取验证码" }).click();
      const sheet = dialog(page, "请输入验证码");
      await sheet.getByLabel("图形验证码").fill("1234");
      await sheet.getByRole("button", { name: "确认" }).click();
      // The running countdown shows that the request for a code was accepted. Only then is the
      // wrong code typed, so the refusal concerns the code and not a missing request.
      await expect(page.getByRole("button", { name: /秒后发送/ })).toBeVisible();
      await page.getByPlaceholder("请输入验证码").fill("0000");
    },
    // exact keeps this from also matching 验证码登录, which contains 登录.
    press: (page) => page.getByRole("button", { name: "登录", exact: true }).click(),
    text: "验证码错误",
    kept: async (page) => {
      await expect(page.getByPlaceholder("请输入手机号")).toHaveValue(POOR);
      await expect(page.getByPlaceholder("请输入验证码")).toHaveValue("0000");
      // the countdown runs on
      await expect(page.getByRole("button", { name: /秒后发送/ })).toBeVisible();
      await expect(page.locator('[data-kit-route="/home"]')).toHaveCount(0);
    },
  },
  {
    name: "a grab of a red envelope grabbed from another device",
    harness: "events",
    mobile: POOR,
    script: { path: "/red-envelope/handle-lucky", message: "你已经抢过这个红包了" },
    open: async (page, backend) => {
      const sender = { id: "20001", nickname: "小鱼儿", avatar_small: "/media/avatar/1.png" };
      // Builds a +08:00 wall-clock time five seconds in the past. toISOString prints UTC, so eight
      // hours are added first, and the slice drops the milliseconds and the Z. At 04:00:05Z it
      // gives T12:00:00, which with +08:00 appended is 04:00:00Z. Without the shift the time would
      // read as eight hours earlier.
      const opened = new Date(Date.now() - 5000 + 8 * 3600_000).toISOString().slice(0, 19);
      await backend.emit(
        "redEnvelopeNotify",
        {
          red_envelope: { id: "902", amount: "500", total: "10", user: sender, room: { room_no: ROOM } },
          target_time: `${opened}+08:00`,
          rob_status: "0",
        },
        ROOM,
      );
      // emit returning does not mean the page has handled the event. The poll waits until the page
      // holds the envelope, since rob() needs one to open.
      await expect.poll(() => page.evaluate(() => (window as any).__events.hasRoomEnvelope())).toBe(true);
      await page.evaluate(() => (window as any).__events.rob());
    },
    press: (page) => page.getByTestId("rob-red-envelope").getByRole("button", { name: "抢红包" }).click(),
    text: "你已经抢过这个红包了",
    kept: async (page) => {
      // not marked as grabbed: the grab stays offered, no amount shown
      await expect(
        page.getByTestId("rob-red-envelope").getByRole("button", { name: "抢红包" }),
      ).toBeVisible();
      await expect(page.getByTestId("robbed-amount")).toHaveCount(0);
    },
  },
  {
    name: "a manager removed meanwhile from another device",
    harness: "app",
    mobile: ANCHOR,
    open: async (page, backend) => {
      await push(page, "/my_manager");
      // The row must be loaded before the removal through the API, otherwise the list would come
      // without it and there would be nothing to swipe.
      const row = page.getByTestId("manager-row").filter({ hasText: "晴天" });
      await expect(row).toBeVisible();
      const removed = await call(backend, "/room-manage/remove-manager", ANCHOR, {
        room_no: ROOM,
        user_id: "20003",
      });
      expect(removed.error).toBeUndefined();
    },
    press: async (page) => {
      const row = page.getByTestId("manager-row").filter({ hasText: "晴天" });
      // Measured afresh each round, once the row has stopped moving, because the mouse works on
      // raw coordinates and does not wait for elements.
      const box = await stillBox(page, row);
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await page.mouse.down();
      // Drags left from 20 px inside the right edge to 40 px from the left: on a row 390 px wide
      // at x 0, from 370 to 40. The eight steps send moves in between, so the page sees a drag and
      // not a single jump.
      await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      // (the action lies beside the row, under it until the row slides)
      await page.getByRole("button", { name: "删除", exact: true }).click();
      await dialog(page, "是否删除该房管").getByRole("button", { name: "确认" }).click();
    },
    text: "该用户不是管理员",
    kept: async (page) => {
      // the list is not reloaded: the row is still there to read
      await expect(page.getByTestId("manager-row").filter({ hasText: "晴天" })).toBeVisible();
    },
  },
  {
    name: "an anchor application already under review",
    harness: "app",
    open: async (page, backend) => {
      await push(page, "/apply_anchor");
      const form = route(page, "/apply_anchor");
      await form.getByPlaceholder("请输入姓名").fill("王小明");
      await form.getByPlaceholder("请输入身份证号").fill("110101199001011234");
      await form.getByPlaceholder("请输入联系方式").fill("wx_wang");
      for (const side of ["点击上传身份证照正面", "点击上传身份证照反面", "点击上传手持身份证照"]) {
        await form.getByRole("button", { name: side }).click();
        // Starts listening before the click that opens the chooser and is awaited after it.
        // Awaiting here would hang, and listening after the click could miss the event.
        const chooser = page.waitForEvent("filechooser");
        await dialog(page, "选择图片").getByRole("button", { name: "从手机相册选择" }).click();
        await (await chooser).setFiles("public/images/logo.png");
        // The picker has to be gone before the next side is pressed, or it could cover the form
        // and be taken for the new one.
        await expect(dialog(page, "选择图片")).toHaveCount(0);
        await expect(form.getByRole("button", { name: side }).locator("img")).toHaveAttribute(
          "src",
          /\/media\/upload\//,
        );
      }
      // sent meanwhile from another device
      const sent = await call(backend, "/anchor-apply/apply", VIEWER, {
        real_name: "王小明",
        cert_no: "110101199001011234",
        contact: "wx_wang",
        cert_image_1: "a.png",
        cert_image_2: "b.png",
        cert_image_hand: "c.png",
      });
      // The other application goes in after the form is complete, so the page still offers 提交. It
      // must be accepted, since the refusal under test depends on one being under review.
      expect(sent.error).toBeUndefined();
    },
    press: (page) => route(page, "/apply_anchor").getByRole("button", { name: "提交" }).click(),
    text: "申请审核中，请耐心等待",
    kept: async (page) => {
      const form = route(page, "/apply_anchor");
      await expect(form.getByPlaceholder("请输入姓名")).toHaveValue("王小明");
      await expect(form.getByPlaceholder("请输入联系方式")).toHaveValue("wx_wang");
      await expect(form.getByRole("button", { name: "点击上传手持身份证照" }).locator("img")).toHaveAttribute(
        "src",
        /\/media\/upload\//,
      );
      // The refusal says an application is being reviewed, yet the form must not switch to its
      // auditing state, or what was typed would be gone from view.
      await expect(form.getByTestId("apply-auditing")).toHaveCount(0);
    },
  },
];

/**
 * Brings the page to the starting point of a case and returns once that point is visible, so open
 * can act at once.
 */
async function openHarness(page: Page, backend: Backend, r: Refusal): Promise<void> {
  if (r.harness === "signedOut") {
    // An init script runs before the page's own scripts on each load, so the agreement is already
    // stored as accepted when the app starts.
    await page.addInitScript(() => localStorage.setItem("live", JSON.stringify({ _use_agreement: true })));
    await page.goto("/");
    await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
    return;
  }
  await signedIn(page, backend, {}, r.mobile ?? VIEWER);
  await page.goto(HARNESS_PAGE[r.harness]);
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  if (r.harness === "app") return;
  // The room page exposes __room and the events page __events; whichever is there opens the room.
  await page.evaluate((no) => ((window as any).__room ?? (window as any).__events).open(no), ROOM);
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
  // The entry line shows that joining has taken effect, which the cases that emit to the room rely
  // on. first is needed because more than one such line may be present.
  await expect(page.getByTestId("event-line").filter({ hasText: "进入了直播间" }).first()).toBeVisible();
}

test.describe("the backend's refusals", () => {
  for (const r of REFUSALS) {
    test(`${r.name}: its text once, nothing done, the screen kept, refused again alike`, async ({
      page,
      backend,
    }) => {
      // Recording starts before the page is opened, so messages shown during loading and setup are
      // counted too and fall into before.
      const toasts = await recordToasts(page);
      await openHarness(page, backend, r);
      await r.open(page, backend);
      // The second round catches a message or a loading state that works once and then sticks.
      // Messages add up over the test: if open left none, round one checks the list from index 0
      // and round two from index 1, and each slice must hold the text exactly once.
      for (let round = 1; round <= 2; round++) {
        const before = (await toasts()).length;
        // Scripted for one POST, so it is set again ahead of each press.
        if (r.script)
          await backend.script({
            method: "POST",
            path: r.script.path,
            body: { error: { code: 422, message: r.script.message } },
            times: 1,
          });
        await r.press(page);
        // toContain lets the wait end as soon as the text arrives. The strict comparison comes
        // after the loading and kept checks, which gives a late duplicate or a success message
        // time to show up and fail the round.
        await expect.poll(async () => (await toasts()).slice(before)).toContain(r.text);
        await expect(page.getByRole("progressbar").filter({ visible: true })).toHaveCount(0);
        await r.kept(page, backend);
        // nothing after it: no second copy, no success
        expect((await toasts()).slice(before), `round ${round}`).toEqual([r.text]);
      }
    });
  }
});

test("a room the viewer is banned from: the backend's text in the room's place, once, and no join", async ({
  page,
  backend,
}) => {
  const toasts = await recordToasts(page);
  // The ban is in place before user 20003 signs in, so this is about entering a room and not about
  // being removed from one.
  const banned = await call(backend, "/room-manage/add-lock", ANCHOR, { room_no: ROOM, user_id: "20003" });
  expect(banned.error).toBeUndefined();
  await signedIn(page, backend, {}, POOR);
  await page.goto(HARNESS_PAGE.room);
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  // Opens the room without openHarness, which would wait for current-room and an entry line that a
  // refused user does not get.
  await page.evaluate((no) => (window as any).__room.open(no), ROOM);
  const room = route(page, "/live_room");
  // Waits for the refusal to appear in the room's screen. The two checks below read once without
  // retrying, so they mean something only after this.
  await expect(room.getByText("你已被踢出该直播间", { exact: true })).toHaveCount(1);
  expect(await toasts()).toEqual([]);
  // The socket log is the backend's side of it: no joinRoom at all was sent, not merely one that
  // was turned down.
  expect((await backend.socketLog()).filter((e) => e.event === "joinRoom")).toEqual([]);
  // the system back still leaves
  await page.evaluate(() => (window as any).__room.back());
  await expect(page.locator('[data-kit-route="/live_room"]')).toHaveCount(0);
});
