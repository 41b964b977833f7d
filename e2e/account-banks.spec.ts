// Bank accounts and the withdrawal pages against the stand-in: picking, removing and binding a
// card with the results passed between the routes, and the withdrawal pages' inert parts.
import type { Page } from "@playwright/test";
import { type Backend, expect, type LoggedRequest, signedIn, test } from "./support/fixtures";
import { fillBankCard, slideOpen } from "./support/app";

/**
 * The text must match in full and sit inside a status region, so the same words elsewhere on the
 * page do not satisfy the check.
 */
const toast = (page: Page, text: string) => page.getByRole("status").getByText(text, { exact: true });
const route = (page: Page, name: string) => page.locator(`[data-kit-route="${name}"]`);
/**
 * The log is read afresh on each call. The path is given without /api and compared whole, so
 * "/bank" does not count "/bank/create" or "/bank/delete". Posts have to be asked for by method,
 * because the default is GET.
 */
const calls = async (backend: Backend, path: string, method = "GET"): Promise<LoggedRequest[]> =>
  (await backend.requests()).filter((r) => r.path === `/api${path}` && r.method === method);

/**
 * With a mobile number the test runs as that user, whose token is seeded by hand; without one it
 * uses the shared sign-in. Either way the token must be in place before the page loads, and the
 * link is opened after home is visible.
 */
async function open(page: Page, backend: Backend, link: string, mobile?: string): Promise<void> {
  if (mobile) {
    const token = await backend.signIn(mobile);
    // An init script runs again on every page load. The session flag limits the seeding to the
    // first one, so a reload would not overwrite what the app has stored since. The token is JSON
    // inside JSON: auth is kept as a string within the stored object.
    await page.addInitScript((auth) => {
      if (sessionStorage.getItem("__signed_in")) return;
      sessionStorage.setItem("__signed_in", "1");
      localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
    }, token);
  } else {
    await signedIn(page, backend);
  }
  await page.goto("/e2e/pages/shell.html");
  await expect(route(page, "/home")).toBeVisible();
  // The link goes in as an argument because the function runs in the browser and cannot see the
  // test's variables.
  await page.evaluate((l) => (window as any).__shell.open(l), link);
}

test("binding a card: checks in order, the bank from /select_bank, the exact body, the list reloads", async ({
  page,
  backend,
}) => {
  await open(page, backend, "app://withdraw");
  const withdraw = route(page, "/withdraw");
  await expect(withdraw.getByTestId("pending-account")).toHaveText("选择提现账户");
  await withdraw.getByTestId("pending-account").click();
  const list = route(page, "/withdraw_account");
  await expect(list.getByRole("heading", { name: "选择账户" })).toBeVisible();
  // The list starts empty for this user, so the row found after binding has to be the card bound
  // here.
  await expect(list.getByText("暂无数据")).toBeVisible();
  await list.getByRole("button", { name: "添加" }).click();

  const bind = route(page, "/add_withdraw_account");
  await expect(bind.getByRole("heading", { name: "绑定银行卡" })).toBeVisible();
  await expect(bind.getByText("请绑定持卡人本人的银行卡")).toBeVisible();
  // Without the exact match, any button whose name merely contains 绑定 would fit as well.
  const submit = bind.getByRole("button", { name: "绑定", exact: true });
  // Each submit reports the first thing missing: the empty form asks for the name, a filled name
  // moves on to the card number, and a filled number moves on to the bank.
  await submit.click();
  await expect(toast(page, "请输入持卡人姓名")).toBeVisible();
  // spaces are a name
  await bind.getByPlaceholder("请输入持卡人姓名").fill(" ");
  await submit.click();
  await expect(toast(page, "请输入银行卡号")).toBeVisible();
  await bind.getByPlaceholder("请输入持卡人姓名").fill("张三");
  await bind.getByPlaceholder("请输入银行卡号").fill("6222020012345678");
  await submit.click();
  await expect(toast(page, "请选择银行")).toBeVisible();
  // None of the three refused submits reached the server.
  expect(await calls(backend, "/bank/create", "POST")).toEqual([]);

  // leaving the bank list without a pick keeps the row as it was
  await bind.getByRole("button", { name: "请选择银行" }).click();
  const banks = route(page, "/select_bank");
  await expect(banks.getByRole("button", { name: "中国建设银行" })).toBeVisible();
  await page.goBack();
  // The locator must match nothing, so the bank list has to leave the page, not merely be covered.
  await expect(banks).toHaveCount(0);
  await expect(bind.getByRole("button", { name: "请选择银行" })).toBeVisible();
  await bind.getByRole("button", { name: "请选择银行" }).click();
  await banks.getByRole("button", { name: "中国建设银行" }).click();
  await expect(banks).toHaveCount(0);
  await expect(bind.getByRole("button", { name: "中国建设银行" })).toBeVisible();
  // the typed texts survived the trip
  await expect(bind.getByPlaceholder("请输入持卡人姓名")).toHaveValue("张三");
  await page.screenshot({ path: "/tmp/account-shots/add-withdraw-account.png" });

  // The list has already loaded by now, so the reload is measured against this count instead of a
  // fixed number.
  const before = (await calls(backend, "/bank")).length;
  await submit.click();
  await expect(bind).toHaveCount(0);
  const [create] = await calls(backend, "/bank/create", "POST");
  // Comparing objects ignores the order of their keys; comparing the key lists as arrays pins the
  // order in which the body is written.
  expect(Object.keys(create.body as object)).toEqual(["bank_id", "account", "name"]);
  // The bank id must be the string "2"; the number 2 would fail here.
  expect(create.body).toEqual({ bank_id: "2", account: "6222020012345678", name: "张三" });
  // The count is polled, since the reload may reach the server a little after the bind screen has
  // gone. An exact +1 also rules out loading twice.
  await expect.poll(async () => (await calls(backend, "/bank")).length).toBe(before + 1);
  const row = list.getByTestId("account-item");
  await expect(row).toContainText("张三");
  // The row shows the last four digits: 6222020012345678 becomes 5678. The next check makes sure
  // the full number is not displayed beside them.
  await expect(row).toContainText("尾号5678储蓄卡");
  await expect(row).not.toContainText("6222020012345678");

  // a pick closes the list and hands the account to the withdrawal screen
  await row.click();
  await expect(list).toHaveCount(0);
  const pending = withdraw.getByTestId("pending-account");
  await expect(pending).toContainText("张三");
  await expect(pending).toContainText("尾号5678储蓄卡");
  await expect(pending).not.toContainText("6222020012345678");
  await page.screenshot({ path: "/tmp/account-shots/withdraw.png" });
  await expect(pending.locator("img").first()).toHaveAttribute("src", /\/media\/img\/bank\//);
  // going back without a pick keeps it
  await pending.click();
  // Waiting for the row shows that the list really opened again before it is left without a pick.
  await expect(list.getByTestId("account-item")).toBeVisible();
  await page.goBack();
  await expect(list).toHaveCount(0);
  await expect(pending).toContainText("尾号5678储蓄卡");
});

test("closing the bind screen with back reloads the account list", async ({ page, backend }) => {
  await open(page, backend, "app://withdraw_account");
  const list = route(page, "/withdraw_account");
  await expect(list.getByText("暂无数据")).toBeVisible();
  await list.getByRole("button", { name: "添加" }).click();
  await expect(route(page, "/add_withdraw_account")).toBeVisible();
  // Opening the list accounts for this one request, so the second one expected below has to come
  // from returning to it.
  expect(await calls(backend, "/bank")).toHaveLength(1);
  await page.goBack();
  await expect(route(page, "/add_withdraw_account")).toHaveCount(0);
  await expect.poll(async () => (await calls(backend, "/bank")).length).toBe(2);
});

test("a card bound after the user left the bind screen leaves the account list open", async ({
  page,
  backend,
}) => {
  await open(page, backend, "app://withdraw_account");
  const list = route(page, "/withdraw_account");
  await expect(list.getByText("暂无数据")).toBeVisible();
  await list.getByRole("button", { name: "添加" }).click();
  const bind = route(page, "/add_withdraw_account");
  await fillBankCard(page, "6222020200001234");
  // The reply is held for 1.5 seconds, which leaves time to go back twice while the request is
  // still under way. It has to be scripted before the button is pressed.
  await backend.script({ method: "POST", path: "/api/bank/create", delayMs: 1500 });
  await bind.getByRole("button", { name: "绑定", exact: true }).click();
  // The loading dialog must be up before going back; otherwise the first back would leave the bind
  // screen instead of closing the dialog.
  await expect(page.getByText("加载中..")).toBeVisible();
  // back closes the loading dialog, back again leaves the bind screen
  await page.goBack();
  await expect(page.getByText("加载中..")).toHaveCount(0);
  await page.goBack();
  await expect(bind).toHaveCount(0);
  // Leaving the screen does not take the request back: the server still receives it, once.
  await expect.poll(async () => (await calls(backend, "/bank/create", "POST")).length).toBe(1);
  // Nothing visible marks a list that stays open, so the test waits past the 1500 ms delay.
  // Checking earlier would pass before the late reply had any chance to close the wrong screen.
  await page.waitForTimeout(1800);
  // The route stack must still hold the list. A late success that closed whatever was on top would
  // leave "/home" alone.
  expect(await page.evaluate(() => (window as any).__shell.routes())).toEqual(["/home", "/withdraw_account"]);
});

test("removal: cancelling sends nothing; confirming deletes, reloads, then shows the message", async ({
  page,
  backend,
}) => {
  // This user already has one account, so the test needs no binding first.
  await open(page, backend, "app://withdraw_account", "13800000002");
  const list = route(page, "/withdraw_account");
  const row = list.getByTestId("account-item");
  await expect(row).toContainText("张星河");
  await expect(row).toContainText("尾号5678储蓄卡");
  await expect(row).not.toContainText("6225880212345678");
  await page.screenshot({ path: "/tmp/account-shots/withdraw-account.png" });

  // The delete button is used after the row has been slid aside. The same gesture could be
  // mistaken for a tap, which would pick the account and close the list; that is checked further
  // down.
  await slideOpen(page, row);
  await list.getByRole("button", { name: "删除" }).click();
  const confirm = page.getByRole("dialog", { name: "确认删除账户" });
  await confirm.getByRole("button", { name: "取消" }).click();
  await expect(confirm).toHaveCount(0);
  // The log is read once the dialog has gone, so a delete sent by the cancel button would be
  // expected to show here.
  expect(await calls(backend, "/bank/delete", "POST")).toEqual([]);
  // the slide did not pick the account
  await expect(list).toBeVisible();

  // the row stays open after a cancelled removal
  await list.getByRole("button", { name: "删除" }).click();
  await page.getByRole("dialog", { name: "确认删除账户" }).getByRole("button", { name: "确认" }).click();
  await expect(toast(page, "删除成功")).toBeVisible();
  await expect(list.getByText("暂无数据")).toBeVisible();
  const [del] = await calls(backend, "/bank/delete", "POST");
  expect(del.body).toEqual({ id: "1" });
  // One log of both methods lets the order be compared. With no reload after the delete, the last
  // GET would be the one from opening the list, which stands before the POST, and the comparison
  // below would fail.
  const log = (await backend.requests()).map((r) => `${r.method} ${r.path}`);
  expect(log.lastIndexOf("GET /api/bank")).toBeGreaterThan(log.indexOf("POST /api/bank/delete"));
});

test("a failed removal shows its message and keeps the account", async ({ page, backend }) => {
  await open(page, backend, "app://withdraw_account", "13800000002");
  const list = route(page, "/withdraw_account");
  const row = list.getByTestId("account-item");
  await expect(row).toBeVisible();
  // The refusal is scripted before the removal is confirmed, and its message is the text the toast
  // must repeat.
  await backend.script({
    method: "POST",
    path: "/bank/delete",
    body: { error: { code: 1, message: "账户使用中" } },
  });
  await slideOpen(page, row);
  await list.getByRole("button", { name: "删除" }).click();
  await page.getByRole("dialog", { name: "确认删除账户" }).getByRole("button", { name: "确认" }).click();
  await expect(toast(page, "账户使用中")).toBeVisible();
  await expect(row).toContainText("张星河");
  // The single request is the one from opening the list: a refused removal does not reload it.
  expect(await calls(backend, "/bank")).toHaveLength(1);
});

test("withdrawal pages: no invented figures, inert controls, an empty history", async ({ page, backend }) => {
  await open(page, backend, "app://withdraw");
  const withdraw = route(page, "/withdraw");
  await expect(withdraw.getByText("可提现余额 ¥:--")).toBeVisible();
  await expect(withdraw.getByText("(单笔提现 --)")).toBeVisible();
  // The balance and the limit show "--", and no amount such as 1000.00 may stand in for them.
  await expect(withdraw.getByText(/1000\.00/)).toHaveCount(0);
  // the hidden home tabs load their first pages in idle moments: count what this page could send
  const sent = async () =>
    (await backend.requests()).filter((r) => r.method !== "GET" || /withdraw|bank/.test(r.path)).length;
  // The baseline is taken after the page has opened, so requests made while opening it are not
  // blamed on the buttons pressed next.
  const before = await sent();
  await withdraw.getByPlaceholder("请输入提现金额").fill("100");
  await withdraw.getByRole("button", { name: "全部提现" }).click();
  await withdraw.getByRole("button", { name: "申请" }).click();
  // An inert button gives nothing to wait for, so a short fixed pause gives an unwanted request
  // time to appear.
  await page.waitForTimeout(300);
  expect(await sent()).toBe(before);
  // 全部提现 must not replace the typed 100 with another amount, and 申请 must not clear it.
  await expect(withdraw.getByPlaceholder("请输入提现金额")).toHaveValue("100");

  await withdraw.getByRole("button", { name: "提现记录" }).click();
  const history = route(page, "/withdraw_history");
  await expect(history.getByRole("heading", { name: "提现记录" })).toBeVisible();
  await expect(history.getByText("总提现金额: --")).toBeVisible();
  await expect(history.getByText("暂无数据")).toBeVisible();
  await expect(history.getByText(/25641634635|500\.00/)).toHaveCount(0);
  // Just the shape is checked, for example 2026年01月, so the test does not depend on the month it
  // runs in.
  const month = history.getByRole("button", { name: /\d{4}年\d{2}月/ });
  await expect(month).toBeVisible();
  // The count is still compared with the one from before the buttons, so opening the history may
  // not send a withdrawal or bank request either.
  expect(await sent()).toBe(before);
});
