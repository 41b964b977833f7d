// The sign-in screen as it stays: forced sign-outs that meet it (one agreement dialog; a sign-in
// screen that is already the only route stays as it is) and its mode fields.
import type { Page } from "@playwright/test";
import { expect, pointAt, signedIn, test } from "./support/fixtures";

/** Drops the stored agreement flag before the app starts (once per tab, as signedIn does). */
const forgetAgreement = (page: Page) =>
  page.addInitScript(() => {
    // Init scripts run again on each load, so without this mark a reload would also drop an
    // agreement given in the meantime.
    if (sessionStorage.getItem("__forgot")) return;
    sessionStorage.setItem("__forgot", "1");
    // Just the one key goes: whatever else the box holds is written back, and a missing box counts
    // as {}.
    const box = JSON.parse(localStorage.getItem("live") ?? "{}");
    delete box._use_agreement;
    localStorage.setItem("live", JSON.stringify(box));
  });

test("a forced sign-out on a profile without the agreement shows its dialog once", async ({
  page,
  backend,
}) => {
  await signedIn(page, backend);
  await forgetAgreement(page);
  // This refused profile request is what provokes the sign-out, as the profile itself starts out
  // signed in.
  await backend.script({
    method: "GET",
    path: "/api/profile",
    body: { error: { code: 403, message: "Unauthenticated" } },
  });
  await page.goto("/");
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
  const dialogs = page.getByRole("dialog", { name: "服务协议和隐私政策" });
  await expect(dialogs.first()).toBeVisible();
  // A count of 1 holds as soon as the first dialog is up, so the pause gives a second one time to
  // appear.
  await page.waitForTimeout(800);
  await expect(dialogs).toHaveCount(1);
  await page.getByRole("button", { name: "同意并继续" }).click();
  await expect(dialogs).toHaveCount(0);
});
// Each case carries one half of the reply that forces the sign-out above, the code 403 or the
// message "Unauthenticated". A sign-in refused with either must not open another sign-in screen.
for (const error of [
  { code: 403, message: "账号已被封禁" },
  { code: 1, message: "Unauthenticated" },
]) {
  test(`a rejected sign-in (${error.message}) keeps the one sign-in screen and the typed number`, async ({
    page,
    backend,
  }) => {
    await pointAt(page, backend);
    await page.addInitScript(() => localStorage.setItem("live", JSON.stringify({ _use_agreement: true })));
    await backend.script({ method: "POST", path: "/api/auth/login", body: { error } });
    await page.goto("/");
    const mobile = page.getByPlaceholder("请输入手机号");
    await mobile.fill("13800000001");
    await page.getByPlaceholder("请输入密码").fill("123456");
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(page.getByText(error.message, { exact: true })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(mobile).toHaveCount(1);
    // A screen opened anew would start with an empty field, so the kept number shows that the
    // first one is still there.
    await expect(mobile).toHaveValue("13800000001");
  });
}

test("a mode switch shows the other field empty, also after a saved attempt", async ({ page, backend }) => {
  await pointAt(page, backend);
  await page.addInitScript(() => localStorage.setItem("live", JSON.stringify({ _use_agreement: true })));
  await page.goto("/");
  await page.getByPlaceholder("请输入密码").fill("secret1");
  // 登录 saves the form (and stops at the empty number)
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("请输入账号", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "验证码登录" }).click();
  await page.getByPlaceholder("请输入验证码").fill("9876");
  await page.getByRole("button", { name: "密码登录" }).click();
  // "secret1" went into the saved form with the click on 登录, so the empty field shows that the
  // switch does not bring it back.
  await expect(page.getByPlaceholder("请输入密码")).toHaveValue("");
  await page.getByRole("button", { name: "验证码登录" }).click();
  // "9876" is the other case: typed, but with no click on 登录 before the switch.
  await expect(page.getByPlaceholder("请输入验证码")).toHaveValue("");
});
