// A new user's first day, in Chromium against the stand-in: the account made through 注册 or
// the code sign-in, every screen with nothing in it yet, and the first of each action showing
// on the screens that show its result.
import type { Page } from "@playwright/test";
import { routeStack } from "./support/app";
import { expect, test } from "./support/fixtures";
import { noLeakedPlaceholder, openAsNew, tab, toast } from "./support/first_day";

/**
 * A locator is looked up afresh at each use, so one made before a screen opens still finds it
 * later. A count of 0 means the screen has left the page altogether, not just been covered.
 */
const route = (page: Page, name: string) => page.locator(`[data-kit-route="${name}"]`);

/** Goes back, as the browser's back does, until home is the only screen. */
async function backHome(page: Page): Promise<void> {
  // The polled function acts as well as reads: each round notes the stack, then presses back once
  // if anything lies over home. With two screens over home, the rounds return three names, then
  // two, then only /home, which passes. The 500 ms between rounds lets one back take effect before
  // the stack is read again.
  await expect
    .poll(
      async () => {
        const names = await routeStack(page);
        // With home alone no back is pressed, because it would act on home itself instead of
        // closing a screen.
        if (names.length > 1) await page.goBack();
        return names;
      },
      { intervals: [500] },
    )
    .toEqual(["/home"]);
}

/** Opens a list from the mine page and checks its empty placeholder, then goes back. */
async function emptyFromMine(page: Page, entry: string, screen: string): Promise<void> {
  // The caller must already be on 我的, since this step does not change tabs.
  await route(page, "/home").getByText(entry, { exact: true }).first().click();
  const shown = route(page, screen);
  // The search is held to the opened screen because the feed under it can show the same 暂无数据.
  await expect(shown.getByText("暂无数据", { exact: true }).first()).toBeVisible();
  await expect(shown.locator('img[src*="icon_empty"]').first()).toBeVisible();
  await noLeakedPlaceholder(page);
  await page.goBack();
  // Waits for the screen to be gone, so that the next call finds the mine page uncovered.
  await expect(shown).toHaveCount(0);
}

test.describe("an account made a moment ago", () => {
  test("signing up through 注册 opens home as the new user; every list of the first day shows 暂无数据", async ({
    page,
    backend,
  }) => {
    await page.goto("/e2e/pages/app.html");
    await page.getByRole("button", { name: "同意并继续" }).click();
    await page.getByRole("button", { name: "注册" }).click();
    await page.getByPlaceholder("请输入您的手机号").fill("13700000001");
    await page.getByRole("button", { name: "获取验证码" }).click();
    const captcha = page.getByRole("dialog", { name: "请输入验证码" });
    await captcha.getByRole("textbox").fill("1234");
    await captcha.getByRole("button", { name: "确认" }).click();
    // The dialog must be gone before the form is filled: its name and the code field's placeholder
    // are the same words, and the next lookup searches the whole page.
    await expect(captcha).toHaveCount(0);
    await page.getByPlaceholder("请输入验证码").fill("1234");
    // Placeholders match by substring, yet this one does not also find the field below: 请重复输入密码
    // has 重复 between 请 and 输入密码.
    await page.getByPlaceholder("请输入密码").fill("123456");
    await page.getByPlaceholder("请重复输入密码").fill("123456");
    // Forcing skips the wait for the box to be visible and uncovered, but the step still fails if
    // the box does not end up ticked.
    await page.getByRole("checkbox", { name: "同意用户协议" }).check({ force: true });
    await page.getByRole("button", { name: "立即注册" }).click();
    await expect(route(page, "/home")).toBeVisible();
    // The list of requests is read once, without retries, so it has to come after home is visible.
    // A length of 1 also rules out a form sent twice.
    const registered = (await backend.requests()).filter((r) => r.path === "/api/auth/register");
    expect(registered).toHaveLength(1);

    // the feed's 关注 follows nobody yet
    await page.getByRole("tab", { name: "关注", exact: true }).click();
    await expect(page.getByText("暂无数据", { exact: true }).first()).toBeVisible();

    await tab(page, "我的");
    // 我的 is a tab inside home, so its content is looked for under /home and not under a route of
    // its own.
    const mine = route(page, "/home");
    // The digits are left open because the test does not choose them; the anchors still demand the
    // whole name, so a nickname of any other form fails.
    await expect(mine.getByRole("button", { name: /^用户\d+ 编辑资料$/ })).toBeVisible();
    await expect(mine.getByText("LV.1", { exact: true })).toBeVisible();
    // Exact matters for the counts: as a substring, 0关注 would also be found in 10关注.
    await expect(mine.getByText("0关注", { exact: true })).toBeVisible();
    await expect(mine.getByText("0粉丝", { exact: true })).toBeVisible();
    await expect(mine.getByText("申请主播", { exact: true })).toBeVisible();
    await noLeakedPlaceholder(page);

    await emptyFromMine(page, "我的勋章", "/my_medal");
    await emptyFromMine(page, "我的坐骑", "/my_vehicle");
    await emptyFromMine(page, "我的靓号", "/my_nice_number");
    // The follow count doubles as the entry to its list, so this label works only while the count
    // is 0.
    await emptyFromMine(page, "0关注", "/user_social");
  });
});

test.describe("the first of each action", () => {
  test("the first recharge of a package with VIP days: the shop's VIP page offers 立即续费VIP with the date", async ({
    page,
    backend,
  }) => {
    await openAsNew(page, backend, "13700000002");
    await tab(page, "商店");
    // Checked before paying, so that 立即续费VIP at the end is shown to be a change the recharge made.
    await expect(page.getByText("立即开通VIP", { exact: true })).toBeVisible();
    await tab(page, "我的");
    await route(page, "/home").getByText("我的账户", { exact: true }).click();
    await expect(page.getByTestId("balance").last()).toHaveText("0");
    // This means whichever screen is last in the page at the moment of use. It stands for the
    // account page only as long as nothing is opened over it.
    const account = page.locator("[data-kit-route]").last();
    await account.getByRole("button", { name: /￥128\.00\s*1280金币/ }).click();
    await account.getByText("支付宝", { exact: true }).click();
    await account.getByText("立即充值", { exact: true }).click();
    await expect(page.getByText("支付成功", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "确定" }).click();
    // Works whether or not the paid order has already closed the account page, as it goes back
    // only while something is left over home.
    await backHome(page);
    await tab(page, "商店");
    await expect(page.getByText("立即续费VIP", { exact: true })).toBeVisible();
    // Only the form of the date is checked, since its value depends on the day of the run:
    // 2031年04月09日 fits, 2031年4月9日 does not.
    await expect(page.getByText(/^VIP到期时间: \d{4}年\d{2}月\d{2}日$/)).toBeVisible();
  });

  test("the first private message, from the room's 私信 sheet, is the first conversation on the list", async ({
    page,
    backend,
  }) => {
    await openAsNew(page, backend, "13700000003");
    await page.getByRole("button", { name: "消息" }).first().click();
    const list = route(page, "/conversations");
    await expect(list.getByText("全部已读", { exact: true })).toBeVisible();
    // An absence also holds on a screen that has not drawn yet, so it counts only after 全部已读 has
    // been seen.
    await expect(list.getByText("星河主播")).toHaveCount(0);
    await backHome(page);

    await page.getByTestId("room-card").first().getByRole("button").click();
    await expect(page.getByRole("button", { name: "说点什么吧~" })).toBeVisible();
    await page.getByRole("button", { name: "私信", exact: true }).last().click();
    const field = page.getByPlaceholder("请输入消息");
    await field.fill("你好主播");
    await field.press("Enter");
    // Text lookup does not read what is typed in a field, so this finds the message as shown in
    // the conversation. Waiting for it keeps the test from leaving before it is there.
    await expect(page.getByText("你好主播", { exact: true })).toBeVisible();
    await backHome(page);

    await page.getByRole("button", { name: "消息" }).first().click();
    await expect(list.getByText("星河主播", { exact: true })).toBeVisible();
    await expect(list.getByText("你好主播", { exact: true })).toBeVisible();
    await noLeakedPlaceholder(page);
  });

  test("the first check-in, then its task's award: 已签到, 已领取, and 我的账户 at 10", async ({
    page,
    backend,
  }) => {
    await openAsNew(page, backend, "13700000004");
    await tab(page, "我的");
    await route(page, "/home").getByText("签到", { exact: true }).first().click();
    const checkIn = route(page, "/check_in");
    // Without exact, 签到 would match 已签到 as well, and the button could not be told apart before and
    // after the check-in.
    await checkIn.getByRole("button", { name: "签到", exact: true }).click();
    await expect(page.getByText("获得5金币", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "确定" }).last().click();
    await expect(checkIn.getByRole("button", { name: "已签到", exact: true })).toBeVisible();
    await backHome(page);

    await route(page, "/home").getByText("我的任务", { exact: true }).first().click();
    const tasks = route(page, "/my_task");
    // Exact keeps 已领取 out. The click also needs a single match, so a second award ready to be
    // claimed would fail the test here.
    await tasks.getByText("领取", { exact: true }).click();
    // the check-in task's award, as its text says: 奖励5金币
    await expect(page.getByText("5金币", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "确定" }).last().click();
    // The claimed mark is a picture, so it is found by its alt text and not as text on the page.
    await expect(tasks.getByAltText("已领取")).toBeVisible();
    await backHome(page);

    await route(page, "/home").getByText("我的账户", { exact: true }).click();
    // 5 gold from the check-in and 5 from the task's award make 10, on an account that began with
    // none.
    await expect(page.getByTestId("balance").last()).toHaveText("10");
  });

  test("the gift sheet with no gold: the refusal, 充值 to the recharge page, then the first gift leaves the rest", async ({
    page,
    backend,
  }) => {
    await openAsNew(page, backend, "13700000005");
    await page.getByTestId("room-card").first().getByRole("button").click();
    await expect(page.getByRole("button", { name: "说点什么吧~" })).toBeVisible();
    await page.getByRole("button", { name: "礼物", exact: true }).last().click();
    const picker = page.getByTestId("pick-gift");
    // Exact again: a balance such as 60 contains a 0 and would pass as a substring.
    await expect(picker.getByText("0", { exact: true })).toBeVisible();
    await picker.getByTestId("gift-item").filter({ hasText: "玫瑰" }).first().click();
    await picker.getByRole("button", { name: "发送" }).click();
    await expect(toast(page, "金币不足，请先充值")).toBeVisible();

    // Looked for inside the sheet, because the toast just checked contains 充值 too.
    await picker.getByText(/充值/).click();
    await expect(page.getByTestId("balance").last()).toHaveText("0");
    const recharge = page.locator("[data-kit-route]").last();
    await recharge.getByRole("button", { name: /￥6\.00\s*60金币/ }).click();
    await recharge.getByText("支付宝", { exact: true }).click();
    await recharge.getByText("立即充值", { exact: true }).click();
    await expect(page.getByText("支付成功", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "确定" }).click();
    // a paid order closes the recharge page over the room, the sheet still open
    await expect(page.getByTestId("balance")).toHaveCount(0);

    // The sheet was never closed, so it has to take up the new balance by itself: 0 and the 60
    // bought.
    await expect(picker.getByText("60", { exact: true })).toBeVisible();
    // the rose is still the one chosen
    await expect(picker.getByRole("button", { pressed: true }).filter({ hasText: "玫瑰" })).toHaveCount(1);
    await picker.getByRole("button", { name: "发送" }).click();
    // 60 less 10 for one rose leaves 50; the refused attempt before it must have cost nothing.
    await expect(picker.getByText("50", { exact: true })).toBeVisible();
    const sent = (await backend.requests()).filter((r) => r.path === "/api/audience/present-gift");
    // Both presses of 发送 reached the backend, the refused one and the paid one. A refusal decided
    // in the page alone would leave 1 here.
    expect(sent).toHaveLength(2);
  });

  test("the first family joined: 我的家族 then opens that family, no longer the page for users without one", async ({
    page,
    backend,
  }) => {
    await openAsNew(page, backend, "13700000006");
    await tab(page, "我的");
    await route(page, "/home").getByText("我的家族", { exact: true }).click();
    await expect(page.getByText("亲 您还没有加入任何家族哦", { exact: false })).toBeVisible();
    await page.getByRole("button", { name: "寻找家族" }).click();
    // Only the start of the button's name is fixed, so whatever follows 族长 may change freely.
    await page.getByRole("button", { name: /^星光家族 族长/ }).click();
    const family = route(page, "/family");
    await family.getByText("申请加入", { exact: true }).click();
    await expect(toast(page, "申请已通过，欢迎加入家族")).toBeVisible();
    await backHome(page);

    await route(page, "/home").getByText("我的家族", { exact: true }).click();
    await expect(family.getByText("星光家族", { exact: true }).first()).toBeVisible();
    // Comes after the family's name is visible, for the same reason as any check of absence: on a
    // screen still loading it would pass for nothing.
    await expect(page.getByText("亲 您还没有加入任何家族哦", { exact: false })).toHaveCount(0);
  });
});
