// Other phone sizes than 390 x 844 on the screens outside the room and the chat, and the soft
// keyboard (a window that loses its lower half while a field has the focus): what a short
// window hides can be scrolled to, and everything is back once the window is tall again.
import { pushRoute } from "./support/app";
import { expect, test } from "./support/fixtures";
import {
  KEYBOARD_UP,
  LANDSCAPE,
  noSidewaysPage,
  phonePage,
  SMALL_PHONE,
  wheelUntilWhole,
  wholeInWindow,
} from "./support/viewports-screens";

const TALL = { width: 390, height: 844 };

/** The account forms with a banner over them: the last field, the submit button and what follows it. */
const FORMS = [
  { route: "/", signedIn: false, last: "请输入密码", submit: "登录", after: "QQ登录" },
  { route: "/sign_up", signedIn: false, last: "请重复输入密码", submit: "立即注册", after: "《用户协议》" },
  { route: "/reset_password", signedIn: false, last: "请重复输入密码", submit: "重设密码" },
  { route: "/modify_password", signedIn: true, last: "请重复输入密码", submit: "修改密码" },
  { route: "/modify_mobile", signedIn: true, last: "请输入验证码", submit: "修改手机号码" },
] as const;

test.describe("account forms in a short window", () => {
  for (const f of FORMS) {
    test(`${f.route}: landscape and a small phone scroll to the submit button and past it`, async ({
      sharedBrowser,
      backend,
      baseURL,
    }) => {
      await backend.reset();
      const page = await phonePage(sharedBrowser, backend, baseURL, LANDSCAPE, {
        signedInAs: f.signedIn ? "13800000001" : undefined,
      });
      await page.goto("/e2e/pages/app.html");
      if (f.route !== "/") {
        await expect(page.locator('[data-kit-route="/"], [data-kit-route="/home"]').first()).toBeVisible();
        await pushRoute(page, f.route);
      }
      const screen = page.locator(`[data-kit-route="${f.route}"]`);
      const form = screen.locator("form");
      await expect(screen.getByPlaceholder(f.last, { exact: true })).toBeVisible();
      const last = f.after
        ? screen.getByRole("button", { name: f.after })
        : screen.getByRole("button", { name: f.submit, exact: true });
      await wheelUntilWhole(page, last, form);
      await expect(screen.getByRole("button", { name: f.submit, exact: true })).toBeInViewport();
      await noSidewaysPage(page);
      // the same visit turned to a small phone
      await page.setViewportSize(SMALL_PHONE);
      await wheelUntilWhole(page, last, form);
      await noSidewaysPage(page);
      await page.context().close();
    });

    test(`${f.route}: with the keyboard up the field keeps its text and the submit button is in reach`, async ({
      sharedBrowser,
      backend,
      baseURL,
    }) => {
      await backend.reset();
      const page = await phonePage(sharedBrowser, backend, baseURL, TALL, {
        deviceScaleFactor: 3,
        signedInAs: f.signedIn ? "13800000001" : undefined,
      });
      await page.goto("/e2e/pages/app.html");
      if (f.route !== "/") {
        await expect(page.locator('[data-kit-route="/"], [data-kit-route="/home"]').first()).toBeVisible();
        await pushRoute(page, f.route);
      }
      const screen = page.locator(`[data-kit-route="${f.route}"]`);
      const field = screen.getByPlaceholder(f.last, { exact: true });
      const submit = screen.getByRole("button", { name: f.submit, exact: true });
      await field.click();
      await page.setViewportSize(KEYBOARD_UP);
      await field.pressSequentially("654321");
      await expect(field).toBeFocused();
      await expect(field).toHaveValue("654321");
      await wheelUntilWhole(page, field, screen.locator("form"), -120);
      await wheelUntilWhole(page, submit, screen.locator("form"));
      await expect(field).toHaveValue("654321");
      // the keyboard goes down: the whole form is on screen again
      await page.setViewportSize(TALL);
      await expect.poll(() => wholeInWindow(page, submit)).toBe(true);
      await expect.poll(() => wholeInWindow(page, field)).toBe(true);
      await noSidewaysPage(page);
      await page.context().close();
    });
  }
});
