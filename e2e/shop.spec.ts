// The shop against the stand-in: the tab's first loads, each purchase's confirmation, request
// and reload (balances fall by the price), the VIP card after buying, owned vehicles and nice
// numbers, presenting a nice number, and the mounted vehicle's entry effect in a room.
import type { Page } from "@playwright/test";
import { holdRequests } from "./support/app";
import { type Backend, expect, type LoggedRequest, test } from "./support/fixtures";
import { historyAtDepth } from "./support/history";

/**
 * The gold amounts here are the starting point for the balance sums in the tests below.
 */
const VIEWER = { mobile: "13800000001", password: "123456" }; // 20001, 5000 金币
const POOR = { mobile: "13800000003", password: "123456" }; // 20003, 800 金币, no vehicle

/**
 * Leaves out requests marked with probe, which the helpers below send on their own account. The
 * path is given without /api and must match whole, so "/nice-number" does not count
 * "/nice-number/buy"; without a path every unmarked API call is returned in logged order.
 */
const api = async (backend: Backend, path?: string): Promise<LoggedRequest[]> =>
  (await backend.requests()).filter(
    (r) => r.path.startsWith("/api/") && !r.query.probe && (!path || r.path === `/api${path}`),
  );

/**
 * Signs in directly against the backend, without the page. The whole data object is returned
 * because open() stores it as the app's auth value, not just the access token.
 */
async function login(backend: Backend, who: { mobile: string; password: string }) {
  const res = await fetch(`${backend.api}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-platform": "android" },
    body: JSON.stringify({ ...who, type: 1 }),
  });
  return ((await res.json()) as { data: { access_token: string } }).data;
}

/** The user's gold as the stand-in holds it, asked aside. */
async function gold(backend: Backend, token: string): Promise<number> {
  // The probe mark keeps this call out of api(), so reading a balance does not disturb the counts
  // of profile fetches.
  const res = await fetch(`${backend.api}/profile?probe=1`, {
    headers: { "x-platform": "android", authorization: `Bearer ${token}` },
  });
  // The balance arrives as a string and is converted, so that tests can subtract prices from it.
  return Number(((await res.json()) as { data: { gold: string } }).data.gold);
}

/**
 * Signs in, seeds the page's storage and waits for home. The returned access token lets a test ask
 * for the balance or buy something aside as the same user. Replies meant for the first loads must
 * be scripted before this call.
 */
async function open(page: Page, backend: Backend, who = VIEWER): Promise<string> {
  const data = await login(backend, who);
  await page.addInitScript((token) => {
    // An init script runs on every navigation of the page. The mark in sessionStorage makes the
    // seeding happen once per tab, so a later load would keep whatever the app has stored since,
    // including a sign-out.
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    // auth is a JSON string inside the JSON entry, hence the two stringify calls.
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(token), _use_agreement: true }));
  }, data);
  await page.goto("/e2e/pages/shop.html");
  await expect(page.getByTestId("home")).toBeVisible();
  return data.access_token;
}

const shopTab = async (page: Page) => {
  await page.getByRole("navigation", { name: "底部导航" }).getByText("商店").click();
  await expect(page.getByTestId("shop")).toBeVisible();
};
/**
 * The name is matched whole and looked for inside the shop, so tabs elsewhere on the page cannot
 * answer.
 */
const shopPage = (page: Page, name: string) =>
  page.getByTestId("shop").getByRole("tab", { name, exact: true });
/**
 * Evaluate takes a single argument, so name and arguments go over as one tuple; "as const" keeps
 * the tuple type for the destructuring.
 */
const push = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(([n, a]) => (window as any).__shop.push(n, a), [name, args] as const);
/**
 * Role queries skip elements hidden from accessibility, so a count of 0 here means no sheet is
 * exposed, not that none is in the document. Tests that must rule out a covered sheet ask with
 * includeHidden.
 */
const sheet = (page: Page, name: string) => page.getByRole("dialog", { name });

test("the shop opens on VIP, after exactly three first loads; pages keep their data", async ({
  page,
  backend,
}) => {
  await open(page, backend);
  await expect.poll(async () => (await api(backend, "/vehicle/discount")).length).toBe(1);
  // The price path is in the filter although it is not expected: packages fetched before anyone
  // asks for them would appear as a fourth entry and fail the comparison.
  const shop = (await api(backend)).filter((r) =>
    ["/api/nice-number", "/api/vehicle/hot", "/api/vehicle/discount", "/api/vip/price"].includes(r.path),
  );
  // sent in this order (the unit's test checks it); parallel connections may arrive otherwise
  expect(shop.map((r) => r.path).sort()).toEqual([
    "/api/nice-number",
    "/api/vehicle/discount",
    "/api/vehicle/hot",
  ]);
  const nice = shop.find((r) => r.path === "/api/nice-number");
  expect(nice?.query).toMatchObject({ limit: "12" });
  // "lengths" null: the key goes without a value
  expect(nice?.query.lengths ?? "").toBe("");
  for (const r of shop.filter((x) => x.path !== "/api/nice-number"))
    expect(r.query).toMatchObject({ page: "1", limit: "20" });
  await shopTab(page);
  await expect(shopPage(page, "VIP")).toHaveAttribute("aria-selected", "true");
  // the first viewer is a member
  await expect(page.getByText("立即续费VIP")).toBeVisible();
  await expect(page.getByText(/^VIP到期时间: \d{4}年\d{2}月\d{2}日$/)).toBeVisible();
  await page.screenshot({ path: "/tmp/shop-shots/vip.png" });
  await shopPage(page, "靓号").click();
  await expect(page.getByTestId("nice-group-5")).toBeVisible();
  // the group's header reads its length, then " 位靓号" with its leading blank, as drawn
  expect(
    await page
      .getByTestId("nice-group-5")
      .getByText("位靓号")
      // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn is what is checked
      .evaluate((e) => (e as HTMLElement).innerText),
  ).toBe(" 位靓号");
  await page.screenshot({ path: "/tmp/shop-shots/nice.png" });
  await shopPage(page, "坐骑").click();
  await expect(page.getByRole("region", { name: "限时活动" }).getByTestId("vehicle-item")).toHaveCount(3);
  await page.screenshot({ path: "/tmp/shop-shots/vehicle.png" });
  // Taken once all three pages have been visited, so the comparison below covers leaving the tab
  // and returning to it.
  const before = (await api(backend)).length;
  await page.getByRole("navigation", { name: "底部导航" }).getByText("直播").click();
  await shopTab(page);
  await expect(shopPage(page, "坐骑")).toHaveAttribute("aria-selected", "true");
  // A request that should not happen cannot be waited for, so the test gives a stray one 300 ms to
  // show up before counting.
  await page.waitForTimeout(300);
  expect((await api(backend)).length).toBe(before);
});

/**
 * A string matches as a part of the toast's text, so a shortened message finds the full one.
 */
const toast = (page: Page, text: string | RegExp) => page.getByRole("status").filter({ hasText: text });

test("a nice number: the tapped one is bought after its confirmation, and only its group reloads", async ({
  page,
  backend,
}) => {
  const token = await open(page, backend);
  await shopTab(page);
  await shopPage(page, "靓号").click();
  const five = page.getByTestId("nice-group-5");
  const six = page.getByTestId("nice-group-6");
  await expect(five.getByTestId("nice-number")).toHaveCount(12);
  // The six-digit group serves as the control: its texts must be the same after a purchase in the
  // five-digit group.
  const sixBefore = await six.getByTestId("nice-number").allInnerTexts();
  // a purchase called off sends nothing; the next tap buys its own number
  await five.getByTestId("nice-number").nth(0).getByRole("button", { name: "购买" }).click();
  await expect(sheet(page, "要购买此靓号吗")).toBeVisible();
  await sheet(page, "要购买此靓号吗").getByRole("button", { name: "取消" }).click();
  await expect(sheet(page, "要购买此靓号吗")).toHaveCount(0);
  const second = five.getByTestId("nice-number").nth(1);
  await expect(second).toContainText("22222");
  await expect(second).toContainText("4300金币");
  // Read after the cancelled purchase and just before the real one, so the difference below is the
  // price of this purchase alone.
  const gold0 = await gold(backend, token);
  await second.getByRole("button", { name: "购买" }).click();
  await sheet(page, "要购买此靓号吗").getByRole("button", { name: "确认" }).click();
  await expect(toast(page, "购买成功")).toBeVisible();
  const buys = await api(backend, "/nice-number/buy");
  // A single entry with id 2 also proves that the cancelled tap on the first number sent nothing,
  // since its request would be listed here as well.
  expect(buys.map((r) => r.body)).toEqual([{ id: "2" }]);
  // With the 5000 the viewer starts from, a price of 4300 leaves 700.
  expect(await gold(backend, token)).toBe(gold0 - 4300);
  // the reload asks for the bought number's length only; the other groups keep their numbers
  await expect.poll(async () => (await api(backend, "/nice-number")).length).toBe(2);
  // Index 0 is the first load, which asked for all lengths; index 1 is the reload after buying
  // 22222, a number of five digits.
  expect((await api(backend, "/nice-number"))[1].query).toMatchObject({ limit: "12", lengths: "5" });
  await expect(five).not.toContainText("22222");
  expect(await six.getByTestId("nice-number").allInnerTexts()).toEqual(sixBefore);
});

test("a nice-number group's exchange icon asks for its length; a failed exchange keeps the numbers", async ({
  page,
  backend,
}) => {
  await open(page, backend);
  await shopTab(page);
  await shopPage(page, "靓号").click();
  const seven = page.getByTestId("nice-group-7");
  await expect(seven.getByTestId("nice-number").first()).toBeVisible();
  const before = await seven.getByTestId("nice-number").allInnerTexts();
  // A scripted reply is used up by one request, so the first exchange fails and the second gets
  // the backend's normal answer.
  await backend.script({ method: "GET", path: "/nice-number", status: 500 });
  await seven.getByRole("button", { name: "换一批" }).click();
  // The first load and the failed exchange make two.
  await expect.poll(async () => (await api(backend, "/nice-number")).length).toBe(2);
  // Waits until the failed exchange is over. Reading the numbers while it is still loading would
  // say nothing about how the failure is handled.
  await expect(page.getByText("加载中..")).toHaveCount(0);
  expect(await seven.getByTestId("nice-number").allInnerTexts()).toEqual(before);
  await seven.getByRole("button", { name: "换一批" }).click();
  await expect.poll(async () => (await api(backend, "/nice-number")).length).toBe(3);
  expect((await api(backend, "/nice-number"))[2].query).toMatchObject({ limit: "12", lengths: "7" });
  // Polled, because the request is logged before its reply has been drawn.
  await expect.poll(async () => seven.getByTestId("nice-number").allInnerTexts()).not.toEqual(before);
});

test("VIP: the package sheet stays in the shop; paying buys the marked package and the card turns", async ({
  page,
  backend,
}) => {
  // the anchor is not a member and has gold enough
  const token = await open(page, backend, { mobile: "13800000002", password: "123456" });
  await shopTab(page);
  await expect(page.getByRole("img", { name: "非VIP会员" })).toBeVisible();
  await expect(page.getByText(/VIP到期时间/)).toHaveCount(0);
  await page.getByRole("button", { name: "立即开通VIP" }).click();
  const packages = sheet(page, "VIP套餐");
  await expect(packages).toBeVisible();
  // drawn in the shop, above the bottom bar
  await expect(page.getByTestId("shop").getByRole("dialog", { name: "VIP套餐" })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "底部导航" })).toBeVisible();
  // A locator is looked up anew at each use, so this one follows the mark from package to package.
  // The text checks also need exactly one match, so two marked packages would fail them.
  const combos = packages.getByRole("button", { pressed: true });
  await expect(combos).toHaveText("1000金币/1个月");
  await page.screenshot({ path: "/tmp/shop-shots/vip-sheet.png" });
  await packages.getByRole("button", { name: "10000金币/12个月" }).click();
  await expect(combos).toHaveText("10000金币/12个月");
  // Read after choosing and before paying: marking a package must cost nothing, and the 10000 of
  // the twelve-month package must be the whole difference.
  const gold0 = await gold(backend, token);
  await packages.getByRole("button", { name: "立即支付" }).click();
  await expect(toast(page, "VIP开通成功")).toBeVisible();
  // The package's length in months goes out as the string "12", not as a number.
  expect((await api(backend, "/vip/buy")).map((r) => r.body)).toEqual([{ long: "12" }]);
  expect(await gold(backend, token)).toBe(gold0 - 10000);
  await expect(page.getByRole("img", { name: "VIP会员" })).toBeVisible();
  await expect(page.getByRole("button", { name: "立即续费VIP" })).toBeVisible();
  await expect(page.getByText(/^VIP到期时间: \d{4}年\d{2}月\d{2}日$/)).toBeVisible();
  await page.screenshot({ path: "/tmp/shop-shots/vip-after.png" });
  // a new purchase asks for the packages again and starts from the first
  await page.getByRole("button", { name: "立即续费VIP" }).click();
  await expect(combos).toHaveText("1000金币/1个月");
  // One price request for each opening of the sheet: the earlier packages are not reused.
  expect(await api(backend, "/vip/price")).toHaveLength(2);
  // dismissing sends nothing
  await page.goBack();
  await expect(packages).toHaveCount(0);
  // Gives a purchase wrongly sent on dismissal time to reach the log before the count, which must
  // still be the one from before.
  await page.waitForTimeout(200);
  expect(await api(backend, "/vip/buy")).toHaveLength(1);
});

test("a package sheet left open in the shop stays while back is pressed on another tab", async ({
  page,
  backend,
}) => {
  await open(page, backend, { mobile: "13800000002", password: "123456" });
  await shopTab(page);
  await page.getByRole("button", { name: "立即开通VIP" }).click();
  await expect(sheet(page, "VIP套餐")).toBeVisible();
  // Changing tabs hides the shop without closing its sheet. The sheet found again further down is
  // the same one, as nobody taps the button a second time.
  await page.getByRole("navigation", { name: "底部导航" }).getByText("直播").click();
  await expect(page.getByTestId("shop")).toBeHidden();
  // the home screen's own back, not the hidden sheet's (2 s on, so it asks instead of leaving)
  await page.waitForTimeout(2100);
  await page.goBack();
  await expect(toast(page, "再按一次退出应用")).toBeVisible();
  await shopTab(page);
  // The back pressed on the other tab did not reach this sheet. Now that the shop is in view
  // again, the next back belongs to it and closes it.
  await expect(sheet(page, "VIP套餐")).toBeVisible();
  await page.goBack();
  await expect(sheet(page, "VIP套餐")).toHaveCount(0);
});

test("VIP: after a failed package fetch nothing stays marked, so paying buys nothing", async ({
  page,
  backend,
}) => {
  await open(page, backend, { mobile: "13800000002", password: "123456" });
  await shopTab(page);
  // a first sheet marks a package, then goes
  await page.getByRole("button", { name: "立即开通VIP" }).click();
  // Makes sure a mark really existed before the failure; otherwise finding none afterwards would
  // prove nothing about clearing it.
  await expect(sheet(page, "VIP套餐").getByRole("button", { pressed: true })).toHaveCount(1);
  await page.goBack();
  await expect(sheet(page, "VIP套餐")).toHaveCount(0);
  // Scripted only after the first sheet has its packages, as that fetch would have used up the
  // failing reply.
  await backend.script({ method: "GET", path: "/vip/price", status: 500 });
  await page.getByRole("button", { name: "立即开通VIP" }).click();
  await expect(toast(page, "服务器繁忙 500")).toBeVisible();
  // The sheet opens in spite of the failed fetch, so its pay button can be reached with no package
  // marked.
  await expect(sheet(page, "VIP套餐")).toBeVisible();
  await expect(sheet(page, "VIP套餐").getByRole("button", { pressed: true })).toHaveCount(0);
  await sheet(page, "VIP套餐").getByRole("button", { name: "立即支付" }).click();
  await expect(toast(page, "请选择一个VIP套餐")).toBeVisible();
  expect(await api(backend, "/vip/buy")).toHaveLength(0);
});

test("VIP: when the user cannot be fetched after paying, the card and the button stay", async ({
  page,
  backend,
}) => {
  await open(page, backend, { mobile: "13800000002", password: "123456" });
  await shopTab(page);
  await page.getByRole("button", { name: "立即开通VIP" }).click();
  // Set once the sheet is open and just before paying, so the failing reply is meant for the
  // profile fetch that follows the purchase. The purchase itself is answered normally.
  await backend.script({ method: "GET", path: "/profile", status: 500 });
  await sheet(page, "VIP套餐").getByRole("button", { name: "立即支付" }).click();
  await expect(toast(page, "服务器繁忙 500")).toBeVisible();
  // The payment went through once; the error in the toast belongs to the profile fetch after it.
  expect(await api(backend, "/vip/buy")).toHaveLength(1);
  // the user last known is still drawn, and a new purchase can start from it
  await expect(page.getByRole("img", { name: "非VIP会员" })).toBeVisible();
  await expect(sheet(page, "VIP套餐")).toHaveCount(0);
  await page.getByRole("button", { name: "立即开通VIP" }).click();
  await sheet(page, "VIP套餐").getByRole("button", { name: "立即支付" }).click();
  // The scripted failure was used up by the first purchase, so this time the profile arrives and
  // the card can change.
  await expect(toast(page, "VIP开通成功")).toBeVisible();
  await expect(page.getByRole("img", { name: "VIP会员" })).toBeVisible();
  await expect(page.getByRole("button", { name: "立即续费VIP" })).toBeVisible();
});

test("VIP: a second tap while the packages still load opens no second sheet", async ({ page, backend }) => {
  await open(page, backend, { mobile: "13800000002", password: "123456" });
  await shopTab(page);
  // the packages come only after the second tap, however slowly the page gets there
  const prices = await holdRequests(page, /\/api\/vip\/price(\?|$)/);
  await page.getByRole("button", { name: "立即开通VIP" }).click();
  await expect(page.getByText("加载中..")).toBeVisible();
  // back closes the loading dialog, the load goes on, and the button can be tapped again
  await historyAtDepth(page, 1);
  await page.goBack();
  await expect(page.getByText("加载中..")).toHaveCount(0);
  await page.getByRole("button", { name: "立即开通VIP" }).click();
  // Checked while the reply is still held back: the second tap must join the load under way
  // instead of starting another. Released earlier, the first load could finish before the tap and
  // the case would not arise.
  expect(prices.asked()).toBe(1);
  prices.release();
  await expect(sheet(page, "VIP套餐")).toBeVisible();
  // A second sheet would open shortly after the first, so the count waits a moment for it.
  await page.waitForTimeout(300);
  // includeHidden matters here: a sheet covered by another may be hidden from accessibility, and a
  // plain role query would then count one where there are two.
  await expect(page.getByRole("dialog", { name: "VIP套餐", includeHidden: true })).toHaveCount(1);
  expect(await api(backend, "/vip/price")).toHaveLength(1);
  // one payment leaves no sheet behind that would take a second one
  await sheet(page, "VIP套餐").getByRole("button", { name: "立即支付" }).click();
  await expect(toast(page, "VIP开通成功")).toBeVisible();
  // Hidden sheets are counted again, because one left underneath would still accept a payment.
  await expect(page.getByRole("dialog", { name: "VIP套餐", includeHidden: true })).toHaveCount(0);
  expect(await api(backend, "/vip/buy")).toHaveLength(1);
});

test("a balance too small: the backend's text, then a sheet that leads to recharge", async ({
  page,
  backend,
}) => {
  const token = await open(page, backend, POOR);
  await shopTab(page);
  await page.getByRole("button", { name: "立即开通VIP" }).click();
  // The marked first package costs 1000 and this user has 800, so the backend refuses.
  await sheet(page, "VIP套餐").getByRole("button", { name: "立即支付" }).click();
  await expect(toast(page, "金币不足，请先充值")).toBeVisible();
  // The refusal takes nothing from the balance.
  expect(await gold(backend, token)).toBe(800);
  // Toast and offer carry the same text; they are told apart by role, status for the toast and
  // dialog for the offer.
  const offer = sheet(page, "金币不足，请先充值");
  await expect(offer).toBeVisible();
  await page.screenshot({ path: "/tmp/shop-shots/short.png" });
  await offer.getByRole("button", { name: "确认" }).click();
  // The recharge screen lies directly on home: confirming has closed the offer and the package
  // sheet, neither of which leaves an entry in the route stack.
  await expect
    .poll(() => page.evaluate(() => (window as any).__shop.stack()))
    .toEqual(["/home", "/recharge"]);
});

test("a vehicle: a second 购买 while the first is on its way (its loading dialog closed) buys nothing more", async ({
  page,
  backend,
}) => {
  const token = await open(page, backend, POOR);
  await shopTab(page);
  await shopPage(page, "坐骑").click();
  const bike = page
    .getByRole("region", { name: "限时活动" })
    .getByTestId("vehicle-item")
    .filter({ hasText: "小摩托" });
  await bike.getByRole("button", { name: "购买" }).click();
  const buy = sheet(page, "小摩托");
  // The delay keeps the purchase unanswered while the test closes the loading dialog and taps
  // again. It applies to this one request.
  await backend.script({ method: "POST", path: "/api/vehicle/buy", delayMs: 1500 });
  await buy.getByRole("button", { name: "购买" }).click();
  await expect(page.getByText("加载中..")).toBeVisible();
  // Back closes the loading dialog alone; the vehicle's sheet stays and its button can be tapped
  // while the request is still running.
  await page.goBack();
  await expect(page.getByText("加载中..")).toHaveCount(0);
  await buy.getByRole("button", { name: "购买" }).click();
  await expect(toast(page, "购买成功")).toBeVisible();
  expect(await api(backend, "/vehicle/buy")).toHaveLength(1);
  // 800 less one month at 300 leaves 500. A second purchase would have left 200.
  expect(await gold(backend, token)).toBe(500);
});

test("a vehicle from the shop: months, the total, the purchase; the showcase is not reloaded", async ({
  page,
  backend,
}) => {
  const token = await open(page, backend, POOR);
  await shopTab(page);
  await shopPage(page, "坐骑").click();
  const discount = page.getByRole("region", { name: "限时活动" });
  const bike = discount.getByTestId("vehicle-item").filter({ hasText: "小摩托" });
  await expect(bike).toContainText("活动");
  await expect(bike).toContainText("原价：500金币/月");
  await expect(bike).toContainText("价格：300.0金币/月");
  // no list price: no tag, no struck-through line
  const car = page
    .getByRole("region", { name: "热门坐骑" })
    .getByTestId("vehicle-item")
    .filter({ hasText: "敞篷跑车" });
  await expect(car).toContainText("价格：1200.0金币/月");
  await expect(car).not.toContainText("活动");
  await expect(car).not.toContainText("原价");
  // a vehicle above the user's level shows its placeholder and buys nothing
  const plane = discount.getByTestId("vehicle-item").filter({ hasText: "私人飞机" });
  // The button's label is the vehicle's placeholder, which names the level needed. It can still be
  // clicked, so the test clicks it and checks that no dialog opens.
  await plane.getByRole("button", { name: "20级可购买" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await bike.getByRole("button", { name: "购买" }).click();
  const buy = sheet(page, "小摩托");
  await expect(buy).toBeVisible();
  await expect(buy.getByTestId("buy-vehicle-total")).toHaveText("300.0金币");
  // The sheet starts at one month, and that is the lowest: taking one away keeps the total at
  // 300.0.
  await buy.getByRole("button", { name: "减少" }).click();
  await expect(buy.getByTestId("buy-vehicle-total")).toHaveText("300.0金币");
  // Two months at 300.0 make 600.0, which is also the amount expected in the request below.
  await buy.getByRole("button", { name: "增加" }).click();
  await expect(buy.getByTestId("buy-vehicle-total")).toHaveText("600.0金币");
  await page.screenshot({ path: "/tmp/shop-shots/buy-vehicle.png" });
  // The log grows at its end, so slicing from this length later gives just the calls made from the
  // purchase on.
  const loads = (await api(backend)).length;
  await buy.getByRole("button", { name: "购买" }).click();
  await expect(toast(page, "购买成功")).toBeVisible();
  await expect(buy).toHaveCount(0);
  // The id is a string while the number of months is a number; the comparison is strict about
  // both.
  expect((await api(backend, "/vehicle/buy")).map((r) => r.body)).toEqual([{ id: "1", amount: 2 }]);
  // 800 less 600.
  expect(await gold(backend, token)).toBe(200);
  const after = (await api(backend)).slice(loads).map((r) => r.path);
  // Other calls, such as a profile fetch for the new balance, are allowed. The filter picks out
  // vehicle requests apart from the purchase, and there must be none.
  expect(after.filter((p) => p.startsWith("/api/vehicle/") && p !== "/api/vehicle/buy")).toEqual([]);
  // too little gold for another month: the text, the sheet stays open, then the recharge offer
  await bike.getByRole("button", { name: "购买" }).click();
  // A newly opened sheet is back at one month, and even that costs 300 against the 200 left.
  await buy.getByRole("button", { name: "购买" }).click();
  await expect(toast(page, "金币不足，请先充值")).toBeVisible();
  await expect(buy).toBeVisible();
});

test("the full lists: popular, then every vehicle above it; back returns in order", async ({
  page,
  backend,
}) => {
  await open(page, backend);
  await shopTab(page);
  await shopPage(page, "坐骑").click();
  await page.getByRole("region", { name: "热门坐骑" }).getByRole("button", { name: "查看更多>>" }).click();
  await expect(page.getByRole("heading", { name: "热门坐骑" })).toBeVisible();
  expect((await api(backend, "/vehicle/hot")).at(-1)?.query).toMatchObject({ page: "1", limit: "20" });
  await page.getByRole("button", { name: "所有坐骑" }).click();
  await expect(page.getByRole("heading", { name: "所有坐骑" })).toBeVisible();
  // The whole-path match counts the full list alone, not the hot or discount lists below the same
  // prefix.
  await expect.poll(async () => (await api(backend, "/vehicle")).length).toBe(1);
  // Both full lists use the route /more_vehicle and the covered one stays in the document, so the
  // last match is the screen on top.
  await expect(
    page.locator('[data-kit-route="/more_vehicle"]').last().getByTestId("vehicle-item"),
  ).toHaveCount(6);
  await expect(page.getByRole("button", { name: "所有坐骑" })).toHaveCount(1); // only the covered screen's
  await page.screenshot({ path: "/tmp/shop-shots/all-vehicles.png" });
  await page.goBack();
  // One back takes off a single /more_vehicle; the popular list is still there and needs a second
  // one.
  await expect
    .poll(() => page.evaluate(() => (window as any).__shop.stack()))
    .toEqual(["/home", "/more_vehicle"]);
  await page.goBack();
  await expect.poll(() => page.evaluate(() => (window as any).__shop.stack())).toEqual(["/home"]);
  // The shop was covered, not rebuilt: it still shows the page the user left from.
  await expect(shopPage(page, "坐骑")).toHaveAttribute("aria-selected", "true");
});

/**
 * Buys for the user without the page, to set up what a test needs. The probe mark keeps the
 * purchase out of api(), so tests count just the purchases made through the screen.
 */
async function buyAside(backend: Backend, token: string, path: string, body: Record<string, unknown>) {
  const res = await fetch(`${backend.api}${path}?probe=1`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "x-platform": "android",
      authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { message?: string; error?: { message: string } };
  // Refusals come as an error object in the body. Throwing stops the test at its setup instead of
  // letting it fail later on a missing vehicle or number.
  if (reply.error) throw new Error(reply.error.message);
}

test("my vehicles: renewing reloads, a tap previews, and the mounted one's effect plays on entry", async ({
  page,
  backend,
}) => {
  const token = await open(page, backend, POOR);
  // Costs 300, so this user goes on with 500 gold.
  await buyAside(backend, token, "/vehicle/buy", { id: "1", amount: 1 });
  await push(page, "/my_vehicle");
  await expect(page.getByRole("heading", { name: "我的坐骑" })).toBeVisible();
  const cards = page.getByTestId("my-vehicle");
  await expect(cards).toHaveCount(1);
  const bike = cards.filter({ hasText: "小摩托" });
  await expect(bike).toContainText(/有效期：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  // the picture is fitted to the card's 128-pixel width, keeping its proportions
  const picture = bike.getByRole("img", { name: "小摩托" });
  // Until the picture is decoded both natural sizes are 0, and the ratio computed below would be
  // NaN.
  await expect.poll(() => picture.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const shape = await picture.evaluate((e) => {
    const img = e as HTMLImageElement;
    const box = img.getBoundingClientRect();
    // Box and natural sizes are read in one call, so they describe the same moment; the ratio is
    // height over width.
    return { width: box.width, height: box.height, ratio: img.naturalHeight / img.naturalWidth };
  });
  // the screen may still be sliding in, and a moving box's edges carry float error
  expect(shape.width).toBeCloseTo(128, 1);
  // Precision 0 accepts a difference of less than half a pixel, enough for the rounding of a
  // scaled height.
  expect(shape.height).toBeCloseTo(128 * shape.ratio, 0);
  // the first vehicle bought is mounted by the stand-in
  await expect(bike.getByRole("button", { name: "已装备" })).toBeVisible();
  await bike.getByRole("button", { name: "已装备" }).click();
  // Tapping the button of a vehicle already mounted must send nothing, so a stray request gets a
  // moment to appear.
  await page.waitForTimeout(200);
  expect(await api(backend, "/vehicle/mount")).toHaveLength(0);
  // renewing: the sheet, the purchase, the list again before it closes
  await bike.getByRole("button", { name: "续费" }).click();
  await sheet(page, "小摩托").getByRole("button", { name: "购买" }).click();
  await expect(toast(page, "购买成功")).toBeVisible();
  await expect(sheet(page, "小摩托")).toHaveCount(0);
  // The setup purchase was marked as a probe, so the renewal is the one entry here.
  expect((await api(backend, "/vehicle/buy")).map((r) => r.body)).toEqual([{ id: "1", amount: 1 }]);
  // One load on opening the screen and one after the renewal.
  expect(await api(backend, "/vehicle/my-vehicles")).toHaveLength(2);
  // 800 less the setup purchase and the renewal at 300 each. The next renewal therefore cannot be
  // paid for.
  expect(await gold(backend, token)).toBe(200);
  // a renewal the backend refuses: the sheet stays, the list is not reloaded
  await bike.getByRole("button", { name: "续费" }).click();
  await sheet(page, "小摩托").getByRole("button", { name: "购买" }).click();
  await expect(toast(page, "金币不足，请先充值")).toBeVisible();
  await expect(sheet(page, "小摩托")).toBeVisible();
  expect(await api(backend, "/vehicle/my-vehicles")).toHaveLength(2);
  // The recharge offer lies above the vehicle's sheet, so it is cancelled first; then one back
  // closes the sheet and another leaves the screen.
  await sheet(page, "金币不足，请先充值").getByRole("button", { name: "取消" }).click();
  await page.goBack();
  await expect(sheet(page, "小摩托")).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => page.evaluate(() => (window as any).__shop.stack())).toEqual(["/home"]);
  // a tap on the card previews the mounted vehicle's effect
  await push(page, "/my_vehicle");
  // The screen was opened before in this test, so the last match is taken as the one just pushed.
  const screen = page.locator('[data-kit-route="/my_vehicle"]').last();
  await screen.getByTestId("my-vehicle").filter({ hasText: "小摩托" }).getByRole("img").click();
  await expect(page.getByTestId("effect-overlay")).toBeVisible({ timeout: 10_000 });
  // A click near the corner is enough to close the effect, and the screen below stays open.
  await page.getByTestId("effect-overlay").click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId("effect-overlay")).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => page.evaluate(() => (window as any).__shop.stack())).toEqual(["/home"]);
  // entering a room, the owner's mounted vehicle enters with its effect
  await push(page, "/live_room", { roomNo: "20002", animate: true });
  // Allows longer than the default wait, as both the room and the effect have to load first.
  await expect(page.getByTestId("effect-overlay")).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: "/tmp/shop-shots/entry-effect.png" });
});

test("a vehicle that cannot be renewed has no 续费; a refused mount shows the text and reloads nothing", async ({
  page,
  backend,
}) => {
  const token = await open(page, backend, POOR);
  await buyAside(backend, token, "/vehicle/buy", { id: "1", amount: 1 });
  // Must be in place before the screen is pushed, since its first load uses the reply up. Vehicle
  // 1 was really bought above; vehicle 2 exists just in this list, so the page offers to mount
  // something the backend knows the user does not own.
  await backend.script({
    method: "GET",
    path: "/vehicle/my-vehicles",
    body: {
      data: [
        {
          id: "1",
          name: "小摩托",
          image: "",
          animation: "",
          can_buy: true,
          is_mounted: true,
          expired_at: "2027-01-01 00:00:00",
        },
        {
          id: "2",
          name: "敞篷跑车",
          image: "",
          animation: "",
          can_buy: false,
          is_mounted: false,
          expired_at: "2027-02-01 00:00:00",
        },
      ],
    },
  });
  await push(page, "/my_vehicle");
  const car = page.getByTestId("my-vehicle").filter({ hasText: "敞篷跑车" });
  // a vehicle that cannot be renewed has no "续费"
  await expect(car.getByRole("button", { name: "装备" })).toBeVisible();
  await expect(car.getByRole("button", { name: "续费" })).toHaveCount(0);
  // the stand-in refuses a vehicle the user does not own: the text, no reload
  await car.getByRole("button", { name: "装备" }).click();
  await expect(toast(page, "你没有这个座驾或已过期")).toBeVisible();
  // The request did go out with the right id; the refusal came from the backend, not from a check
  // in the page.
  expect((await api(backend, "/vehicle/mount")).map((r) => r.body)).toEqual([{ id: "2" }]);
  // One load from opening the screen. A reload would have added a second.
  expect(await api(backend, "/vehicle/my-vehicles")).toHaveLength(1);
});

test("my vehicles: a picture that cannot be loaded leaves its box empty", async ({ page, backend }) => {
  await open(page, backend);
  await backend.script({
    method: "GET",
    path: "/vehicle/my-vehicles",
    body: {
      data: [
        {
          id: "1",
          name: "小摩托",
          image: `${backend.origin}/media/img/missing.png`,
          animation: "",
          can_buy: true,
          is_mounted: true,
          expired_at: "2027-01-01 00:00:00",
        },
      ],
    },
  });
  await push(page, "/my_vehicle");
  const card = page.getByTestId("my-vehicle");
  await expect(card).toContainText("小摩托");
  // no broken-picture mark with the name spilled into the box
  const picture = card.locator("img");
  // complete turns true for a failed load as well, so this waits until the failure is settled.
  // Checking before that could find the picture hidden simply because it was still loading.
  await expect.poll(() => picture.evaluate((e) => (e as HTMLImageElement).complete)).toBe(true);
  await expect(picture).toBeHidden();
});

test("mounting another owned vehicle moves 已装备 to it", async ({ page, backend }) => {
  // This user can pay for both vehicles bought below.
  const anchor = { mobile: "13800000002", password: "123456" }; // level 10
  const token = await open(page, backend, anchor);
  // Bought first, so this is the one mounted when the screen opens.
  await buyAside(backend, token, "/vehicle/buy", { id: "1", amount: 1 });
  await buyAside(backend, token, "/vehicle/buy", { id: "2", amount: 1 });
  await push(page, "/my_vehicle");
  const bike = page.getByTestId("my-vehicle").filter({ hasText: "小摩托" });
  const car = page.getByTestId("my-vehicle").filter({ hasText: "敞篷跑车" });
  await expect(bike.getByRole("button", { name: "已装备" })).toBeVisible();
  // 已装备 contains 装备, so an inexact name would match the button of a mounted vehicle too.
  await car.getByRole("button", { name: "装备", exact: true }).click();
  await expect(toast(page, "装备成功")).toBeVisible();
  expect((await api(backend, "/vehicle/mount")).map((r) => r.body)).toEqual([{ id: "2" }]);
  // Both cards are checked, because mounting one must also unmount the other.
  await expect(car.getByRole("button", { name: "已装备" })).toBeVisible();
  await expect(bike.getByRole("button", { name: "装备", exact: true })).toBeVisible();
  // The opening load and one reload after mounting, from which both buttons take their new state.
  expect(await api(backend, "/vehicle/my-vehicles")).toHaveLength(2);
  await page.screenshot({ path: "/tmp/shop-shots/my-vehicles.png" });
});

test("my nice numbers: wearing and taking off send the same request; the user is fetched again", async ({
  page,
  backend,
}) => {
  const token = await open(page, backend, { mobile: "13800000002", password: "123456" });
  await buyAside(backend, token, "/nice-number/buy", { id: "1" });
  // A second number leaves one in the list that is never worn, for the refused request at the end.
  await buyAside(backend, token, "/nice-number/buy", { id: "15" });
  await push(page, "/my_nice_number");
  await expect(page.getByRole("heading", { name: "我的靓号" })).toBeVisible();
  const rows = page.getByTestId("my-nice-number");
  await expect(rows).toHaveCount(2);
  await expect(rows.getByRole("button", { name: "未装备" })).toHaveCount(2);
  // A function, not a value, so that each poll below reads the log afresh.
  const profiles = async () => (await api(backend, "/profile")).length;
  const before = await profiles();
  await rows.nth(0).getByRole("button", { name: "未装备" }).click();
  await expect(toast(page, "装备成功")).toBeVisible();
  await expect(rows.nth(0).getByRole("button", { name: "已装备" })).toBeVisible();
  // Wearing a number causes exactly one profile fetch, and taking it off causes one more.
  await expect.poll(profiles).toBe(before + 1);
  await page.screenshot({ path: "/tmp/shop-shots/my-nice.png" });
  // the worn one: the same request takes it off
  await rows.nth(0).getByRole("button", { name: "已装备" }).click();
  await expect(toast(page, "已取消装备")).toBeVisible();
  await expect(rows.getByRole("button", { name: "未装备" })).toHaveCount(2);
  // The two bodies are identical: the backend decides from its own state whether the number is put
  // on or taken off.
  expect((await api(backend, "/nice-number/mount")).map((r) => r.body)).toEqual([{ id: "1" }, { id: "1" }]);
  await expect.poll(profiles).toBe(before + 2);
  // a refused request: its text, no reload, no user fetch
  await backend.script({
    method: "POST",
    path: "/nice-number/mount",
    body: { error: { code: 422, message: "你没有这个靓号" } },
  });
  // Counted after both successful changes, so the comparison concerns the refused request alone.
  const lists = (await api(backend, "/nice-number/my-nice-numbers")).length;
  await rows.nth(1).getByRole("button", { name: "未装备" }).click();
  await expect(toast(page, "你没有这个靓号")).toBeVisible();
  await page.waitForTimeout(200);
  expect((await api(backend, "/nice-number/my-nice-numbers")).length).toBe(lists);
  expect(await profiles()).toBe(before + 2);
});

test("a user without nice numbers sees 暂无数据", async ({ page, backend }) => {
  await open(page, backend, POOR);
  await push(page, "/my_nice_number");
  await expect(page.getByText("暂无数据")).toBeVisible();
});

test("presenting a nice number: the checks, the search, one tick, the present and its result", async ({
  page,
  backend,
}) => {
  const token = await open(page, backend);
  // Opens the screen with a number handed over directly, without going through the shop's page.
  // Its price of 4600 is the amount checked against the balance further down.
  await page.evaluate((n) => (window as any).__shop.presentNumber(n), {
    id: "3",
    number: "33333",
    price: "4600",
    length: "5",
    badge: "",
    line_price: "6600",
  });
  await expect(page.getByRole("heading", { name: "选择用户" })).toBeVisible();
  const giving = page.getByRole("button", { name: "赠送" });
  // Tapped before any search, so there is no user to give to and the page answers with a hint.
  await giving.click();
  await expect(toast(page, "请选择赠送用户")).toBeVisible();
  const field = page.getByPlaceholder("请输入用户直播号");
  await field.press("Enter");
  await expect(toast(page, "请输入关键字")).toBeVisible();
  // The empty keyword was stopped in the page; no search reached the backend.
  expect(await api(backend, "/user/search")).toHaveLength(0);
  await field.fill("晴天");
  await field.press("Enter");
  const rows = page.getByTestId("user-item");
  await expect(rows.first()).toBeVisible();
  expect((await api(backend, "/user/search"))[0].query).toMatchObject({ keyword: "晴天", limit: "20" });
  // Results come without a tick: the user has to choose, even after a successful search.
  await expect(page.getByRole("checkbox", { checked: true })).toHaveCount(0);
  await field.fill("20010");
  await field.press("Enter");
  await expect(rows).toHaveCount(1);
  // A tap anywhere on the row ticks it; the checkbox itself is tried further down.
  await rows.first().click();
  await expect(page.getByRole("checkbox", { checked: true })).toHaveCount(1);
  // a new search clears the tick
  await field.fill("20003");
  await field.press("Enter");
  await expect(rows.filter({ hasText: "晴天" })).toHaveCount(1);
  await expect(page.getByRole("checkbox", { checked: true })).toHaveCount(0);
  // the box itself ticks the row once
  await rows.filter({ hasText: "晴天" }).locator("label").click();
  // If the click counted for both the box and the row, the tick would be set and removed again,
  // leaving 0.
  await expect(page.getByRole("checkbox", { checked: true })).toHaveCount(1);
  await page.screenshot({ path: "/tmp/shop-shots/present.png" });
  const gold0 = await gold(backend, token);
  await giving.click();
  await expect.poll(async () => (await api(backend, "/nice-number/present")).length).toBe(1);
  // One present, sent to the user ticked last and not to 20010, who was ticked before the new
  // search.
  expect((await api(backend, "/nice-number/present")).map((r) => r.body)).toEqual([
    { id: "3", user_id: "20003" },
  ]);
  // The giver pays: 5000 less 4600 leaves 400.
  expect(await gold(backend, token)).toBe(gold0 - 4600);
  // once the loading dialog has gone nothing more is shown: no toast of the reply, and the
  // screen stays with its results and its tick
  await expect(page.getByText("加载中..")).toHaveCount(0);
  await page.waitForTimeout(200);
  // counted at once: a toast on screen would be gone within the assertion's retries
  expect(await page.getByRole("status").filter({ hasText: "已将靓号" }).count()).toBe(0);
  await expect(page.getByRole("heading", { name: "选择用户" })).toBeVisible();
  await expect(page.getByRole("checkbox", { checked: true })).toHaveCount(1);
});

test("back leaves the shop's sheets first, then the tab's home", async ({ page, backend }) => {
  await open(page, backend);
  await shopTab(page);
  await shopPage(page, "靓号").click();
  // The bottom navigation stays usable under some sheets, so both kinds are tried: this
  // confirmation and, further down, the package sheet.
  await page.getByTestId("nice-group-5").getByRole("button", { name: "购买" }).first().click();
  await expect(sheet(page, "要购买此靓号吗")).toBeVisible();
  await page.goBack();
  await expect(sheet(page, "要购买此靓号吗")).toHaveCount(0);
  await shopPage(page, "VIP").click();
  await page.getByRole("button", { name: "立即续费VIP" }).click();
  await expect(sheet(page, "VIP套餐")).toBeVisible();
  await page.goBack();
  await expect(sheet(page, "VIP套餐")).toHaveCount(0);
  await expect(page.getByTestId("shop")).toBeVisible();
  // with nothing left in the shop, back is the home's own (the double-press hint; a first press
  // within 2 s of home opening would leave at once)
  await page.waitForTimeout(2100);
  await page.goBack();
  // The part given here is enough to find the full hint, 再按一次退出应用.
  await expect(toast(page, "再按一次退出")).toBeVisible();
});

test("a failed first nice-number load shows its failure on 靓号 only; a pull reloads both showcases", async ({
  page,
  backend,
}) => {
  // Scripted before the app opens, because the nice numbers are among the loads sent at the start.
  await backend.script({ method: "GET", path: "/nice-number", status: 500 });
  await open(page, backend);
  await shopTab(page);
  await shopPage(page, "靓号").click();
  await expect(page.getByTestId("shop-靓号").getByTestId("load-error")).toHaveText("服务器繁忙 500");
  await shopPage(page, "坐骑").click();
  // The vehicle page has its data although the load of the nice numbers failed: the first loads do
  // not depend on one another.
  await expect(page.getByRole("region", { name: "热门坐骑" }).getByTestId("vehicle-item")).toHaveCount(4);
  // The pull is made of raw touch events sent through the browser's debugging protocol, since a
  // pull needs a finger that moves while it is down.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry no touch points, so y is ignored for it.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: 200, y }] });
  await touch("touchStart", 150);
  // Thirteen moves of 20 pixels, from 160 to 400, so the page sees a steady drag of 250 pixels in
  // all from the starting point.
  for (let y = 160; y <= 400; y += 20) await touch("touchMove", y);
  await touch("touchEnd", 400);
  await expect.poll(async () => (await api(backend, "/vehicle/hot")).length).toBe(2);
  await expect.poll(async () => (await api(backend, "/vehicle/discount")).length).toBe(2);
  // The pull belongs to the vehicle page: the failed list of nice numbers is not asked for again.
  expect(await api(backend, "/nice-number")).toHaveLength(1);
});

test("a showcase shows its first four; the full list pages on by 20 as it scrolls", async ({
  page,
  backend,
}) => {
  // Builds n vehicles with consecutive ids and names, so pages do not overlap: vehicles(1, 20)
  // ends at 20 and vehicles(21, 3) gives 21 to 23.
  const vehicles = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: String(from + i),
      name: `坐骑${from + i}`,
      image: "",
      animation: "",
      price: "80",
      line_price: "100",
      can_buy: true,
      placeholder: "购买",
    }));
  // Has to come before the app opens, as the showcase loads at the start. All 20 rows arrive, and
  // the showcase draws four of them.
  await backend.script({ method: "GET", path: "/vehicle/discount", body: { data: vehicles(1, 20) } });
  await open(page, backend);
  await shopTab(page);
  await shopPage(page, "坐骑").click();
  const discount = page.getByRole("region", { name: "限时活动" });
  await expect(discount.getByTestId("vehicle-item")).toHaveCount(4);
  // The full list fetches its first page itself and the earlier reply is used up, so the same page
  // is scripted again.
  await backend.script({ method: "GET", path: "/vehicle/discount", body: { data: vehicles(1, 20) } });
  await discount.getByRole("button", { name: "查看更多>>" }).click();
  await expect(page.getByRole("heading", { name: "活动坐骑" })).toBeVisible();
  const list = page.locator('[data-kit-route="/more_vehicle"]');
  await expect(list.getByTestId("vehicle-item")).toHaveCount(20);
  // Set before scrolling, because bringing the last row into view triggers the next fetch at once.
  await backend.script({ method: "GET", path: "/vehicle/discount", body: { data: vehicles(21, 3) } });
  await list.getByTestId("vehicle-item").last().scrollIntoViewIfNeeded();
  // 20 and 3: the second page is added below the first, not put in its place.
  await expect(list.getByTestId("vehicle-item")).toHaveCount(23);
  const pages = (await api(backend, "/vehicle/discount")).map((r) => r.query.page);
  // The showcase, then the full list's first page, then the page loaded by scrolling.
  expect(pages).toEqual(["1", "1", "2"]);
});
