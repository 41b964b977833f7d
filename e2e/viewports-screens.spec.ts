// Other phone sizes than 390 x 844 on the screens outside the room and the chat, and the soft
// keyboard (a window that loses its lower half while a field has the focus): what a short
// window hides can be scrolled to, and everything is back once the window is tall again.
import type { Locator } from "@playwright/test";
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
const FORMS: { route: string; signedIn: boolean; last: string; submit: string; after?: string }[] = [
  { route: "/", signedIn: false, last: "请输入密码", submit: "登录", after: "QQ登录" },
  { route: "/sign_up", signedIn: false, last: "请重复输入密码", submit: "立即注册", after: "《用户协议》" },
  { route: "/reset_password", signedIn: false, last: "请重复输入密码", submit: "重设密码" },
  { route: "/modify_password", signedIn: true, last: "请重复输入密码", submit: "修改密码" },
  { route: "/modify_mobile", signedIn: true, last: "请输入验证码", submit: "修改手机号码" },
];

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

/** Boxes of the texts in each matched row that share a line with another, or run out of the row or onto a second line. */
async function crowdedTexts(row: Locator): Promise<string[]> {
  return row.evaluateAll((rows) => {
    const bad: string[] = [];
    for (const r of rows) {
      const outer = r.getBoundingClientRect();
      const parts = [...r.children].map((c) => ({
        text: (c.textContent ?? "").trim(),
        box: c.getBoundingClientRect(),
        line: Number.parseFloat(getComputedStyle(c).lineHeight) || 20,
      }));
      for (const p of parts) {
        if (p.box.height > p.line * 1.5) bad.push(`${p.text}: on two lines`);
        if (p.box.left < outer.left - 0.5 || p.box.right > outer.right + 0.5)
          bad.push(`${p.text}: out of its row`);
      }
      for (let i = 0; i < parts.length; i++)
        for (let j = i + 1; j < parts.length; j++) {
          const a = parts[i].box;
          const b = parts[j].box;
          const sameLine = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
          if (sameLine && Math.min(a.right, b.right) - Math.max(a.left, b.left) > -2)
            bad.push(`${parts[i].text} touches ${parts[j].text}`);
        }
    }
    return bad;
  });
}

test.describe("texts on a small phone", () => {
  test("a recharge package's price and gold never run together; the gold drops under the price when both do not fit", async ({
    sharedBrowser,
    backend,
    baseURL,
  }) => {
    await backend.reset();
    const page = await phonePage(sharedBrowser, backend, baseURL, SMALL_PHONE, { signedInAs: "13800000002" });
    await page.goto("/e2e/pages/app.html");
    await expect(page.getByRole("navigation", { name: "底部导航" })).toBeVisible();
    await pushRoute(page, "/recharge");
    const cards = page.locator('[data-kit-route="/recharge"]').getByRole("button", { name: /^￥/ });
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeGreaterThan(3);
    const tops = cards.locator("> div:first-child");
    expect(await crowdedTexts(tops)).toEqual([]);
    await noSidewaysPage(page);
    // back on a wide phone in the same visit, each package's line is one line again
    await page.setViewportSize({ width: 430, height: 932 });
    await expect.poll(async () => (await tops.first().boundingBox())?.height ?? 99).toBeLessThan(30);
    expect(await crowdedTexts(tops)).toEqual([]);
    await page.context().close();
  });
});

test.describe("sheets in a short window", () => {
  test("the picture captcha sheet, taller than a landscape window with the keyboard up, scrolls to 确认, which sends the code", async ({
    sharedBrowser,
    backend,
    baseURL,
  }) => {
    await backend.reset();
    const page = await phonePage(sharedBrowser, backend, baseURL, LANDSCAPE);
    await page.goto("/e2e/pages/app.html");
    await expect(page.locator('[data-kit-route="/"]')).toBeVisible();
    await pushRoute(page, "/reset_password");
    const screen = page.locator('[data-kit-route="/reset_password"]');
    await screen.getByPlaceholder("请输入您的手机号").fill("13800000001");
    await screen.getByRole("button", { name: "获取验证码" }).click();
    const sheet = page.getByRole("dialog", { name: "请输入验证码" });
    await expect(sheet.getByRole("img", { name: "图形验证码" })).toBeVisible();
    const answer = sheet.getByLabel("图形验证码");
    await answer.click();
    await page.setViewportSize({ width: LANDSCAPE.width, height: 200 });
    await answer.pressSequentially("1234");
    await expect(answer).toHaveValue("1234");
    const confirm = sheet.getByRole("button", { name: "确认" });
    await wheelUntilWhole(page, confirm, sheet);
    // the keyboard goes down again before the tap: the sheet is whole once more
    await page.setViewportSize(LANDSCAPE);
    await expect.poll(() => wholeInWindow(page, sheet)).toBe(true);
    await expect(answer).toHaveValue("1234");
    await confirm.click();
    await expect(sheet).toBeHidden();
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.path === "/api/sms/reset-password").length)
      .toBe(1);
    await page.context().close();
  });
});
