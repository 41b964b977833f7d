// Sign-in against the stand-in: the agreement dialog, the checks, password and SMS sign-in,
// the countdown, landing on "/home" and the IM sign-in of the same user.
import type { Page } from "@playwright/test";
import { type Backend, expect, pointAt, test } from "./support/fixtures";
import { imOnline } from "./support/im";

/**
 * Stores the agreement ahead of time so that the dialog does not cover the form. Call it before
 * page.goto, because an init script takes effect on the loads that follow it.
 */
const agree = async (page: Page) => {
  await page.addInitScript(() => {
    // the box's own format: a JSON map of the stored values
    const raw = localStorage.getItem("live");
    const box = raw ? JSON.parse(raw) : {};
    // Runs on each load, so it writes when the key is absent and otherwise leaves the box as the
    // app stored it. The spread keeps the other values, such as a sign-in already saved there.
    if (!("_use_agreement" in box))
      localStorage.setItem("live", JSON.stringify({ ...box, _use_agreement: true }));
  });
};

/**
 * The requests are read at the moment of the call, without waiting, so a test first waits for
 * something on screen that follows the request.
 */
const loginRequests = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.path === "/api/auth/login");

/**
 * The exact match keeps a short message from being found inside a longer text on the page.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

test.describe("agreement", () => {
  test("a fresh profile is asked about 200 ms after opening; agreeing stores it for good", async ({
    page,
  }) => {
    // Taken before the navigation, so the loading time counts towards the 200 ms. This is a lower
    // bound; how late the dialog may come is limited by the timeout of the visibility check.
    const opened = Date.now();
    await page.goto("/");
    // A locator is looked up afresh at each use, so this one also serves for the page after the
    // reload.
    const dialog = page.getByRole("dialog", { name: "服务协议和隐私政策" });
    await expect(dialog).toBeVisible();
    expect(Date.now() - opened).toBeGreaterThanOrEqual(200);
    await expect(dialog.getByText("《服务协议》")).toBeVisible();
    // a tap outside does not close it
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await page.getByRole("button", { name: "同意并继续" }).click();
    await expect(dialog).toBeHidden();
    // With no box stored, "{}" makes the flag undefined and the comparison with true fails
    // plainly, instead of a property read on null throwing.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("live"))) ?? "{}")._use_agreement).toBe(
      true,
    );
    await page.reload();
    await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
    // toBeHidden passes at once while nothing is shown. The 600 ms go well past the 200 ms after
    // which a fresh profile is asked, so a dialog that still came would be seen.
    await page.waitForTimeout(600);
    await expect(dialog).toBeHidden();
  });

  test("a link opens its page over the dialog; coming back finds the dialog as it was", async ({ page }) => {
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "服务协议和隐私政策" });
    await dialog.getByRole("button", { name: "《隐私政策》" }).click();
    await expect(page.locator('[data-kit-route="/content"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-kit-route="/content"]')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    // Reading the policy does not count as agreeing: the flag is still absent after the way there
    // and back.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem("live"))) ?? "{}")._use_agreement,
    ).toBeUndefined();
  });

  test("暂不使用 stops the app and stores nothing", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "暂不使用" }).click();
    await expect(page.getByText("应用已退出")).toBeVisible();
    // The box may hold other values or not exist at all; both are fine as long as the flag is not
    // in it.
    const box = JSON.parse((await page.evaluate(() => localStorage.getItem("live"))) ?? "{}");
    expect(box._use_agreement).toBeUndefined();
  });
});

test.describe("sign-in", () => {
  // The agreement goes in before the page opens, and the wait for the number field lets each test
  // start on a mounted screen.
  test.beforeEach(async ({ page }) => {
    await agree(page);
    await page.goto("/");
    await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
  });

  test("checks in their order and sends nothing while one fails", async ({ page, backend }) => {
    // Without exact, the name would also match 密码登录, 验证码登录 and 微信登录, since names are matched by
    // substring.
    const signIn = page.getByRole("button", { name: "登录", exact: true });
    await signIn.click();
    await expect(toast(page, "请输入账号")).toBeVisible();
    await page.getByPlaceholder("请输入手机号").fill("13800000001");
    await signIn.click();
    await expect(toast(page, "请输入密码")).toBeVisible();
    await page.getByPlaceholder("请输入密码").fill("123456");
    // The sign-in tests below get through without ticking this box, so it starts ticked and has to
    // be cleared for the last check. The force option skips Playwright's own checks that the
    // element can be acted on.
    await page.getByRole("checkbox", { name: "同意用户协议" }).uncheck({ force: true });
    await signIn.click();
    await expect(toast(page, "请勾选同意用户协议")).toBeVisible();
    // Looked at after the third refusal, so the one assertion covers all three clicks.
    expect(await loginRequests(backend)).toEqual([]);
  });

  test("a wrong password shows the server's message and stays", async ({ page }) => {
    await page.getByPlaceholder("请输入手机号").fill("13800000001");
    await page.getByPlaceholder("请输入密码").fill("000000");
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(toast(page, "手机号或密码错误")).toBeVisible();
    await expect(page.getByPlaceholder("请输入手机号")).toHaveValue("13800000001");
  });

  test("password sign-in sends exactly mobile, password and type 1, then lands on /home for good", async ({
    page,
    backend,
  }) => {
    await page.getByPlaceholder("请输入手机号").fill("13800000001");
    await page.getByPlaceholder("请输入密码").fill("123456");
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
    const [req] = await loginRequests(backend);
    // toEqual fails on an extra key, so this also shows that no SMS code goes along with a
    // password. The SMS test below has the counterpart, type 0 with a code and no password.
    expect(req.body).toEqual({ mobile: "13800000001", password: "123456", type: 1 });
    const box = JSON.parse((await page.evaluate(() => localStorage.getItem("live"))) ?? "{}");
    // The box is JSON whose auth value is itself a JSON string, so it takes a second parse to
    // reach user_id.
    expect(JSON.parse(box.auth).user_id).toBe("20001");
    // The IM sign-in may finish after "/home" is on screen, so its state is polled and not read
    // once.
    await expect.poll(() => imOnline(backend, "20001")).toBe(true);
    // the sign-in route is gone from the stack (covered routes stay mounted), so back cannot
    // return to it; "/home" is the only route left
    await expect(page.locator('[data-kit-route="/"]')).toHaveCount(0);
    // (the root's routes: a home tab may hold a navigator of its own)
    await expect(page.locator("[data-kit-route]:not([data-kit-route] *)")).toHaveCount(1);
    // the browser's back reaches "/home"'s own guard (its first press counts from the moment
    // home opened, so wait past that), never the sign-in screen
    await page.waitForTimeout(2100);
    await page.goBack();
    await expect(toast(page, "再按一次退出应用")).toBeVisible();
    await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
    await expect(page.getByPlaceholder("请输入手机号")).toHaveCount(0);
  });

  test("SMS sign-in goes through the captcha sheet, counts down and sends mobile, code and type 0", async ({
    page,
    backend,
  }) => {
    await page.getByRole("button", { name: "验证码登录" }).click();
    await page.getByPlaceholder("请输入手机号").fill("13800000003");
    // The clock is put in place before the countdown starts, so that the countdown's timers belong
    // to it and runFor can pass a minute without waiting for one.
    await page.clock.install();
    await page.getByRole("button", { name: "获取验证码" }).click();
    const sheet = page.getByRole("dialog", { name: "请输入验证码" });
    await expect(sheet.getByRole("img", { name: "图形验证码" })).toBeVisible();
    await sheet.getByLabel("图形验证码").fill("1234");
    await sheet.getByRole("button", { name: "确认" }).click();
    await expect(page.getByRole("button", { name: "60秒后发送" })).toBeVisible();
    const sms = (await backend.requests()).find((r) => r.path === "/api/sms/login");
    // A partial match, because the request also carries the uuid of the captcha; the captcha sheet
    // tests below compare that one.
    expect(sms?.body).toMatchObject({ mobile: "13800000003", captcha: "1234" });
    // the stand-in sends the code back, and the reply's code is shown
    await expect(page.getByText("测试验证码: 1234")).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: "59秒后发送" })).toBeVisible();
    // Together with the 1000 ms above this makes 60000 ms, the whole countdown: 60 on the label,
    // 59 after the first second, then the button can be used again.
    await page.clock.runFor(59000);
    await expect(page.getByRole("button", { name: "获取验证码" })).toBeVisible();

    await page.getByPlaceholder("请输入验证码").fill("1234");
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
    const [req] = await loginRequests(backend);
    expect(req.body).toEqual({ mobile: "13800000003", code: "1234", type: 0 });
  });

  test("closing the captcha sheet sends nothing", async ({ page, backend }) => {
    await page.getByRole("button", { name: "验证码登录" }).click();
    // The number field is still empty here, and the sheet opens all the same.
    await page.getByRole("button", { name: "获取验证码" }).click();
    await page.getByRole("dialog", { name: "请输入验证码" }).getByRole("button", { name: "关闭" }).click();
    await expect(page.getByRole("dialog", { name: "请输入验证码" })).toBeHidden();
    expect((await backend.requests()).filter((r) => r.path.startsWith("/api/sms/login"))).toEqual([]);
  });

  test("注册 replaces sign-in; sign-up checks and its 登录 opens a fresh sign-in", async ({
    page,
    backend,
  }) => {
    await page.getByRole("button", { name: "注册" }).click();
    await expect(page.getByPlaceholder("请输入您的手机号")).toBeVisible();
    // A sign-in route merely covered by the sign-up would still be mounted and counted, so 0 shows
    // that it was replaced.
    await expect(page.locator('[data-kit-route="/"]')).toHaveCount(0);
    await page.getByPlaceholder("请输入您的手机号").fill("13912345678");
    await page.getByPlaceholder("请输入验证码").fill("1234");
    await page.getByPlaceholder("请输入密码").fill("abcdef");
    // Differs from the password in the last letter alone. The agreement is not ticked yet either,
    // so the message below also shows that the passwords are compared first.
    await page.getByPlaceholder("请重复输入密码").fill("abcdeg");
    await page.getByRole("button", { name: "立即注册" }).click();
    await expect(toast(page, "两次输入密码不一致")).toBeVisible();
    await page.getByPlaceholder("请重复输入密码").fill("abcdef");
    await page.getByRole("button", { name: "立即注册" }).click();
    await expect(toast(page, "请勾选同意用户协议")).toBeVisible();
    // Covers both refused attempts, the unequal passwords and the missing agreement.
    expect((await backend.requests()).filter((r) => r.path === "/api/auth/register")).toEqual([]);
    await page.getByRole("checkbox", { name: "同意用户协议" }).check({ force: true });
    await page.getByRole("button", { name: "立即注册" }).click();
    await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
    const [reg] = (await backend.requests()).filter((r) => r.path === "/api/auth/register");
    // The repeated password serves the comparison on the page and is not part of the request.
    expect(reg.body).toEqual({ mobile: "13912345678", code: "1234", password: "abcdef" });
  });
});

test.describe("third-party sign-in", () => {
  test("WeChat signs in with the box cleared and sends the completed map with its type", async ({
    page,
    backend,
  }) => {
    await agree(page);
    await page.goto("/");
    // Android: no Apple button
    await expect(page.getByRole("button", { name: "微信登录" })).toBeVisible();
    await expect(page.getByRole("button", { name: "通过Apple登录" })).toHaveCount(0);
    // With this box cleared the 登录 button stops at a message, while the WeChat button is expected
    // to go through.
    await page.getByRole("checkbox", { name: "同意用户协议" }).uncheck({ force: true });
    await page.getByRole("button", { name: "微信登录" }).click();
    await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
    const [req] = (await backend.requests()).filter((r) => r.path === "/api/auth/oauth-login");
    // A partial match: the map may hold more of the WeChat profile than the two values that matter
    // here.
    expect(req.body).toMatchObject({ type: "wechat", unionid: "wx-unionid-0001" });
  });

  test("Apple on iOS sends the identifier, the given name and what can be verified", async ({
    page,
    backend,
  }) => {
    // The platform has to be set before the page loads, as it decides whether the Apple button is
    // there; the WeChat test on Android finds none.
    await pointAt(page, backend, { platform: "ios" });
    await agree(page);
    await page.goto("/");
    await page.getByRole("button", { name: "通过Apple登录" }).click();
    // The test waits for the request itself, not for a screen, because what is sent is all it
    // checks.
    await expect
      .poll(async () => (await backend.requests()).some((r) => r.path === "/api/auth/oauth-login"))
      .toBe(true);
    const [req] = (await backend.requests()).filter((r) => r.path === "/api/auth/oauth-login");
    expect(req.body).toEqual({
      id: "000123.apple.stand-in.0001",
      nickname: "Apple用户",
      identity_token: "stand-in-identity-token",
      authorization_code: "stand-in-authorization-code",
      type: "apple",
    });
  });
});

test.describe("captcha sheet", () => {
  test.beforeEach(async ({ page }) => {
    await agree(page);
    await page.goto("/");
    // 获取验证码, which opens the sheet, is used in the SMS mode, so each test here starts after the
    // switch.
    await page.getByRole("button", { name: "验证码登录" }).click();
  });

  test("确认 does nothing before a picture is shown; a failed fetch keeps the spinner until a refresh", async ({
    page,
    backend,
  }) => {
    // The first fetch of the picture fails. The refresh further down is expected to get a real
    // one, so the failure must not outlast that first request.
    await backend.script({ method: "GET", path: "/sms/captcha", status: 500, body: "" });
    await page.getByRole("button", { name: "获取验证码" }).click();
    const sheet = page.getByRole("dialog", { name: "请输入验证码" });
    await expect(sheet.getByRole("progressbar")).toBeVisible();
    // No picture means no captcha to answer, so the click must neither close the sheet nor give an
    // answer back.
    await sheet.getByRole("button", { name: "确认" }).click();
    await expect(sheet).toBeVisible();
    // a tap outside does not close it
    await page.mouse.click(195, 40);
    await expect(sheet).toBeVisible();
    await sheet.getByRole("button", { name: "刷新验证码" }).click();
    await expect(sheet.getByRole("img", { name: "图形验证码" })).toBeVisible();
  });

  test("after a refresh 确认 gives the uuid of the captcha on screen; an empty answer is refused", async ({
    page,
    backend,
  }) => {
    await page.getByPlaceholder("请输入手机号").fill("13800000001");
    await page.getByRole("button", { name: "获取验证码" }).click();
    const sheet = page.getByRole("dialog", { name: "请输入验证码" });
    await expect(sheet.getByRole("img", { name: "图形验证码" })).toBeVisible();
    // The picture's address stands for the captcha on screen: once it differs from this one, the
    // refresh has arrived.
    const first = await sheet.getByRole("img", { name: "图形验证码" }).getAttribute("src");
    await sheet.getByRole("button", { name: "刷新验证码" }).click();
    await expect(sheet.getByRole("img", { name: "图形验证码" })).not.toHaveAttribute("src", first ?? "");
    await sheet.getByRole("button", { name: "确认" }).click();
    await expect(page.getByText("请填入图形验证码", { exact: true })).toBeVisible();
    expect((await backend.requests()).filter((r) => r.path === "/api/sms/login")).toEqual([]);

    // The refused answer closes the sheet as well, so the second half of the test opens it again
    // and gets another picture.
    await expect(sheet).toHaveCount(0);
    await page.getByRole("button", { name: "获取验证码" }).click();
    const picture = sheet.getByRole("img", { name: "图形验证码" });
    await expect(picture).toBeVisible();
    const before = (await picture.getAttribute("src")) ?? "";
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick reply and hang until the timeout.
    const refreshed = page.waitForResponse((r) => r.url().endsWith("/api/sms/captcha"));
    await sheet.getByRole("button", { name: "刷新验证码" }).click();
    // Taken from the reply to the refresh, so the comparison at the end tells this uuid from that
    // of the picture shown before.
    const latest = (await (await refreshed).json()).data.uuid;
    // the earlier picture stays until the new one is in
    await expect(picture).not.toHaveAttribute("src", before);
    // Filled in after the new picture is in, so the answer belongs to the refreshed captcha.
    await sheet.getByLabel("图形验证码").fill("1234");
    await sheet.getByRole("button", { name: "确认" }).click();
    await expect(page.getByRole("button", { name: "60秒后发送" })).toBeVisible();
    const sms = (await backend.requests()).find((r) => r.path === "/api/sms/login");
    expect(sms?.body).toEqual({ mobile: "13800000001", uuid: latest, captcha: "1234" });
  });
});

test("after a forced sign-out the next account gets its own IM session, not the previous one's", async ({
  page,
  backend,
}) => {
  // This agreement also spares the sign-in screen that follows the forced sign-out its dialog,
  // which would otherwise cover the second sign-in.
  await agree(page);
  // the first visit of "/home" finds the token refused: the app signs out by itself
  await backend.script({
    method: "GET",
    path: "/profile",
    body: { error: { code: 403, message: "Unauthenticated" } },
  });
  await page.goto("/");
  await page.getByPlaceholder("请输入手机号").fill("13800000001");
  await page.getByPlaceholder("请输入密码").fill("123456");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  // The longer timeout leaves room for the whole round: signing in, opening "/home", the refused
  // profile and the way back.
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-kit-route="/home"]')).toHaveCount(0);
  // the forced sign-out leaves the first account's IM session open
  await expect.poll(() => imOnline(backend, "20001")).toBe(true);
  // the earlier sign-in page has finished leaving: one page is left
  await expect(page.locator("[data-kit-route]:not([data-kit-route] *)")).toHaveCount(1);

  await page.getByPlaceholder("请输入手机号").fill("13800000003");
  await page.getByPlaceholder("请输入密码").fill("123456");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  // The first number belongs to user 20001 and this one to 20003, so the two sessions can be told
  // apart by id.
  await expect.poll(() => imOnline(backend, "20003")).toBe(true);
  // Signing in as the next account has to end the session left open above; otherwise both users
  // would be online at the same time.
  await expect.poll(() => imOnline(backend, "20001")).toBe(false);
});
