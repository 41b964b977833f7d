// One phone, several accounts over time: signing out and in as someone else, a session the
// backend ends while the app is in use, a brand-new account used from nothing.
import type { Page } from "@playwright/test";
import { openAppAs, routeStack } from "./support/app";
import { expect, test } from "./support/fixtures";

const VIEWER = "13800000001"; // 小鱼儿
const OTHER_VIEWER = "13800000003"; // 晴天
const ANCHOR = "13800000002"; // not a VIP member, 20000 gold
/**
 * The refusal as a reply body; its message is the text the user is expected to see.
 */
const rejected = { error: { code: 403, message: "登录已过期，请重新登录" } };

const bar = (page: Page) => page.getByRole("navigation", { name: "底部导航" });

/**
 * Returns once the bottom bar is visible, so callers can tap a tab right away. The exact name
 * keeps other buttons that merely contain 登录 out of the match.
 */
async function signInByForm(page: Page, mobile: string, password = "123456"): Promise<void> {
  await page.getByPlaceholder("请输入手机号").fill(mobile);
  await page.getByPlaceholder("请输入密码").fill(password);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(bar(page)).toBeVisible();
}

/**
 * Starts from the bottom bar, so a page lying over the tabs has to be left first. It ends on the
 * sign-in screen, ready for signInByForm.
 */
async function signOutFromSettings(page: Page): Promise<void> {
  await bar(page).getByText("我的").click();
  await page.getByTestId("mine").getByRole("button", { name: "设置" }).click();
  await page.getByRole("button", { name: "退出登录" }).click();
  await page.getByRole("button", { name: "确认" }).click();
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
}

/** Notes every moment from now on at which the mine page holds `text`, however briefly. */
async function watchMineFor(page: Page, text: string): Promise<void> {
  // The observer lives in the page, so it must be set up before the change it should catch and
  // would be lost on a reload. Polling from the test could miss a brief flash of text.
  await page.evaluate((t) => {
    const w = window as unknown as { __seen: string[] };
    w.__seen = [];
    const look = () => {
      if (document.querySelector('[data-testid="mine"]')?.textContent?.includes(t)) w.__seen.push(t);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    // The observer reports later changes; this call covers text that is already there.
    look();
  }, text);
}
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

test("a profile reply that was under way at the sign-out never shows on the next account's mine page", async ({
  page,
  backend,
}) => {
  await openAppAs(page, backend, VIEWER);
  await bar(page).getByText("我的").click();
  await page.getByText("我的勋章", { exact: true }).click();
  const medals = page.getByTestId("medal");
  await expect(medals).toHaveCount(2);
  // wearing a medal refetches the user; on a slow line that reply comes after the sign-out
  await backend.script({ method: "GET", path: "/profile", delayMs: 6000 });
  // Set up before the click so the reply cannot slip past, and awaited after the sign-out.
  const late = page.waitForResponse((r) => r.url().endsWith("/api/profile"));
  await medals.nth(1).getByRole("button", { name: "未装备" }).click();
  await expect(page.getByText("佩戴成功")).toBeVisible();
  await page.goBack();
  await signOutFromSettings(page);
  // The old account's reply has to arrive before the next sign-in, or the test would end without
  // having met it.
  await late;

  // The new account's own profile is held back for two seconds, which leaves a stale name time to
  // show before the right one replaces it.
  await backend.script({ method: "GET", path: "/profile", delayMs: 2000 });
  await watchMineFor(page, "小鱼儿");
  await signInByForm(page, OTHER_VIEWER);
  await bar(page).getByText("我的").click();
  await expect(page.getByTestId("mine").getByText("晴天")).toBeVisible();
  // The visible 晴天 proves how the page ended up; the empty list proves that 小鱼儿 was not there in
  // between.
  expect(await seen(page)).toEqual([]);
});

const sheet = (page: Page, name: string) => page.getByRole("dialog", { name });
const shop = async (page: Page) => {
  await bar(page).getByText("商店").click();
  await expect(page.getByTestId("shop")).toBeVisible();
};

/**
 * Each entry names the account, the request to be refused and the taps that lead up to that
 * request.
 */
const PURCHASES: {
  name: string;
  mobile: string;
  path: string;
  buy: (page: Page) => Promise<void>;
}[] = [
  {
    name: "VIP",
    mobile: ANCHOR,
    path: "/vip/buy",
    // Uses the account without a VIP membership, as the button pressed here offers to open one.
    buy: async (page) => {
      await shop(page);
      await page.getByRole("button", { name: "立即开通VIP" }).click();
      await sheet(page, "VIP套餐").getByRole("button", { name: "立即支付" }).click();
    },
  },
  {
    name: "a nice number",
    mobile: VIEWER,
    path: "/nice-number/buy",
    buy: async (page) => {
      await shop(page);
      await page.getByTestId("shop").getByRole("tab", { name: "靓号", exact: true }).click();
      const number = page.getByTestId("nice-group-5").getByTestId("nice-number").nth(1);
      await number.getByRole("button", { name: "购买" }).click();
      await sheet(page, "要购买此靓号吗").getByRole("button", { name: "确认" }).click();
    },
  },
  {
    name: "a recharge",
    mobile: VIEWER,
    path: "/recharge/create-order",
    buy: async (page) => {
      await bar(page).getByText("我的").click();
      await page.getByText("我的账户", { exact: true }).click();
      await page.getByRole("button", { name: /￥6\.00/ }).click();
      await page.getByRole("button", { name: "立即充值" }).click();
    },
  },
];

for (const purchase of PURCHASES) {
  test(`the token refused while buying ${purchase.name}: one clean sign-in screen, and signing in again works`, async ({
    page,
    backend,
  }) => {
    await openAppAs(page, backend, purchase.mobile);
    // Scripted after the app has opened and before the purchase, so the session works up to the
    // purchase request itself.
    await backend.script({ method: "POST", path: purchase.path, body: rejected });
    await purchase.buy(page);
    await expect(page.getByText("登录已过期，请重新登录", { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
    await expect.poll(() => routeStack(page)).toEqual(["/"]);
    // The refusal arrives while a sheet or the loading dialog may be open; neither may stay behind
    // over the sign-in screen.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("progressbar").filter({ visible: true })).toHaveCount(0);
    // Counts the fields because a session ended twice could put two sign-in screens on top of each
    // other.
    await expect(page.getByPlaceholder("请输入手机号")).toHaveCount(1);
    // Signing in as a different account also shows that nothing of the refused session is carried
    // over.
    await signInByForm(page, OTHER_VIEWER);
    await bar(page).getByText("我的").click();
    await expect(page.getByTestId("mine").getByText("晴天")).toBeVisible();
  });
}

test("the room socket refused for the token ends the session: one sign-in screen, no room left, and signing in again works", async ({
  page,
  backend,
}) => {
  await openAppAs(page, backend, OTHER_VIEWER);
  const card = page.getByTestId("room-card").filter({ hasText: "星河的直播间" }).first();
  await card.getByRole("button").first().click();
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", "20002");
  // The entry line shows that the room's events are arriving, so the reset below cuts a working
  // connection and not one still being set up.
  await expect(page.getByTestId("event-line").filter({ hasText: "晴天进入了直播间" })).toHaveCount(1);
  // the backend forgets every session and closes the sockets: the room's reconnection is refused
  await backend.reset();
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
  // Polled, since the room and the home screen may leave the stack a moment after the sign-in
  // field appears.
  await expect.poll(() => routeStack(page)).toEqual(["/"]);
  await expect(page.getByTestId("current-room")).toHaveCount(0);
  await expect(page.getByPlaceholder("请输入手机号")).toHaveCount(1);
  await signInByForm(page, OTHER_VIEWER);
  await bar(page).getByText("我的").click();
  await expect(page.getByTestId("mine").getByText("晴天")).toBeVisible();
});
