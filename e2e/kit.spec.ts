/*
 * Drives the kit's demo page in a browser and checks its navigator, dialogs, sheets, toasts,
 * loading dialog and stream view, mostly by what is on screen. Each test begins by loading the
 * page through the open helper, so no routes or results carry over. What the screen cannot tell is
 * read from two places in the page: the __kitEvents log, and the __kitDepth number in the history
 * state, which follows the open routes. Tests that depend on exact times install Playwright's
 * clock before the page loads and then move it themselves.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { historyAtDepth } from "./support/history";

type KitEvent = { what: string; at: number };
/**
 * evaluate returns a copy, so the list is a snapshot: read it again after anything that may have
 * added events.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kitEvents: KitEvent[] }).__kitEvents);
/**
 * Gives the time of the first event with this name, or undefined if there was none, so it serves
 * both for "has it happened" and for measuring between two events.
 */
const at = (list: KitEvent[], what: string) => list.find((e) => e.what === what)?.at;

async function open(page: Page) {
  await page.goto("/e2e/pages/kit.html");
  await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
}

test.describe("navigator", () => {
  test("a pushed route gives its result back when popped", async ({ page }) => {
    await open(page);
    await expect(page.getByText("首页不可返回")).toBeVisible();
    await page.getByRole("button", { name: "打开详情" }).click();
    await expect(page.getByRole("heading", { name: "详情页" })).toBeVisible();
    await expect(page.getByText("参数 详情页")).toBeVisible();
    await expect(page.getByText("详情可返回")).toBeVisible();
    await page.getByRole("button", { name: "返回结果" }).click();
    await expect(page.getByText("结果：好的")).toBeVisible();
    await expect(page.getByRole("heading", { name: "详情页" })).toHaveCount(0);
  });

  test("the browser back button pops the top route, with no result", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "打开详情" }).click();
    await expect(page.getByRole("heading", { name: "详情页" })).toBeVisible();
    // A back press from the browser carries no value, so the opener gets an empty result instead
    // of waiting for ever.
    await page.goBack();
    await expect(page.getByText("结果：空")).toBeVisible();
    await expect(page.getByRole("heading", { name: "详情页" })).toHaveCount(0);
    // popping in the app steps the history back too: the next back leaves nothing stale
    await page.getByRole("button", { name: "打开详情" }).click();
    await page.getByRole("button", { name: "返回结果" }).click();
    await expect(page.getByText("结果：好的")).toBeVisible();
    // History moves asynchronously, hence the poll. While no state has been written the value is
    // undefined, which does not pass for 0.
    await expect.poll(() => page.evaluate(() => history.state?.__kitDepth)).toBe(0);
  });

  test("closing several routes at once steps the history back as far", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "打开详情" }).click();
    await page.getByRole("button", { name: "再开一层" }).click();
    // Covered routes stay in the document, so the button now exists twice; the last one belongs to
    // the top route.
    await page.getByRole("button", { name: "再开一层" }).last().click();
    // The detail page and two more layers make three entries above the home page, which is at 0.
    await expect.poll(() => page.evaluate(() => history.state?.__kitDepth)).toBe(3);
    await page.getByRole("button", { name: "回到首页" }).last().click();
    await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
    await expect.poll(() => page.evaluate(() => history.state?.__kitDepth)).toBe(0);
    // One route opened and one step back must land on the home page; an entry left over from the
    // three closed routes would upset this.
    await page.getByRole("button", { name: "打开详情" }).click();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
  });

  test("back pops a nested navigator first, then the root", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "打开嵌套" }).click();
    await expect(page.getByRole("heading", { name: "内层一" })).toBeVisible();
    await page.getByRole("button", { name: "内层下一页" }).click();
    await expect(page.getByRole("heading", { name: "内层二" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "内层一" })).toBeVisible();
    // The outer page is still there: the first back was used up inside the nested navigator, and
    // only the second one, with nothing left to pop inside, closes the page.
    await expect(page.getByRole("heading", { name: "嵌套页" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "嵌套页" })).toHaveCount(0);
  });

  test("a guard on the last route catches every back press", async ({ page }) => {
    await open(page);
    await page.getByLabel("拦截返回").check();
    await expect(page.getByText("返回已拦截")).toBeVisible();
    // Twice, because a back press uses up the history entry that lets the guard notice it. The
    // guard has to write a new one each time, or the second press would leave the page.
    for (let i = 0; i < 2; i++) {
      // the guard is taken up after the page drew it, and its entry written after that
      await historyAtDepth(page, 1);
      await page.goBack();
      // The count must be exactly one higher per press, so neither a missed press nor one reported
      // twice gets through.
      await expect
        .poll(async () => (await events(page)).filter((e) => e.what === "guarded back").length)
        .toBe(i + 1);
      await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
    }
    await expect(page.getByText("再按一次退出")).toBeVisible();
  });

  test("a covered route keeps its state", async ({ page }) => {
    await open(page);
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "加一" }).click();
    await page.getByPlaceholder("备注").fill("保留我");
    await page.getByRole("button", { name: "打开详情" }).click();
    await expect(page.getByRole("heading", { name: "详情页" })).toBeVisible();
    // Hidden but not removed: the counter and the typed note below survive because the covered
    // route stays mounted.
    await expect(page.getByRole("heading", { name: "首页" })).toBeHidden();
    await page.goBack();
    await expect(page.getByText("计数 3")).toBeVisible();
    await expect(page.getByPlaceholder("备注")).toHaveValue("保留我");
  });

  test("the later init hook runs when the entry transition ends", async ({ page }) => {
    // Installed before the page loads, so the page's timers and dates run on this clock from the
    // start.
    await page.clock.install();
    await open(page);
    // a paused clock moves only when told to, however busy the machine is
    await page.clock.pauseAt(Date.now() + 5_000);
    await page.getByRole("button", { name: "打开详情" }).click();
    // 250 ms is short of the 300 ms transition, so only the first hook may have run; the 100 ms
    // below bring the total to 350 and let the later one through.
    await page.clock.runFor(250);
    let list = await events(page);
    expect(at(list, "init /detail")).toBeDefined();
    expect(at(list, "later /detail")).toBeUndefined();
    await page.clock.runFor(100);
    list = await events(page);
    // Measured from the page's own timestamps, so a hook that ran too early within the last 100 ms
    // would fail too.
    expect(at(list, "later /detail")! - at(list, "push /detail")!).toBeGreaterThanOrEqual(300);
  });

  test("no later init for a route removed before its entry transition ended", async ({ page }) => {
    await page.clock.install();
    await open(page);
    await page.getByRole("button", { name: "打开后马上返回" }).click();
    // Far beyond the 300 ms transition, so a later hook still pending would have run by now.
    await page.clock.runFor(1000);
    const list = await events(page);
    // Shows that the route really was opened; without it, the missing later hook would prove
    // nothing.
    expect(at(list, "init /late")).toBeDefined();
    expect(at(list, "later /late")).toBeUndefined();
    await expect(page.getByText("稍后页")).toHaveCount(0);
  });
});

test.describe("dialogs and sheets", () => {
  test("back closes the top dialog first; the page under it stays", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "问一下" }).click();
    await expect(page.getByText("确认对话框")).toBeVisible();
    await page.goBack();
    await expect(page.getByText("确认对话框")).toHaveCount(0);
    await expect(page.getByText("结果：取消了")).toBeVisible();
    await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
  });

  test("a dialog settles with the value it is closed with, a tap outside with nothing", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "问一下" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(page.getByText("结果：确定了")).toBeVisible();
    await expect(page.getByText("确认对话框")).toHaveCount(0);
    await page.getByRole("button", { name: "问一下" }).click();
    await expect(page.getByText("确认对话框")).toBeVisible();
    // A corner of the page, outside the dialog. The result has to change from 确定了 to 取消了, so the
    // first round's answer cannot pass for the second's.
    await page.mouse.click(10, 10);
    await expect(page.getByText("结果：取消了")).toBeVisible();
  });

  test("a bottom sheet with its own logic unit returns its choice", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "底部菜单" }).click();
    await page.getByRole("button", { name: "选这个" }).click();
    await expect(page.getByText("结果：甲")).toBeVisible();
  });
});

/**
 * Sends raw touch events over the DevTools protocol, which needs a Chromium browser. The finger
 * moves in equal steps and ends exactly on toY: from 100 to 120 in 8 steps is 2.5 px a step. With
 * 30 ms after each, the default drag takes about 240 ms, a pull and not a flick.
 */
async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps = 8) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    await page.waitForTimeout(30);
  }
  // A touchEnd carries no points, as the finger has left the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test.describe("bottom sheet gestures", () => {
  test("a drag down past half the sheet closes it with no result; a short one springs back", async ({
    page,
  }) => {
    await open(page);
    await page.getByRole("button", { name: "底部菜单" }).click();
    // The button that opens the sheet bears the same words; the sheet's title comes later in the
    // document.
    const title = page.getByText("底部菜单", { exact: true }).last();
    await expect(title).toBeVisible();
    const box = (await title.boundingBox())!;
    // A drag of 20 px, too short to close the sheet. The second one covers 145 px, from the same
    // starting point.
    await touchDrag(page, box.x + 20, box.y + 5, box.y + 25);
    // The box was measured once and serves both drags, so the sheet must be back in its place
    // before the second touch.
    await page.waitForTimeout(300);
    await expect(page.getByRole("button", { name: "选这个" })).toBeVisible();
    // Still the initial text: the short drag must not have settled the sheet's result.
    await expect(page.getByText("结果：无")).toBeVisible();
    await touchDrag(page, box.x + 20, box.y + 5, box.y + 150);
    await expect(page.getByRole("button", { name: "选这个" })).toHaveCount(0);
    await expect(page.getByText("结果：取消了")).toBeVisible();
  });

  test("a tap outside the sheet closes it with no result", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "底部菜单" }).click();
    await expect(page.getByRole("button", { name: "选这个" })).toBeVisible();
    await page.mouse.click(20, 20);
    await expect(page.getByText("结果：取消了")).toBeVisible();
  });
});

test.describe("toast", () => {
  test("a toast replaces the one on screen and goes 2300 ms after it showed", async ({ page }) => {
    await page.clock.install();
    await open(page);
    // a paused clock moves only when told to, however busy the machine is; a toast is drawn a
    // frame after it is asked for, so the clock runs a little after each tap
    await page.clock.pauseAt(Date.now() + 5_000);
    await page.getByRole("button", { name: "提示一" }).click();
    await page.clock.runFor(100);
    await expect(page.getByText("第一条提示")).toBeVisible();
    // With the 100 ms before, the second toast is asked for 1,000 ms after the first, well within
    // the first one's 2,300.
    await page.clock.runFor(900);
    await page.getByRole("button", { name: "提示二" }).click();
    await page.clock.runFor(100);
    await expect(page.getByText("第二条提示")).toBeVisible();
    await expect(page.getByText("第一条提示")).toHaveCount(0);
    // Now 2,200 ms after the second tap and 3,200 after the first. The first toast's timer would
    // have run out by now, so a second toast still at full opacity shows that the old timer does
    // not take it away.
    await page.clock.runFor(2100);
    // still shown, not fading out (a fading toast is on the page for its 250 ms too)
    await expect.poll(() => page.getByRole("status").evaluate((e) => getComputedStyle(e).opacity)).toBe("1");
    // 2,600 ms after the second tap: past the 2,300 on screen and the 250 ms fade, 2,550 together.
    await page.clock.runFor(400);
    await expect(page.getByText("第二条提示")).toHaveCount(0);
  });

  test("an empty text shows no toast", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "空提示" }).click();
    await expect(page.getByRole("status")).toHaveCount(0);
  });
});

test.describe("withLoading", () => {
  test("shows 加载中.. while the operation runs and closes when it ends", async ({ page }) => {
    await open(page);
    // An exact name is needed, since 不可取消的加载 contains 加载 too.
    await page.getByRole("button", { name: "加载", exact: true }).click();
    await expect(page.getByText("加载中..")).toBeVisible();
    await expect(page.getByText("完成")).toBeVisible();
    await expect(page.getByText("加载中..")).toHaveCount(0);
  });

  test("back closes the dialog while the operation goes on", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "加载", exact: true }).click();
    await expect(page.getByText("加载中..")).toBeVisible();
    await page.goBack();
    await expect(page.getByText("加载中..")).toHaveCount(0);
    // Read once, right after the dialog has gone: the operation must still be running, which shows
    // that closing the dialog did not wait for its end. 完成 below shows that it was not cut off
    // either.
    expect((await events(page)).some((e) => e.what === "op done")).toBe(false);
    await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
    await expect(page.getByText("完成")).toBeVisible();
  });

  test("a tap outside closes it too", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "加载", exact: true }).click();
    await expect(page.getByText("加载中..")).toBeVisible();
    await page.mouse.click(20, 20);
    await expect(page.getByText("加载中..")).toHaveCount(0);
    await expect(page.getByText("完成")).toBeVisible();
  });

  test("an operation that asks for it keeps the dialog through back", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "不可取消的加载" }).click();
    await expect(page.getByText("加载中..")).toBeVisible();
    await page.goBack();
    // Both ways out that close the ordinary loading dialog are tried here, and neither may work.
    await page.mouse.click(20, 20);
    await expect(page.getByText("加载中..")).toBeVisible();
    // The dialog may go only after this event; the home page must then still be there, as the
    // refused back press must not fall through to the route below.
    await expect.poll(async () => (await events(page)).some((e) => e.what === "fixed op done")).toBe(true);
    await expect(page.getByText("加载中..")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "首页" })).toBeVisible();
  });
});

test.describe("StreamView", () => {
  // The same states go to two views: "plain" shows what appears by default and "custom" shows
  // texts of its own. Loading and failure both leave the plain one blank, so only the custom one
  // tells them apart.
  test("nothing while loading, 暂无数据 when empty, the error view on failure", async ({ page }) => {
    await open(page);
    const plain = page.getByTestId("plain");
    const custom = page.getByTestId("custom");
    await expect(plain).toHaveText("");
    await expect(custom).toHaveText("载入中");

    await page.getByRole("button", { name: "给空" }).click();
    await expect(plain.getByText("暂无数据")).toBeVisible();
    await expect(custom).toHaveText("共 0 项");

    await page.getByRole("button", { name: "给数据" }).click();
    // The array fixes the number of items and their order.
    await expect(plain.getByRole("listitem")).toHaveText(["甲项", "乙项"]);
    await expect(custom).toHaveText("共 2 项");

    await page.getByRole("button", { name: "给错误" }).click();
    await expect(plain).toHaveText("");
    await expect(custom).toHaveText("出错：坏了");

    // A failure is not final: data that comes after it replaces the error view.
    await page.getByRole("button", { name: "给数据" }).click();
    await expect(custom).toHaveText("共 2 项");
  });
});
