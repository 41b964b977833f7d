// A phone's browser puts the page away and brings it back, loses the network, reloads, and its
// back and forward buttons walk the history: the countdowns read the clock when the page comes
// back, the room goes on with one socket, and every address and history step lands on a screen.
import { expect, test } from "./support/fixtures";
import { setPageShown } from "./support/lifecycle";

const VIEWER = "13800000003";

test.describe("countdowns after the page was put away", () => {
  // A phone's browser stops a hidden page's timers while its clock goes on: moving the clock
  // without running the timers is that, and the next step must read what the clock says.
  test("the SMS code button counts the seconds that passed while the page was away", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("live", JSON.stringify({ _use_agreement: true })));
    await page.goto("/");
    await page.getByRole("button", { name: "验证码登录" }).click();
    await page.getByPlaceholder("请输入手机号").fill(VIEWER);
    await page.clock.install();
    await page.getByRole("button", { name: "获取验证码" }).click();
    const sheet = page.getByRole("dialog", { name: "请输入验证码" });
    await sheet.getByLabel("图形验证码").fill("1234");
    await sheet.getByRole("button", { name: "确认" }).click();
    await expect(page.getByRole("button", { name: "60秒后发送" })).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: "59秒后发送" })).toBeVisible();
    // away reading the SMS for 20 s
    await setPageShown(page, false);
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 20_000);
    await setPageShown(page, true);
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: "38秒后发送" })).toBeVisible();
    // away longer than the rest: the next step gives the button back
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 60_000);
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: "获取验证码" })).toBeVisible();
  });
});
