// The browser's back, forward and reload as the phone's back and a restart: each back closes the
// top layer only, the history and the app's stack agree after quick presses, and leaving the app
// from home (or sign-in) takes the presses it should, after a reload and in a fresh tab too.
import type { Page } from "@playwright/test";
import { openApp, openAppAs, pushRoute, routeStack } from "./support/app";
import { expect, test } from "./support/fixtures";
import { doubleBackWithNowhereToGo, historyStartsHere, leaveHomeByBack, pressBack } from "./support/history";
import { openRoomFromHome } from "./support/lifecycle";

const VIEWER = "13800000003";
const depth = (page: Page) => page.evaluate(() => history.state?.__kitDepth);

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
    // home builds its other tabs after the first: each is a change of the stack, after which the
    // app takes up its back guard again (the page is still here)
    await expect(page.getByTestId("home-tab-pending")).toHaveCount(0);
    await doubleBackWithNowhereToGo(page);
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

test.describe("backs pressed without waiting", () => {
  // Each case opens its layers, presses back `backs` times in a row without waiting for anything,
  // and must end on `left`; one more back then closes exactly the next layer down.
  const CASES: {
    name: string;
    open: (page: Page) => Promise<void>;
    backs: number;
    left: string[];
  }[] = [
    {
      name: "the composer over the room, two backs: both close",
      open: async (page) => {
        await openRoomFromHome(page);
        await page.getByRole("button", { name: "说点什么吧~" }).click();
        await expect(page.getByTestId("composer")).toBeVisible();
      },
      backs: 2,
      left: ["/home"],
    },
    {
      name: "a sheet still coming in over the room: it closes, the room stays",
      open: async (page) => {
        await openRoomFromHome(page);
        await page.getByRole("button", { name: "礼物", exact: true }).click();
      },
      backs: 1,
      left: ["/home", "/live_room"],
    },
    {
      name: "a screen still sliding in over another: only it closes",
      open: async (page) => {
        await pushRoute(page, "/setting");
        await expect(page.locator('[data-kit-route="/setting"]')).toBeVisible();
        await pushRoute(page, "/my_account");
      },
      backs: 1,
      left: ["/home", "/setting"],
    },
  ];
  for (const c of CASES) {
    test(c.name, async ({ page, backend }) => {
      await openAppAs(page, backend, VIEWER);
      await c.open(page);
      for (let i = 0; i < c.backs; i++) await pressBack(page);
      await expect.poll(() => routeStack(page)).toEqual(c.left);
      // the history agrees with the stack: one entry per layer above home, and one more for
      // home's own back
      await expect.poll(() => depth(page)).toBe(Math.max(1, c.left.length - 1));
      await pressBack(page);
      if (c.left.length > 1) {
        await expect.poll(() => routeStack(page)).toEqual(c.left.slice(0, -1));
      } else {
        // home's own back: the hint, or leaving at once when home was built less than 2 s ago
        const hint = page.getByText("再按一次退出应用");
        await expect.poll(async () => page.url() === "about:blank" || (await hint.isVisible())).toBe(true);
      }
    });
  }
});
