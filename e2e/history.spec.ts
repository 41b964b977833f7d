// The browser's back, forward and reload as the phone's back and a restart: each back closes the
// top layer only, the history and the app's stack agree after quick presses, and leaving the app
// from home (or sign-in) takes the presses it should, after a reload and in a fresh tab too.
import { openApp, pushRoute, routeStack } from "./support/app";
import { expect, test } from "./support/fixtures";
import { historyStartsHere, leaveHomeByBack, pressBack } from "./support/history";

test.describe("leaving the app by back", () => {
  // A reload keeps the history entries the earlier load pushed below the page's entry: leaving
  // must step over them, not land on one and stay.
  test("after a reload deep in the app, home's double back leaves the page", async ({ page, backend }) => {
    await openApp(page, backend);
    await pushRoute(page, "/setting");
    await pushRoute(page, "/my_account");
    await expect.poll(() => routeStack(page)).toEqual(["/home", "/setting", "/my_account"]);
    await expect.poll(() => page.evaluate(() => history.state?.__kitDepth)).toBe(2);
    await page.reload();
    await expect(page.getByRole("navigation", { name: "底部导航" })).toBeVisible();
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
    await leaveHomeByBack(page);
  });

  test("after a reload on a screen of sign-in, one back on sign-in leaves the page", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("live", JSON.stringify({ _use_agreement: true })));
    await page.goto("/e2e/pages/app.html");
    await page.getByRole("button", { name: "忘记密码" }).click();
    await expect.poll(() => page.evaluate(() => history.state?.__kitDepth)).toBe(1);
    await page.reload();
    await expect(page.getByRole("button", { name: "验证码登录" })).toBeVisible();
    await pressBack(page);
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  // A tab opened on the app's address has nothing before it: the double back cannot leave, and
  // the browser's back must go on closing what the app opens afterwards.
  test("in a tab whose history starts at the app, the back still closes layers after a double back", async ({
    page,
    backend,
  }) => {
    await openApp(page, backend);
    await historyStartsHere(page);
    await page.reload();
    await expect(page.getByRole("navigation", { name: "底部导航" })).toBeVisible();
    await expect(page.getByTestId("room-card").first()).toBeVisible();
    await pressBack(page);
    await pressBack(page);
    await expect.poll(() => page.evaluate(() => history.state?.__kitDepth)).toBe(0);
    await pushRoute(page, "/setting");
    await pushRoute(page, "/my_account");
    await expect.poll(() => routeStack(page)).toEqual(["/home", "/setting", "/my_account"]);
    await pressBack(page);
    await expect.poll(() => routeStack(page)).toEqual(["/home", "/setting"]);
    await pressBack(page);
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
    expect(page.url()).toContain("/e2e/pages/app.html");
  });
});
