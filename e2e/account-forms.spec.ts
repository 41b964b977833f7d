// Password reset, mobile change and password change against the stand-in: each form's checks in
// their order, the captcha before every SMS code but the current phone's, the exact requests.
import type { Page } from "@playwright/test";
import { stepUntil } from "./support/clock";
import { type Backend, expect, type LoggedRequest, type SignedIn, signedIn, test } from "./support/fixtures";

/**
 * This searches the whole page, not just a status region. Hints with the same words, such as
 * 请输入密码, do not match, because a placeholder is an attribute and not text.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const route = (page: Page, name: string) => page.locator(`[data-kit-route="${name}"]`);
const calls = async (backend: Backend, path: string): Promise<LoggedRequest[]> =>
  (await backend.requests()).filter((r) => r.path === `/api${path}`);
/**
 * Reads the app's stored state, with an empty object when nothing has been stored. Its auth entry
 * is itself a JSON string, so two readings can be compared directly.
 */
const box = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem("live"))) ?? "{}") as Record<string, unknown>;

/** Opens an in-app link on the real app, once home is there and the current user is known. */
async function openSignedIn(page: Page, backend: Backend, link: string): Promise<void> {
  await page.goto("/e2e/pages/shell.html");
  await expect(route(page, "/home")).toBeVisible();
  // The log proves that the profile request arrived, not that the page has its reply, hence the
  // pause that follows. The mobile form looks different for a user without a number, so the user
  // must be known before the link is opened.
  await expect.poll(async () => (await calls(backend, "/profile")).length).toBeGreaterThan(0);
  // the reply has been decoded once the feed shows its first rooms
  await page.waitForTimeout(300);
  await page.evaluate((l) => (window as any).__shell.open(l), link);
}

/** Stores a token as the sign-in would. */
async function storeToken(page: Page, token: SignedIn): Promise<void> {
  // Must be registered before the page is loaded. The script runs on every load, and the session
  // flag keeps a later one from putting the old token back over what the app has stored.
  await page.addInitScript((auth) => {
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, token);
}

/** Answers the captcha sheet; with the page's clock paused, the clock is run as each step needs. */
async function passCaptcha(page: Page, { paused = false } = {}): Promise<void> {
  const sheet = page.getByRole("dialog", { name: "请输入验证码" });
  const image = sheet.getByRole("img", { name: "图形验证码" });
  // Playwright's own waiting does not move the page's paused clock. Anything in the page that
  // depends on a timer would stand still, so the clock is stepped first and the expectation then
  // confirms the result.
  if (paused) await stepUntil(page, () => image.isVisible());
  await expect(image).toBeVisible();
  await sheet.getByLabel("图形验证码").fill("1234");
  await sheet.getByRole("button", { name: "确认" }).click();
  // Closing the sheet may need the page's timers as well, so the clock is stepped here too.
  if (paused) await stepUntil(page, () => sheet.isHidden());
  await expect(sheet).toBeHidden();
}

test.describe("password reset", () => {
  test.beforeEach(async ({ page }) => {
    // The agreement is stored as accepted but without a token, so the app starts at the sign-in
    // screen. An existing entry is left alone, which keeps later loads from erasing what the app
    // wrote.
    await page.addInitScript(() => {
      if (!localStorage.getItem("live"))
        localStorage.setItem("live", JSON.stringify({ _use_agreement: true }));
    });
    await page.goto("/");
    await page.getByRole("button", { name: "忘记密码" }).click();
    await expect(page.getByRole("heading", { name: "找回密码" })).toBeVisible();
  });
  const screen = (page: Page) => route(page, "/reset_password");

  test("重设密码 checks number, code, both passwords and their match, sending nothing", async ({
    page,
    backend,
  }) => {
    const reset = screen(page).getByRole("button", { name: "重设密码" });
    // Each row holds the message expected while a field is empty, the hint that finds the field,
    // and the value that gets past the check. The order of the rows is therefore the order of the
    // checks. The number has just 10 digits and the two passwords differ in their last letter.
    const steps: [string, string, string][] = [
      ["请输入账号", "请输入您的手机号", "1380000000"],
      ["请输入验证码", "请输入验证码", "1234"],
      ["请输入密码", "请输入密码", "abcdef"],
      ["请再次输入密码", "请重复输入密码", "abcdeg"],
    ];
    // Submitting comes before filling, so each pass sees its own field still empty and the earlier
    // ones filled.
    for (const [message, field, value] of steps) {
      await reset.click();
      await expect(toast(page, message)).toBeVisible();
      await screen(page).getByPlaceholder(field, { exact: true }).fill(value);
    }
    // the reset itself only asks for a number, not for 11 digits
    await reset.click();
    // Reaching the mismatch message shows that the 10-digit number was let through.
    await expect(toast(page, "两次输入密码不一致")).toBeVisible();
    expect(await calls(backend, "/auth/reset-password")).toEqual([]);
  });

  test("the code button tests the number before the captcha, then sends mobile, uuid and answer", async ({
    page,
    backend,
  }) => {
    const button = screen(page).getByRole("button", { name: "获取验证码" });
    await button.click();
    await expect(toast(page, "请输入手机号码")).toBeVisible();
    await screen(page).getByPlaceholder("请输入您的手机号").fill("1380000000");
    await button.click();
    await expect(toast(page, "手机号码不正确")).toBeVisible();
    await expect(page.getByRole("dialog", { name: "请输入验证码" })).toHaveCount(0);
    // The two refused clicks did not even fetch a captcha picture: first the empty number, then
    // the one with 10 digits.
    expect((await backend.requests()).filter((r) => r.path === "/api/sms/captcha")).toEqual([]);

    await screen(page).getByPlaceholder("请输入您的手机号").fill("13800000001");
    // a paused clock moves only when told to, however busy the machine is: the countdown is
    // seen at its first value and one second on
    await page.clock.install();
    // The clock can be paused only at a time it has not passed yet. The five seconds leave room
    // for the time that goes by between installing and pausing it.
    await page.clock.pauseAt(Date.now() + 5_000);
    await button.click();
    await passCaptcha(page, { paused: true });
    const sixty = page.getByRole("button", { name: "60秒后发送" });
    // The countdown starts once the reply to the code request has come, so the clock is stepped
    // just until the first value shows; running it for a fixed time could skip past 60.
    await stepUntil(page, () => sixty.isVisible());
    await expect(sixty).toBeVisible();
    await page.screenshot({ path: "/tmp/account-shots/reset-password.png" });
    const [sms] = await calls(backend, "/sms/reset-password");
    // The key order is pinned by comparing arrays. The uuid differs from run to run, so the next
    // check names the other two values and leaves it out.
    expect(Object.keys(sms.body as object)).toEqual(["mobile", "uuid", "captcha"]);
    expect(sms.body).toMatchObject({ mobile: "13800000001", captcha: "1234" });
    // One second of page time takes the label from 60 to 59, with no dependence on real time.
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: "59秒后发送" })).toBeVisible();
    // no second request while it counts down
    await page.getByRole("button", { name: "59秒后发送" }).click();
    // A click during the countdown must not open the captcha, which is the first step towards
    // another code.
    await expect(page.getByRole("dialog", { name: "请输入验证码" })).toHaveCount(0);
  });

  test("a reset shows the server's message and lands on a new sign-in without a token", async ({
    page,
    backend,
  }) => {
    await screen(page).getByPlaceholder("请输入您的手机号").fill("13800000001");
    await screen(page).getByPlaceholder("请输入验证码").fill("1234");
    await screen(page).getByPlaceholder("请输入密码").fill("654321");
    await screen(page).getByPlaceholder("请重复输入密码").fill("654321");
    await screen(page).getByRole("button", { name: "重设密码" }).click();
    await expect(toast(page, "密码重置成功")).toBeVisible();
    const [req] = await calls(backend, "/auth/reset-password");
    // The repeated password is checked in the form and not sent.
    expect(req.body).toEqual({ mobile: "13800000001", code: "1234", password: "654321" });
    await expect(route(page, "/reset_password")).toHaveCount(0);
    // The new sign-in screen is placed on top of the one the reset was opened from, so the route
    // "/" is present twice.
    await expect(route(page, "/")).toHaveCount(2);
    expect((await box(page)).auth).toBeUndefined();
    // back returns to the sign-in screen that opened the reset
    await page.goBack();
    await expect(route(page, "/")).toHaveCount(1);
    await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
    // and the new password signs in
    await page.getByPlaceholder("请输入手机号").fill("13800000001");
    // Signing in with the new password proves that the server stored it, which the message alone
    // would not.
    await page.getByPlaceholder("请输入密码").fill("654321");
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(route(page, "/home")).toBeVisible();
  });

  test("a failed reset shows the server's text and keeps what was typed", async ({ page }) => {
    // No account has this number, so the form's own checks pass and the refusal comes from the
    // server.
    await screen(page).getByPlaceholder("请输入您的手机号").fill("13999999999");
    await screen(page).getByPlaceholder("请输入验证码").fill("1234");
    await screen(page).getByPlaceholder("请输入密码").fill("654321");
    await screen(page).getByPlaceholder("请重复输入密码").fill("654321");
    await screen(page).getByRole("button", { name: "重设密码" }).click();
    await expect(toast(page, "该手机号未注册")).toBeVisible();
    await expect(screen(page).getByPlaceholder("请输入您的手机号")).toHaveValue("13999999999");
  });
});

test.describe("mobile change", () => {
  test("with a number: current code first, then new number and code; exact request, refetch, close", async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend);
    await openSignedIn(page, backend, "app://modify_mobile");
    await expect(page.getByRole("heading", { name: "修改手机号码" })).toBeVisible();
    // The heading has the same words as the button, so the lookup by role is what separates them.
    const submit = page.getByRole("button", { name: "修改手机号码" });
    // Messages and hints cross over here. The message 请输入验证码 belongs to the current phone's code,
    // while the field with that same hint is the new number's code and reports 请填写手机验证码.
    const steps: [string, string, string][] = [
      ["请输入验证码", "当前手机验证码", "1234"],
      ["请输入新手机", "请输入您的手机号", "13912340000"],
      ["请填写手机验证码", "请输入验证码", "1234"],
    ];
    for (const [message, field, value] of steps) {
      await submit.click();
      await expect(toast(page, message)).toBeVisible();
      await page.getByPlaceholder(field, { exact: true }).fill(value);
    }
    expect(await calls(backend, "/profile/update-mobile")).toEqual([]);

    // the current phone's code: no captcha, no body
    await page.getByRole("button", { name: "获取验证码" }).first().click();
    // The first button has changed its label to the countdown. After that 获取验证码 fits just one
    // button, the new number's, and the next lookup needs no position.
    await expect(page.getByRole("button", { name: "60秒后发送" })).toHaveCount(1);
    await expect(page.getByRole("dialog", { name: "请输入验证码" })).toHaveCount(0);
    const [check] = await calls(backend, "/sms/check");
    // Accepts a request without a body as well as one with an empty object; anything inside the
    // body would fail.
    expect(check.body ?? {}).toEqual({});
    // the new number's code: behind the captcha
    await page.getByRole("button", { name: "获取验证码" }).click();
    await passCaptcha(page);
    // The two countdowns run independently, and the first has been going for longer, so the
    // pattern leaves the number of seconds open.
    await expect(page.getByRole("button", { name: /秒后发送$/ })).toHaveCount(2);
    await page.screenshot({ path: "/tmp/account-shots/modify-mobile.png" });
    const [sms] = await calls(backend, "/sms/update-mobile");
    expect(sms.body).toMatchObject({ mobile: "13912340000", captcha: "1234" });

    // The profile was already fetched when the app started, so the refetch is counted from here.
    const profileBefore = (await calls(backend, "/profile")).length;
    await submit.click();
    await expect(toast(page, "手机号修改成功")).toBeVisible();
    await expect(route(page, "/modify_mobile")).toHaveCount(0);
    const [req] = await calls(backend, "/profile/update-mobile");
    expect(req.body).toEqual({ code: "1234", new_mobile: "13912340000", new_code: "1234" });
    // The count is read at once, without polling: by the time the screen has closed, the refetch
    // must already have been made, and exactly once.
    expect((await calls(backend, "/profile")).length).toBe(profileBefore + 1);
    const log = (await backend.requests()).map((r) => r.path);
    // The last profile request has to follow the change. One made earlier could have brought back
    // the old number.
    expect(log.lastIndexOf("/api/profile")).toBeGreaterThan(log.indexOf("/api/profile/update-mobile"));
  });

  test("the new number's captcha is asked even with an empty number, which then fails the check", async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend);
    await openSignedIn(page, backend, "app://modify_mobile");
    // The buttons have the same name, so position decides: index 0 is the current phone's, index 1
    // the new number's.
    await page.getByRole("button", { name: "获取验证码" }).nth(1).click();
    await passCaptcha(page);
    await expect(toast(page, "请输入手机号")).toBeVisible();
    // The number is checked after the captcha has been answered, but before anything is sent for
    // the code.
    expect(await calls(backend, "/sms/update-mobile")).toEqual([]);
  });

  test("without a number: no current-phone field, and code goes as null", async ({ page, backend }) => {
    const res = await fetch(`${backend.api}/auth/oauth-login`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-PLATFORM": "android", "X-APP-VERSION": "1.0.0" },
      body: JSON.stringify({ type: "wechat", openid: "e2e-no-mobile" }),
    });
    // Has to come before the app is opened, since the token is written by a script that runs at
    // page load.
    await storeToken(page, (await res.json()).data);
    await openSignedIn(page, backend, "app://modify_mobile");
    await expect(page.getByPlaceholder("请输入您的手机号")).toBeVisible();
    // The new number's field was awaited first, so the form is drawn by now and the missing field
    // is not just late.
    await expect(page.getByPlaceholder("当前手机验证码")).toHaveCount(0);
    await page.getByPlaceholder("请输入您的手机号").fill("13912340001");
    await page.getByPlaceholder("请输入验证码").fill("1234");
    await page.getByRole("button", { name: "修改手机号码" }).click();
    await expect(toast(page, "手机号修改成功")).toBeVisible();
    const [req] = await calls(backend, "/profile/update-mobile");
    // The code must be present and null. Leaving the key out would fail, because toEqual treats a
    // missing key like undefined but not like null.
    expect(req.body).toEqual({ code: null, new_mobile: "13912340001", new_code: "1234" });
  });

  test("a change whose refetch fails is still reported as done", async ({ page, backend }) => {
    await signedIn(page, backend);
    await openSignedIn(page, backend, "app://modify_mobile");
    await page.getByPlaceholder("当前手机验证码").fill("1234");
    await page.getByPlaceholder("请输入您的手机号").fill("13912340002");
    await page.getByPlaceholder("请输入验证码").fill("1234");
    // Scripted after the app has started; any earlier and the profile request made at startup
    // would have used up the failure.
    await backend.script({
      method: "GET",
      path: "/profile",
      status: 500,
      body: { error: { code: 500, message: "x" } },
    });
    await page.getByRole("button", { name: "修改手机号码" }).click();
    // The change itself succeeded, so a failed refetch must neither replace the success message
    // nor keep the screen open.
    await expect(toast(page, "手机号修改成功")).toBeVisible();
    await expect(route(page, "/modify_mobile")).toHaveCount(0);
  });

  test("a refused change shows the server's text and stays", async ({ page, backend }) => {
    await signedIn(page, backend);
    await openSignedIn(page, backend, "app://modify_mobile");
    await page.getByPlaceholder("当前手机验证码").fill("1234");
    // This number already belongs to another account, which makes the server refuse the change.
    await page.getByPlaceholder("请输入您的手机号").fill("13800000002");
    await page.getByPlaceholder("请输入验证码").fill("1234");
    await page.getByRole("button", { name: "修改手机号码" }).click();
    await expect(toast(page, "该手机号已被绑定")).toBeVisible();
    await expect(route(page, "/modify_mobile")).toBeVisible();
  });
});

test.describe("password change", () => {
  test("both entries are required and must match; the request carries only the password", async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend);
    await openSignedIn(page, backend, "app://modify_password");
    await expect(page.getByRole("heading", { name: "修改密码" })).toBeVisible();
    // Heading and button share their words here too, so the button is found by role.
    const submit = page.getByRole("button", { name: "修改密码" });
    // two empty entries are equal, yet nothing may be sent
    await submit.click();
    await expect(toast(page, "请输入密码")).toBeVisible();
    await page.getByPlaceholder("请输入密码").fill("abcdef");
    await submit.click();
    await expect(toast(page, "请再次输入密码")).toBeVisible();
    await page.getByPlaceholder("请重复输入密码").fill("abcdeg");
    await submit.click();
    await expect(toast(page, "两次输入密码不一致")).toBeVisible();
    // Empty, half-filled and mismatched entries were all refused before anything was sent.
    expect(await calls(backend, "/profile/update-password")).toEqual([]);

    // Kept so that it can be compared after the change: the stored token must stay the same
    // string, which means the user remains signed in.
    const authBefore = (await box(page)).auth;
    await page.getByPlaceholder("请重复输入密码").fill("abcdef");
    await submit.click();
    await expect(toast(page, "密码修改成功")).toBeVisible();
    await expect(route(page, "/modify_password")).toHaveCount(0);
    const [req] = await calls(backend, "/profile/update-password");
    // The repeated entry is not part of the body.
    expect(req.body).toEqual({ password: "abcdef" });
    expect((await box(page)).auth).toBe(authBefore);
    await expect(route(page, "/home")).toBeVisible();
  });
});

test.describe("leaving a form while its request is under way", () => {
  // Each entry gives the link and route of a form, the values that pass its checks, the full path
  // of its request and the label of its submit button.
  const forms: { link: string; name: string; fill: [string, string][]; post: string; done: string }[] = [
    {
      link: "app://modify_password",
      name: "/modify_password",
      fill: [
        ["请输入密码", "654321"],
        ["请重复输入密码", "654321"],
      ],
      post: "/api/profile/update-password",
      done: "修改密码",
    },
    {
      link: "app://modify_mobile",
      name: "/modify_mobile",
      fill: [
        ["当前手机验证码", "1234"],
        ["请输入您的手机号", "13912340001"],
        ["请输入验证码", "1234"],
      ],
      post: "/api/profile/update-mobile",
      done: "修改手机号码",
    },
  ];
  for (const form of forms) {
    test(`a late success on ${form.name} closes only its own screen, not the one the user went back to`, async ({
      page,
      backend,
    }) => {
      await signedIn(page, backend);
      // The account page is put between home and the form. If the late reply closed one screen too
      // many, the account page would disappear and the route check at the end would notice.
      await openSignedIn(page, backend, "app://my_account");
      await expect(route(page, "/my_account")).toBeVisible();
      await page.evaluate((l) => (window as any).__shell.open(l), form.link);
      const screen = route(page, form.name);
      for (const [hint, value] of form.fill) await screen.getByPlaceholder(hint, { exact: true }).fill(value);
      // The 1.5 second delay keeps the request open while the test goes back twice. The path
      // already includes /api here.
      await backend.script({ method: "POST", path: form.post, delayMs: 1500 });
      await screen.getByRole("button", { name: form.done }).click();
      // Seeing the dialog first makes sure that the first back closes it and the second one leaves
      // the form.
      await expect(page.getByText("加载中..")).toBeVisible();
      // back closes the loading dialog, back again leaves the form
      await page.goBack();
      await expect(page.getByText("加载中..")).toHaveCount(0);
      await page.goBack();
      await expect(screen).toHaveCount(0);
      // The helper adds /api itself, so the first four characters are removed:
      // "/api/profile/update-mobile" becomes "/profile/update-mobile".
      await expect.poll(async () => (await calls(backend, form.post.slice(4))).length).toBe(1);
      // the reply has come: its message shows, and the account page stays
      await expect(page.getByRole("status")).not.toBeEmpty();
      // A wrong close could follow the message by a moment, so the stack is read after a short
      // pause.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as any).__shell.routes())).toEqual(["/home", "/my_account"]);
    });
  }

  test("a late reset leaves the user on the screen they went to", async ({ page, backend }) => {
    await page.addInitScript(() => {
      if (!localStorage.getItem("live"))
        localStorage.setItem("live", JSON.stringify({ _use_agreement: true }));
    });
    // The shell page is loaded instead of "/" because the route stack is read through its __shell
    // object.
    await page.goto("/e2e/pages/shell.html");
    await page.getByRole("button", { name: "忘记密码" }).click();
    const screen = route(page, "/reset_password");
    await screen.getByPlaceholder("请输入您的手机号").fill("13800000001");
    await screen.getByPlaceholder("请输入验证码").fill("1234");
    await screen.getByPlaceholder("请输入密码").fill("654321");
    await screen.getByPlaceholder("请重复输入密码").fill("654321");
    // The reply is held back so that the user can leave the form and start on sign-up before it
    // arrives.
    await backend.script({ method: "POST", path: "/api/auth/reset-password", delayMs: 1500 });
    await screen.getByRole("button", { name: "重设密码" }).click();
    await expect(page.getByText("加载中..")).toBeVisible();
    // The first back closes the loading dialog and the second leaves the reset screen.
    await page.goBack();
    await page.goBack();
    await expect(screen).toHaveCount(0);
    // on to sign-up, with a number typed
    await page.getByRole("button", { name: "注册" }).click();
    await route(page, "/sign_up").getByPlaceholder("请输入您的手机号").fill("13912340002");
    // The message still shows on the new screen, and it marks the moment when the late reply has
    // been handled.
    await expect(toast(page, "密码重置成功")).toBeVisible();
    await page.waitForTimeout(300);
    // A reset normally ends by opening a new sign-in screen. Here the stack must hold sign-up
    // alone, with nothing placed over it or in its stead.
    expect(await page.evaluate(() => (window as any).__shell.routes())).toEqual(["/sign_up"]);
    // The number is still there, so the screen was not replaced by a fresh copy of itself, which
    // the route name alone would not reveal.
    await expect(route(page, "/sign_up").getByPlaceholder("请输入您的手机号")).toHaveValue("13912340002");
  });
});
