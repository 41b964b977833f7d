// Recharging gold: packages and the free amount, each payment layer's outcomes, a web payment,
// one order per press, the account page, and in-app purchases whose receipts the backend checks.
import type { Page } from "@playwright/test";
import { openApp, pushRoute, routeStack } from "./support/app";
import { type Backend, expect, test } from "./support/fixtures";

/**
 * Matches the logged path exactly, without looking at the method, so a caller passes the path as
 * the app knows it and the /api prefix is added here. The log also holds requests a test sends
 * itself.
 */
const calls = async (backend: Backend, path: string) =>
  (await backend.requests()).filter((r) => r.path === `/api${path}`);
/**
 * Sets the result the page's payment layer will give, so it has to run after the app has opened
 * and before the press that pays. page.evaluate takes a single argument, hence the pair. The value
 * is unknown because WeChat results are numbers and Alipay's are strings. A kind without a setter
 * is silently passed over.
 */
const pay = (page: Page, kind: "wechat" | "alipay" | "iap", value: unknown) =>
  page.evaluate(
    ([k, v]) =>
      (window as unknown as { __app: { pay: Record<string, (x: unknown) => void> } }).__app.pay[k]?.(v),
    [kind, value] as const,
  );
/**
 * Asks the backend directly with a sign-in of its own, so the result does not depend on what the
 * page shows. Gold arrives as a string; without Number, before + 60 would join text instead of
 * adding.
 */
const balance = async (backend: Backend) => {
  const token = await backend.signIn();
  const res = await fetch(`${backend.api}/profile`, {
    headers: { authorization: `Bearer ${token.access_token}` },
  });
  return Number(((await res.json()) as { data: { gold: string } }).data.gold);
};

/**
 * Waits for the profile request before pushing the route, then for the ￥6.00 package as the sign
 * that the packages have loaded. Packages carry the fullwidth ￥ and the free amount the halfwidth
 * ¥, so the pattern cannot match the free amount by mistake.
 */
async function openRecharge(page: Page, backend: Backend) {
  await openApp(page, backend);
  await expect.poll(async () => (await calls(backend, "/profile")).length).toBeGreaterThan(0);
  await pushRoute(page, "/recharge");
  await expect(page.getByRole("button", { name: /￥6\.00/ })).toBeVisible();
}

test("packages show rate × price in gold; the first is chosen; the free amount prices itself", async ({
  page,
  backend,
}) => {
  await openRecharge(page, backend);
  // 6.00 buys 60 gold, so the rate here is 10 gold to one yuan; the 648.00 package follows as
  // 6480.
  await expect(page.getByRole("button", { name: /￥6\.00\s*60金币/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(page.getByRole("button", { name: /￥648\.00\s*6480金币/ })).toBeVisible();
  const field = page.getByPlaceholder("自定义金币");
  // Focus alone must drop the chosen package, before anything is typed.
  await field.click();
  await expect(page.getByRole("button", { name: /￥6\.00/ })).toHaveAttribute("aria-pressed", "false");
  // At 10 gold to one yuan, 15 gold cost 1.5.
  await field.fill("15");
  await expect(page.getByText("¥1.5")).toBeVisible();
  // digits only: a typed letter leaves the field as it was
  await field.pressSequentially("x");
  await expect(field).toHaveValue("15");
  // An emptied field counts as a price of 0.0, and pressing then gives the general message about a
  // wrong amount.
  await field.fill("");
  await expect(page.getByText("¥0.0")).toBeVisible();
  await page.getByRole("button", { name: "立即充值" }).click();
  await expect(page.getByText("充值金额不正确")).toBeVisible();
  // 5 gold cost 0.5, a real amount but below the minimum of 1.0, so a different message is due
  // than for the empty field.
  await field.fill("5");
  await page.getByRole("button", { name: "立即充值" }).click();
  await expect(page.getByText("充值金额不能小于1.0")).toBeVisible();
  // Both refusals happen in the app, before an order is asked for.
  expect(await calls(backend, "/recharge/create-order")).toHaveLength(0);
  // Choosing a package empties the field, so a package and a free amount are never both in force.
  await page.getByRole("button", { name: /￥30\.00/ }).click();
  await expect(field).toHaveValue("");
});

test("a free amount goes out in cents rounded up, so rate × price gives every gold asked for", async ({
  page,
  backend,
}) => {
  // Takes the backend's real settings and swaps in one value, so the app still finds the other
  // settings it reads. The script must stand before the app opens, and five uses leave room for
  // repeated loads.
  const setting = await (await fetch(`${backend.api}/setting`)).json();
  await backend.script({
    method: "GET",
    path: "/api/setting",
    body: { data: { ...(setting as { data: object }).data, gold_rate: "3" } },
    times: 5,
  });
  await openRecharge(page, backend);
  await page.getByPlaceholder("自定义金币").fill("100");
  // 100 / 3 is 33.333…, rounded up to 33.34. 33.34 × 3 = 100.02 covers the 100 gold, while 33.33 ×
  // 3 = 99.99 would fall short.
  await expect(page.getByText("¥33.34")).toBeVisible();
  await pay(page, "wechat", null);
  await page.getByRole("button", { name: "立即充值" }).click();
  await expect.poll(async () => (await calls(backend, "/recharge/create-order")).length).toBe(1);
  // toEqual also fails on an extra field with a value, so this pins that the price travels as a
  // number and the gold amount is not sent along.
  expect((await calls(backend, "/recharge/create-order"))[0]?.body).toEqual({
    price: 33.34,
    gateway: "wechat",
    payment: 1,
  });
});

test("WeChat Pay: paid → 支付成功, the profile again, the screen closes and the balance rose", async ({
  page,
  backend,
}) => {
  const before = await balance(backend);
  await openRecharge(page, backend);
  // Counted after the test's own balance read and after the screen has opened, so the one further
  // request expected below is the refetch that follows the payment.
  const profiles = (await calls(backend, "/profile")).length;
  await page.getByRole("button", { name: "立即充值" }).click();
  await expect(page.getByRole("alertdialog", { name: "提示" })).toContainText("支付成功");
  const sent = await page.evaluate(
    () =>
      (window as unknown as { __app: { pay: { calls(): { wechat: unknown[] } } } }).__app.pay.calls().wechat,
  );
  // The log is filtered by op and compared as a whole list, so a second pay call would fail here.
  // timeStamp must be a number, not a numeric string.
  expect((sent as { op: string }[]).filter((c) => c.op === "pay")).toEqual([
    { op: "pay", req: expect.objectContaining({ partnerId: "1900000000", timeStamp: expect.any(Number) }) },
  ]);
  await page.getByRole("button", { name: "确定" }).click();
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  await expect.poll(async () => (await calls(backend, "/profile")).length).toBe(profiles + 1);
  // The 60 gold come from the ￥6.00 package, which was already chosen when the screen opened; the
  // test never taps it.
  expect(await balance(backend)).toBe(before + 60);
});

// "as const" keeps the kinds as literals, which the parameter type of pay requires. The null row
// covers a reply that carries no status at all and must count as not paid.
for (const [label, kind, outcome, gateway] of [
  ["WeChat cancelled by the user", "wechat", -2, "微信支付"],
  ["WeChat failed", "wechat", -1, "微信支付"],
  ["Alipay failed", "alipay", "4000", "支付宝"],
  ["Alipay without a result status", "alipay", null, "支付宝"],
] as const) {
  test(`${label}: 订单支付未成功, the screen stays`, async ({ page, backend }) => {
    await openRecharge(page, backend);
    await pay(page, kind, outcome);
    // The gateway is picked by its place in the list: WeChat first, Alipay second, the web payment
    // third.
    await page
      .getByRole("radio")
      .nth(gateway === "支付宝" ? 1 : 0)
      .check();
    await page.getByRole("button", { name: "立即充值" }).click();
    await expect(page.getByText("订单支付未成功")).toBeVisible({ timeout: 6000 });
    expect(await routeStack(page)).toEqual(["/home", "/recharge"]);
  });
}

test("Alipay paid: the alert, then the screen closes", async ({ page, backend }) => {
  await openRecharge(page, backend);
  await page.getByRole("radio").nth(1).check();
  await page.getByRole("button", { name: "立即充值" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("支付成功", { timeout: 6000 });
  // Confirms that the second radio really was Alipay, since the radio was picked by position and
  // not by name.
  expect((await calls(backend, "/recharge/create-order"))[0]?.body).toMatchObject({ gateway: "alipay" });
  await page.getByRole("button", { name: "确定" }).click();
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
});

test("Alipay paid after the user went back: the alert, and the page they went back to stays", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await expect.poll(async () => (await calls(backend, "/profile")).length).toBeGreaterThan(0);
  // Going in through /my_account puts a page between home and the recharge screen. If the
  // confirmed alert closed one screen too many, that page would vanish from the stack.
  await pushRoute(page, "/my_account");
  await page.getByRole("button", { name: "充值" }).click();
  await expect(page.getByRole("button", { name: /￥6\.00/ })).toBeVisible();
  await page.getByRole("radio").nth(1).check();
  await page.getByRole("button", { name: "立即充值" }).click();
  // The order has to exist before the user leaves, or the test would cover leaving without a
  // payment.
  await expect.poll(async () => (await calls(backend, "/recharge/create-order")).length).toBe(1);
  // the payment is still under way when the user leaves the recharge screen
  await page.goBack();
  await expect.poll(() => routeStack(page)).toEqual(["/home", "/my_account"]);
  await expect(page.getByRole("alertdialog")).toContainText("支付成功", { timeout: 6000 });
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // The stack is already right at this point, so a poll would pass at once. The pause gives a
  // mistaken extra close time to happen.
  await page.waitForTimeout(300);
  expect(await routeStack(page)).toEqual(["/home", "/my_account"]);
});

test("a web payment opens its page in the web view; coming back changes and fetches nothing", async ({
  page,
  backend,
}) => {
  await openRecharge(page, backend);
  await page.getByRole("radio").nth(2).check();
  await page.getByRole("button", { name: "立即充值" }).click();
  // The heading belongs to the payment page inside the iframe, which page locators do not look
  // into.
  await expect(page.frameLocator("iframe").getByRole("heading", { name: "支付成功" })).toBeVisible();
  expect(await routeStack(page)).toEqual(["/home", "/recharge", "/webview"]);
  // Taken while the web view is open, so the later comparison covers just the return from it.
  const profiles = (await calls(backend, "/profile")).length;
  await page.getByRole("button", { name: "关闭" }).click();
  await expect.poll(() => routeStack(page)).toEqual(["/home", "/recharge"]);
  expect((await calls(backend, "/profile")).length).toBe(profiles);
});

test("two quick presses make one order: the loading dialog holds the second", async ({ page, backend }) => {
  await openRecharge(page, backend);
  await pay(page, "wechat", null);
  // Keeps the first order under way for 800 ms so that the second press falls within it.
  await backend.script({ method: "POST", path: "/api/recharge/create-order", delayMs: 800, body: undefined });
  const button = page.getByRole("button", { name: "立即充值" });
  await button.click();
  // Without force, Playwright would wait until nothing covers the button, and the press would come
  // after the dialog had gone. A click that fails is fine too, because the order count decides.
  await button.click({ force: true }).catch(() => {});
  // Outlasts the 800 ms delay, so an order sent after the first reply would still be counted.
  await page.waitForTimeout(1200);
  expect(await calls(backend, "/recharge/create-order")).toHaveLength(1);
});

test("the account page: balance, 充值 opens the recharge screen, 账单 the bills", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await expect.poll(async () => (await calls(backend, "/profile")).length).toBeGreaterThan(0);
  await pushRoute(page, "/my_account");
  await expect(page.getByTestId("balance")).toHaveText(/^\d+$/);
  await page.getByRole("button", { name: "充值" }).click();
  await expect.poll(() => routeStack(page)).toEqual(["/home", "/my_account", "/recharge"]);
  // Pressed while the recharge screen is on top, so the bills open above it and /recharge stays in
  // the stack.
  await page.getByRole("button", { name: "我的账单" }).click();
  await expect.poll(() => routeStack(page)).toEqual(["/home", "/my_account", "/recharge", "/my_bill"]);
});

/** The recharge screen on iOS with in-app payment switched on by the settings. */
async function openInAppRecharge(page: Page, backend: Backend) {
  const setting = await (await fetch(`${backend.api}/setting`)).json();
  // Scripted before the app opens, because the settings decide which recharge body is shown. Ten
  // uses also leave some for a test that reloads the page.
  await backend.script({
    method: "GET",
    path: "/api/setting",
    body: { data: { ...(setting as { data: object }).data, payment_in_app: true } },
    times: 10,
  });
  // An init script runs before the page's own scripts on each load, so the iOS platform also holds
  // after a reload. The spread keeps the rest of the configuration.
  await page.addInitScript(() => {
    const w = window as unknown as { __LIVE_CONFIG__?: Record<string, unknown> };
    w.__LIVE_CONFIG__ = { ...(w.__LIVE_CONFIG__ ?? {}), platform: "ios" };
  });
  await openApp(page, backend);
  await expect.poll(async () => (await calls(backend, "/setting")).length).toBeGreaterThan(0);
  await pushRoute(page, "/recharge");
}

/**
 * Adds the wait for a loaded and chosen package. A test in which the packages fail to load has to
 * use openInAppRecharge, since this wait could not end there.
 */
async function openInApp(page: Page, backend: Backend) {
  await openInAppRecharge(page, backend);
  await expect(page.getByRole("button", { name: /￥6\.00\s*60金币/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
}

test("in-app purchase: the first package is bought; the receipt goes to the backend; 充值成功", async ({
  page,
  backend,
}) => {
  const before = await balance(backend);
  await openInApp(page, backend);
  await page.getByRole("button", { name: "立即充值" }).click();
  await expect(page.getByRole("alertdialog", { name: "充值成功" })).toContainText("系统到账可能稍有延迟");
  // the recharge screen closed first; the alert lies over the screen below it
  expect(await routeStack(page)).not.toContain("/recharge");
  // One purchase means one check, and no gateway order is created beside it.
  const verify = await calls(backend, "/recharge/verify-in-app");
  expect(verify).toHaveLength(1);
  expect(verify[0]?.body).toMatchObject({ product_id: "gold_6" });
  expect(await balance(backend)).toBe(before + 60);
  expect(await calls(backend, "/recharge/create-order")).toHaveLength(0);
});

test("in-app purchase cancelled: the screen closes with 购买失败", async ({ page, backend }) => {
  await openInApp(page, backend);
  // Set before the press, as the purchase reads its outcome when it starts.
  await pay(page, "iap", "cancel");
  await page.getByRole("button", { name: "立即充值" }).click();
  await expect(page.getByText("购买失败")).toBeVisible();
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
});

test("a purchase whose check fails stays unfinished and is checked again at the next start", async ({
  page,
  backend,
}) => {
  const before = await balance(backend);
  await openInApp(page, backend);
  await backend.script({
    method: "POST",
    path: "/api/recharge/verify-in-app",
    body: { error: { code: 503, message: "稍后再试" } },
  });
  await page.getByRole("button", { name: "立即充值" }).click();
  await expect(page.getByRole("alertdialog", { name: "充值成功" })).toBeVisible();
  // The alert appears although the check failed, and the unchanged balance shows that no gold has
  // been credited yet.
  expect(await balance(backend)).toBe(before);
  // The fake store keeps its unfinished purchases in sessionStorage, which survives a reload in
  // the same tab; that is what carries this one over to the next start.
  const unfinished = await page.evaluate(() => sessionStorage.getItem("__fake_iap_queue"));
  expect(JSON.parse(unfinished ?? "[]")).toHaveLength(1);

  await page.reload();
  await expect(page.getByRole("navigation", { name: "底部导航" })).toBeVisible();
  await pushRoute(page, "/recharge");
  // Two checks: the one refused before the reload and the repeat after it.
  await expect.poll(async () => (await calls(backend, "/recharge/verify-in-app")).length).toBe(2);
  await expect.poll(() => balance(backend)).toBe(before + 60);
  // The purchase leaves the queue after a check that succeeds, so it cannot be credited again at a
  // later start.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(sessionStorage.getItem("__fake_iap_queue") ?? "[]").length))
    .toBe(0);
});

// The openers are passed as functions, so the same layout checks run on both bodies of the screen.
for (const [body, openBody] of [
  ["gateway", openRecharge],
  ["in-app", openInApp],
] as const) {
  test(`${body} body: a card's width over its height is the screen's width over 350 and its award shows; 立即充值 is a full button`, async ({
    page,
    backend,
  }) => {
    await openBody(page, backend);
    const width = await page.evaluate(() => window.innerWidth);
    const card = page.getByRole("button", { name: /￥128\.00/ });
    const box = await card.boundingBox();
    expect(box).not.toBeNull();
    // On a screen 390 wide the ratio should be about 1.11. One digit of precision accepts a
    // difference below 0.05, which absorbs pixel rounding.
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(width / 350, 1);
    // the award's picture and remark lie inside the card, not cut off by its edge
    const remark = card.getByText("VIP15天");
    await expect(remark).toBeVisible();
    // A clipped element still counts as visible for Playwright, so the remark's bottom edge (y +
    // height) is compared with the card's.
    const inner = await remark.boundingBox();
    expect((inner?.y ?? 0) + (inner?.height ?? 0)).toBeLessThanOrEqual((box?.y ?? 0) + (box?.height ?? 0));
    const pay = await page.getByRole("button", { name: "立即充值" }).boundingBox();
    expect(pay?.height ?? 0).toBeGreaterThanOrEqual(44);
    expect(pay?.width ?? 0).toBeGreaterThan(width / 2);
  });
}

test("failed loads of the packages and the gateways each show their failure in their place", async ({
  page,
  backend,
}) => {
  // Opens the screen by hand because openRecharge waits for a package button, which cannot appear
  // when the packages fail.
  await openApp(page, backend);
  await expect.poll(async () => (await calls(backend, "/profile")).length).toBeGreaterThan(0);
  // Two kinds of failure: here a bare status 500, whose message is made from the status, and below
  // an error body whose own message is shown.
  await backend.script({ method: "GET", path: "/api/recharge/rules", status: 500, body: {} });
  await backend.script({
    method: "GET",
    path: "/api/recharge/gateways",
    body: { error: { code: 1, message: "支付方式暂不可用" } },
  });
  await pushRoute(page, "/recharge");
  await expect(page.getByTestId("list-error").filter({ hasText: "服务器繁忙 500" })).toBeVisible();
  await expect(page.getByTestId("list-error").filter({ hasText: "支付方式暂不可用" })).toBeVisible();
  // the free amount still stands
  await expect(page.getByPlaceholder("自定义金币")).toBeVisible();
});

test("a failed load of the in-app packages shows its failure in their place", async ({ page, backend }) => {
  await backend.script({
    method: "GET",
    path: "/api/recharge/rules-in-app",
    body: { error: { code: 1, message: "商品暂不可用" } },
  });
  await openInAppRecharge(page, backend);
  // No filter is used, so a second error element on the screen would fail this as well.
  await expect(page.getByTestId("list-error")).toHaveText("商品暂不可用");
});
