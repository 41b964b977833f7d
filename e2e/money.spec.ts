// One balance, one level and one count everywhere: after an action that changes them, the
// screens reached next show what the stand-in holds, and its ledger has the action's row.
import type { Page } from "@playwright/test";
import { type Backend, expect, test } from "./support/fixtures";
import { backHome, newestLedgerRow, openAs, profileOf, push } from "./support/money";

/**
 * The two nice-number cases cost 4300 and 4600. Either fits in 5000 but not both, so they count on
 * each test starting from its own fresh balance.
 */
const VIEWER = "13800000001"; // 20001 小鱼儿: 5000 gold, level 4 (1200 of 1600), a bag
const POOR = "13800000003"; // 20003 晴天: 800 gold

/**
 * An exact match keeps longer texts that merely contain the same words from being taken for the
 * toast.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The account page's balance, opened afresh from wherever the app is. */
async function accountBalance(page: Page): Promise<string> {
  // The regular expression is retried until the element holds digits alone, so an empty or
  // placeholder text is not read as the balance. The read after it happens once, without waiting.
  await push(page, "/my_account");
  const balance = page.getByTestId("balance");
  await expect(balance).toHaveText(/^\d+$/);
  return (await balance.textContent()) ?? "";
}

/**
 * Checks in without the screen, so that the task's award is ready to collect when the app opens.
 * It runs before the test reads its starting gold, so what the check-in itself pays does not count
 * in the measured difference.
 */
async function checkInByApi(backend: Backend, token: string): Promise<void> {
  await fetch(`${backend.api}/signin/signin`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
  });
}

/**
 * One row of the table below, played by a shared test. The remark may be a pattern where part of
 * it varies, such as the day number of a check-in; a plain string only has to occur in the remark.
 * The amount must match exactly, sign included.
 */
type Case = {
  name: string;
  mobile: string;
  /** Done before the app starts (over the API). */
  before?: (backend: Backend, token: string) => Promise<void>;
  /**
   * Starts from the home screen and should end once the screen has confirmed the action. The
   * balance and ledger are checked by the shared test, not here.
   */
  act: (page: Page) => Promise<void>;
  /** The ledger's newest row after the action: remark and signed amount. */
  row: [string | RegExp, string];
};

const CASES: Case[] = [
  {
    name: "checking in",
    mobile: VIEWER,
    act: async (page) => {
      await push(page, "/check_in");
      await page.getByRole("button", { name: "签到", exact: true }).click();
      await expect(page.getByText("恭喜您", { exact: true })).toBeVisible();
      await page.getByRole("button", { name: "确定" }).click();
    },
    row: [/^签到第\d+天$/, "+15"],
  },
  {
    name: "collecting a task's award",
    mobile: VIEWER,
    before: checkInByApi,
    act: async (page) => {
      await push(page, "/my_task");
      // The button is looked up inside the one task's row, because other finished tasks could
      // offer the same 领取.
      const row = page.getByTestId("task-item").filter({ hasText: "每日签到" });
      await row.getByRole("button", { name: "领取" }).click();
      await expect(page.getByText("恭喜您获得")).toBeVisible();
      await page.getByRole("button", { name: "确定" }).click();
    },
    row: ["任务奖励 每日签到", "+5"],
  },
  {
    name: "buying a vehicle for two months",
    mobile: POOR,
    act: async (page) => {
      await page.getByRole("navigation", { name: "底部导航" }).getByText("商店").click();
      await page.getByTestId("shop").getByRole("tab", { name: "坐骑", exact: true }).click();
      // Narrowing to the region and then the name leaves one match; Playwright refuses to click
      // when a locator finds several.
      const bike = page
        .getByRole("region", { name: "限时活动" })
        .getByTestId("vehicle-item")
        .filter({ hasText: "小摩托" });
      await bike.getByRole("button", { name: "购买" }).click();
      const sheet = page.getByRole("dialog", { name: "小摩托" });
      await sheet.getByRole("button", { name: "增加" }).click();
      // Waiting for the two-month total ensures that the tap on 增加 has taken effect before the
      // purchase is sent. The buyer's 800 gold covers the 600 and leaves 200.
      await expect(sheet.getByTestId("buy-vehicle-total")).toHaveText("600.0金币");
      await sheet.getByRole("button", { name: "购买" }).click();
      await expect(toast(page, "购买成功")).toBeVisible();
    },
    row: ["购买座驾 小摩托 2个月", "-600"],
  },
  {
    name: "buying a nice number",
    mobile: VIEWER,
    act: async (page) => {
      await page.getByRole("navigation", { name: "底部导航" }).getByText("商店").click();
      await page.getByTestId("shop").getByRole("tab", { name: "靓号", exact: true }).click();
      // Group and number together pick the entry. Its price is checked before buying, because the
      // ledger row below expects the same 4300.
      const number = page.getByTestId("nice-group-5").getByTestId("nice-number").filter({ hasText: "22222" });
      await expect(number).toContainText("4300金币");
      await number.getByRole("button", { name: "购买" }).click();
      await page
        .getByRole("dialog", { name: "要购买此靓号吗" })
        .getByRole("button", { name: "确认" })
        .click();
      await expect(toast(page, "购买成功")).toBeVisible();
    },
    row: ["购买靓号 22222", "-4300"],
  },
  {
    name: "presenting a nice number",
    mobile: VIEWER,
    act: async (page) => {
      // The callback runs in the browser and cannot see the test's variables, so the number is
      // handed over as an argument. This enters the presenting flow directly through an object on
      // the window, without going through the shop tab.
      await page.evaluate((n) => (window as any).__shop.presentNumber(n), {
        id: "3",
        number: "33333",
        price: "4600",
        length: "5",
      });
      const field = page.getByPlaceholder("请输入用户直播号");
      await field.fill("20003");
      await field.press("Enter");
      await page.getByTestId("user-item").filter({ hasText: "晴天" }).click();
      await page.getByRole("button", { name: "赠送" }).click();
      // This also passes if the loading text has not appeared yet, so it proves nothing about the
      // gift. The shared test's wait for a changed balance does that.
      await expect(page.getByText("加载中..")).toHaveCount(0);
    },
    row: ["赠送靓号 33333", "-4600"],
  },
];

test.describe("the balance after an award or a purchase away from the room", () => {
  // The tests are generated when the file loads, and Playwright rejects two tests with the same
  // title, so each case needs its own name.
  for (const c of CASES) {
    test(`${c.name}: the account page shows the stand-in's new balance, the ledger its row`, async ({
      page,
      backend,
    }) => {
      const token = (await backend.signIn(c.mobile)).access_token;
      // Preparation comes before both the app's start and the reading of the starting balance.
      // Done later, its gold would be mixed into the action's difference.
      await c.before?.(backend, token);
      await openAs(page, backend, c.mobile);
      const before = (await profileOf(backend, token)).gold;
      // the app knows the balance before the action
      expect(await accountBalance(page)).toBe(String(before));
      // The shop cases begin with a tap on the bottom navigation, so the account page has to be
      // left first.
      await backHome(page);
      await c.act(page);
      // Polls because the screen's confirmation does not guarantee that the backend's new balance
      // is already readable. The poll returns no value, hence the second read below.
      await expect.poll(async () => (await profileOf(backend, token)).gold).not.toBe(before);
      const after = (await profileOf(backend, token)).gold;
      expect(after).toBeGreaterThanOrEqual(0);
      const [remark, amount] = await newestLedgerRow(backend, token);
      expect(remark).toMatch(c.row[0]);
      expect(amount).toBe(c.row[1]);
      // Ties the ledger to the balance. For the vehicle, 200 - 800 is -600, the same as
      // Number("-600"); an award's "+15" parses as 15.
      expect(after - before).toBe(Number(amount));
      // The page is opened a second time, so a balance remembered from the first visit would fail
      // here.
      expect(await accountBalance(page)).toBe(String(after));
      // the bills list the same row first
      await page.getByRole("button", { name: "账单" }).click();
      await page.getByRole("tab", { name: "账户流水" }).click();
      const first = page.getByTestId("gold-item").first();
      await expect(first).toContainText(remark);
      await expect(first).toContainText(amount);
    });
  }
});

/** The room as the viewer opens it, once the entry effect of a mounted vehicle has played. */
async function enterRoom(page: Page, roomNo: string, withVehicle: boolean): Promise<void> {
  // The room number is awaited first, so that the overlay checks below look at this room and not
  // at the screen before it.
  await push(page, "/live_room", { roomNo });
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", roomNo);
  // The overlay must be seen before its absence is awaited. Otherwise the next line could pass at
  // once, before the effect had begun, and the test would go on underneath it.
  if (withVehicle) await expect(page.getByTestId("effect-overlay")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("effect-overlay")).toHaveCount(0, { timeout: 15_000 });
}

test.describe("gifts, the balance and the level", () => {
  test("counts 1, 10, 66, a typed one and a bag used up: the picker follows the stand-in's balance, mine and the level page its new level", async ({
    page,
    backend,
  }) => {
    // The waits for the entry effect alone may take 25 seconds, which leaves too little of
    // Playwright's default 30 for five sends and three more screens.
    test.setTimeout(60_000);
    const token = await openAs(page, backend, VIEWER);
    const start = await profileOf(backend, token);
    // Guards the starting data: the level-up expected at the end only holds from this level.
    expect(start.level).toBe("4");
    await enterRoom(page, "20002", true);
    await page.getByRole("button", { name: "礼物" }).first().click();
    const picker = page.getByTestId("pick-gift");
    const balance = page.getByTestId("gift-ops");
    await expect(balance).toContainText(String(start.gold));
    // The menu item is looked up on the whole page, not within the picker. Its label is matched
    // exactly, so that one count is not found inside a longer one, as 10 would be in 100.
    const choose = async (label: string) => {
      await picker.getByRole("button", { name: /^数量/ }).click();
      await page.getByRole("menuitem", { name: label, exact: true }).click();
    };
    // Enters the number key by key, as a user would, then waits for the input box to go so that
    // the next tap reaches the picker.
    const typed = async (n: string) => {
      await choose("自定义");
      await page.getByPlaceholder("请输入数量").pressSequentially(n);
      await page.getByRole("button", { name: "确定" }).click();
      await expect(page.getByTestId("custom-amount")).toHaveCount(0);
    };
    // The group is needed because 玫瑰 is found both among the 热门 gifts and in the bag, where
    // sending it costs no gold.
    const gift = (group: string, name: string) =>
      page.getByTestId(`gift-group-${group}`).getByTestId("gift-item").filter({ hasText: name });
    // [group, gift, price, count, how the count is chosen]; none of these has an effect
    const sends: [string, string, number, number, () => Promise<void>][] = [
      ["热门", "玫瑰", 10, 1, async () => {}],
      ["热门", "么么哒", 99, 10, () => choose("10")],
      ["热门", "小心心", 1, 66, () => choose("66")],
      ["热门", "啤酒", 20, 7, () => typed("7")],
    ];
    // Running balance, kept by the test itself: 5000 - 10 = 4990, - 990 = 4000, - 66 = 3934, - 140
    // = 3794. A wrong price or count shows up at the send that caused it.
    let expected = start.gold;
    for (const [group, name, price, count, pick] of sends) {
      await gift(group, name).click();
      // The count is set after the gift is chosen. The first row sets none and so relies on the
      // picker starting at 1.
      await pick();
      await picker.getByRole("button", { name: "发送" }).click();
      expected -= price * count;
      await expect
        .poll(async () => (await profileOf(backend, token)).gold, `${name} x${count}`)
        .toBe(expected);
      // The backend is settled by now, so this checks that the open picker follows it without
      // being reopened.
      await expect(balance.getByText(String(expected), { exact: true })).toBeVisible();
      // Has to be read before the next send, which would put its own row on top.
      expect(await newestLedgerRow(backend, token)).toEqual([
        `赠送礼物 ${name}x${count}`,
        `-${price * count}`,
      ]);
    }
    // the bag's 5 roses at once: no gold, the bag empties of them, its other gifts stay
    await picker.getByText("背包", { exact: true }).first().click();
    await expect(gift("背包", "玫瑰")).toContainText("x 5");
    await gift("背包", "玫瑰").click();
    await typed("5");
    await picker.getByRole("button", { name: "发送" }).click();
    await expect(gift("背包", "玫瑰")).toHaveCount(0);
    await expect(gift("背包", "小心心")).toContainText("x 20");
    // Still 3794: gifts from the bag leave the gold as it was.
    await expect(balance.getByText(String(expected), { exact: true })).toBeVisible();
    const end = await profileOf(backend, token);
    expect(end.gold).toBe(expected);
    // every gift counts towards the level, the bag's too: 1206 + 50 more
    expect(end.exp).toBe(start.exp + 1256);
    // From 1200, the 1256 gained makes 2456, past the 1600 that level 4 needs.
    expect(end.level).toBe("5");

    await backHome(page);
    await page.getByRole("navigation", { name: "底部导航" }).getByText("我的").click();
    await expect(page.getByText(`LV.${end.level}`, { exact: true })).toBeVisible();
    await push(page, "/user_level");
    const level = page.getByTestId("user-level");
    await expect(level).toContainText(`LV.${end.level}`);
    // The remainder is worked out from the profile just read, so the page is held to the backend's
    // own numbers.
    await expect(level).toContainText(`距离升级：${end.maxExp - end.exp}`);
    expect(await accountBalance(page)).toBe(String(end.gold));
  });
});

test.describe("the anchor's earnings", () => {
  test("gifts during a broadcast: after the stop, 我的直播间 shows the stand-in's earnings", async ({
    page,
    backend,
  }) => {
    // Two accounts are signed in over the API. Only the anchor gets a screen; the viewer's gift is
    // sent by request alone.
    const anchor = await backend.signIn("13800000002");
    const viewer = await backend.signIn(VIEWER);
    // fetch does not reject on an HTTP error status, so callers look at the error field of the
    // parsed answer.
    const post = (path: string, token: string, body: unknown = {}) =>
      fetch(`${backend.api}${path}`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ error?: unknown }>);
    // Read with the anchor's token. The figure arrives as a string, so sums need Number and the
    // result has to be turned back for comparison.
    const earnings = async () => {
      const res = await fetch(`${backend.api}/profile?probe=1`, {
        headers: { authorization: `Bearer ${anchor.access_token}` },
      });
      return ((await res.json()) as { data: { gold_earnings: string } }).data.gold_earnings;
    };
    // Ends a broadcast that may be running, so that the anchor's room opens ready for a new one.
    expect((await post("/my-room/stop-live", anchor.access_token)).error).toBeUndefined();
    // Permission and position are set before the app opens, so that a request for the location is
    // answered without a prompt.
    await page.context().grantPermissions(["geolocation"]);
    await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
    const before = await earnings();
    await openAs(page, backend, "13800000002");
    await push(page, "/my_room");
    await expect(page.getByTestId("my-live").locator("canvas")).toHaveCount(1);
    await page.getByPlaceholder("请输入标题").fill("今晚一起唱歌");
    await page.getByRole("button", { name: "开始直播" }).click();
    await expect(page.getByTestId("anchor-live-panel")).toBeVisible({ timeout: 10_000 });
    // Sent only once the live panel is showing, so the gift falls within the broadcast.
    const gift = await post("/audience/present-gift", viewer.access_token, {
      room_no: "20002",
      gift_id: "7",
      num: 10,
    });
    expect(gift.error).toBeUndefined();
    // Ten pieces add 990, which is 99 each. Waiting here ensures the gift is booked before the
    // broadcast is stopped.
    await expect.poll(earnings).toBe(String(Number(before) + 990));
    await page.getByRole("button", { name: "关闭直播" }).click();
    await page
      .getByRole("dialog", { name: "您好, 确定要关闭直播吗" })
      .getByRole("button", { name: "确认" })
      .click();
    await expect(page.getByTestId("live-end")).toBeVisible();
    await page.getByTestId("live-end").getByRole("button", { name: "关闭" }).click();
    await push(page, "/my_room_info");
    await expect(page.getByRole("heading", { name: "我的直播间" })).toBeVisible();
    // The earnings are fetched again at this point, after the stop, and the page has to show
    // exactly that string.
    await expect(page.getByText(await earnings(), { exact: true })).toBeVisible();
  });
});
