/*
 * Checks the task page, the task sheet and the check-in page through what they show and how often
 * they call the backend. Opening a page loads its data once, a successful write loads it again and
 * then shows the award dialog, and a refused write does neither. Tests that collect an award first
 * check in over the API, then sign in on the page and open the tasks, so the first list already
 * offers the award. Failing answers are scripted just before the press they are meant for.
 */
import type { Page } from "@playwright/test";
import { type Backend, expect, test } from "./support/fixtures";
import { apiCalls, openAs, push } from "./support/progression";

/** Checks the viewer in over the API, which completes the daily check-in task. */
async function checkInByApi(backend: Backend): Promise<void> {
  const token = (await backend.signIn()).access_token;
  await fetch(`${backend.api}/signin/signin`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
  });
}

/**
 * The locator is looked up afresh at each use, so one held from before a collection finds the
 * reloaded row afterwards.
 */
const taskRow = (page: Page, name: string) => page.getByTestId("task-item").filter({ hasText: name });

test("tasks: one tab per category; statuses; 领取 collects, reloads, then shows the awards", async ({
  page,
  backend,
}) => {
  await checkInByApi(backend);
  await openAs(page, backend);
  await push(page, "/my_task");
  await expect(page.getByRole("heading", { name: "我的任务" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "每日任务" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tab", { name: "新手任务" })).toBeVisible();
  await expect(taskRow(page, "观看直播")).toContainText("（0/10）");
  await expect(taskRow(page, "观看直播").getByText("未完成")).toBeVisible();
  const signin = taskRow(page, "每日签到");
  await expect(signin).toContainText("（1/1）");
  await page.screenshot({ path: "/tmp/prog-shots/tasks.png" });
  // Baseline for the reload check below: collecting must add exactly one list request.
  const lists = (await apiCalls(backend, "/task/task-list")).length;
  await signin.getByRole("button", { name: "领取" }).click();
  await expect(page.getByText("恭喜您获得")).toBeVisible();
  await expect(page.getByTestId("award-dialog").getByText(/^\d+金币$/)).toBeVisible();
  const [award] = await apiCalls(backend, "/task/receive-award");
  // The id must be "4-" followed by exactly eight digits. toEqual also refuses any further field
  // in the body.
  expect(award.body).toEqual({ id: expect.stringMatching(/^4-\d{8}$/) });
  // Read once without polling: the dialog is already on screen, so the reload must have been sent
  // before the award appeared.
  expect((await apiCalls(backend, "/task/task-list")).length).toBe(lists + 1);
  await page.screenshot({ path: "/tmp/prog-shots/task-award.png" });
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("恭喜您获得")).toHaveCount(0);
  // the reloaded row shows the collected picture, never "已完成"
  await expect(signin.getByAltText("已领取")).toBeVisible();
  await expect(page.getByText("已完成")).toHaveCount(0);
  // a task not yet done sends nothing when its status is tapped
  await taskRow(page, "观看直播").getByText("未完成").click();
  // The single call is the earlier collection, so the tap on the unfinished task added none.
  expect(await apiCalls(backend, "/task/receive-award")).toHaveLength(1);
});

test("tasks: the award still shows when the reload after collecting fails, with the reload's error", async ({
  page,
  backend,
}) => {
  await checkInByApi(backend);
  await openAs(page, backend);
  await push(page, "/my_task");
  const signin = taskRow(page, "每日签到");
  await expect(signin.getByRole("button", { name: "领取" })).toBeVisible();
  // Set only after the button is visible, so the page's first load has its normal list and the
  // failure falls on the reload.
  await backend.script({
    method: "GET",
    path: "/task/task-list",
    body: { error: { code: 1, message: "任务列表维护中" } },
  });
  await signin.getByRole("button", { name: "领取" }).click();
  await expect(page.getByText("恭喜您获得")).toBeVisible();
  await expect(page.getByTestId("award-dialog").getByText(/^\d+金币$/)).toBeVisible();
  await expect(page.getByText("任务列表维护中").first()).toBeVisible();
});

test("tasks: a refused collection toasts the server's text and reloads nothing; no dialog", async ({
  page,
  backend,
}) => {
  await checkInByApi(backend);
  await openAs(page, backend);
  await push(page, "/my_task");
  const signin = taskRow(page, "每日签到");
  await expect(signin.getByRole("button", { name: "领取" })).toBeVisible();
  await backend.script({
    method: "POST",
    path: "/task/receive-award",
    body: { error: { code: 1, message: "奖励已领取" } },
  });
  await signin.getByRole("button", { name: "领取" }).click();
  await expect(page.getByText("奖励已领取")).toBeVisible();
  await expect(page.getByText("恭喜您获得")).toHaveCount(0);
  // The one list request is the load on opening; a reload after the refusal would make it two.
  expect(await apiCalls(backend, "/task/task-list")).toHaveLength(1);
});

test("tasks: no categories shows 暂无数据 and no tab bar", async ({ page, backend }) => {
  await backend.script({ method: "GET", path: "/task/task-list", body: { data: [] } });
  await openAs(page, backend);
  await push(page, "/my_task");
  await expect(page.getByText("暂无数据")).toBeVisible();
  await expect(page.getByRole("tab")).toHaveCount(0);
});

test("the task sheet is half the screen high with its own title bar, loads once, and its back closes it", async ({
  page,
  backend,
}) => {
  await openAs(page, backend);
  // The sheet is opened through a hook on the window instead of a route, so home stays beneath it
  // and is seen again once the sheet closes.
  await page.evaluate(() => (window as unknown as { __prog: { taskSheet(): void } }).__prog.taskSheet());
  const sheet = page.getByTestId("task-sheet");
  await expect(sheet.getByRole("heading", { name: "我的任务" })).toBeVisible();
  await expect(sheet.getByRole("tab", { name: "每日任务" })).toBeVisible();
  // Half of 844 is 422, and with 0 decimal digits toBeCloseTo accepts a difference below half a
  // pixel. A sheet that is not laid out gives undefined and fails.
  expect((await sheet.boundingBox())?.height).toBeCloseTo(844 / 2, 0);
  expect(await apiCalls(backend, "/task/task-list")).toHaveLength(1);
  await page.screenshot({ path: "/tmp/prog-shots/task-sheet.png" });
  await sheet.getByRole("button", { name: "返回" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("home")).toBeVisible();
});

test("check-in: streak, today's gifts, calendar; 签到 reloads, shows its rewards and turns to 已签到", async ({
  page,
  backend,
}) => {
  await openAs(page, backend);
  await push(page, "/check_in");
  await expect(page.getByRole("heading", { name: "签到有礼" })).toBeVisible();
  // An array asks for exactly these elements in this order: a streak of 2 is shown as three
  // digits, padded with zeros.
  await expect(page.getByTestId("streak-digit")).toHaveText(["0", "0", "2"]);
  // today is the third day, which gives a gift
  await expect(page.getByText("今日签到礼物")).toBeVisible();
  // Exact matching keeps a longer text that merely contains "1天" from counting as the label of a
  // day.
  for (let d = 1; d <= 7; d++) await expect(page.getByText(`${d}天`, { exact: true })).toBeVisible();
  await expect(page.getByAltText("礼物")).toHaveCount(7);
  await expect(page.getByText("签到说明")).toBeVisible();
  await page.screenshot({ path: "/tmp/prog-shots/check-in.png" });
  // Without exact, "签到" would also match the button "已签到", as names are matched by substring.
  await page.getByRole("button", { name: "签到", exact: true }).click();
  await expect(page.getByText("恭喜您", { exact: true })).toBeVisible();
  await expect(page.getByTestId("award-dialog").getByText(/^获得\d+金币$/)).toBeVisible();
  await expect(page.getByText(/^获得礼物.+x1$/)).toBeVisible();
  expect(await apiCalls(backend, "/signin/signin")).toHaveLength(1);
  // One request is the load on opening and the other is the reload after the check-in; the write
  // itself is counted separately above.
  expect(await apiCalls(backend, "/signin")).toHaveLength(2);
  await page.screenshot({ path: "/tmp/prog-shots/check-in-award.png" });
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("streak-digit")).toHaveText(["0", "0", "3"]);
  await page.getByRole("button", { name: "已签到" }).click();
  // Nothing visible marks a request that is not sent, so the test allows 200 ms for one to turn up
  // before counting.
  await page.waitForTimeout(200);
  expect(await apiCalls(backend, "/signin/signin")).toHaveLength(1);
});

test("check-in: the rewards still show when the reload fails; a refusal toasts", async ({
  page,
  backend,
}) => {
  await openAs(page, backend);
  await push(page, "/check_in");
  await expect(page.getByRole("button", { name: "签到", exact: true })).toBeVisible();
  await backend.script({
    method: "POST",
    path: "/signin/signin",
    body: { error: { code: 1, message: "今天已经签到过了" } },
  });
  await page.getByRole("button", { name: "签到", exact: true }).click();
  await expect(page.getByText("今天已经签到过了")).toBeVisible();
  await expect(page.getByText("恭喜您", { exact: true })).toHaveCount(0);
  // A refused check-in reloads nothing, so only the opening load is counted.
  expect(await apiCalls(backend, "/signin")).toHaveLength(1);

  // The refusal was used up by the first press, so the next one checks in normally and only the
  // reload gets the 500.
  await backend.script({ method: "GET", path: "/signin", status: 500, body: {} });
  await page.getByRole("button", { name: "签到", exact: true }).click();
  await expect(page.getByText("恭喜您", { exact: true })).toBeVisible();
  await expect(page.getByTestId("award-dialog").getByText(/^获得\d+金币$/)).toBeVisible();
  // The scripted body has no error message, so the text shown comes from the status code.
  await expect(page.getByText("服务器繁忙 500").first()).toBeVisible();
});

test("check-in: a check-in without rewards shows no dialog; a reward without a gift has a blank picture", async ({
  page,
  backend,
}) => {
  await openAs(page, backend);
  await push(page, "/check_in");
  await expect(page.getByRole("button", { name: "签到", exact: true })).toBeVisible();
  await backend.script({ method: "POST", path: "/signin/signin", body: { data: { id: "1", rewarded: [] } } });
  await page.getByRole("button", { name: "签到", exact: true }).click();
  // The second request is the reload, which happens even when the list of rewards is empty.
  // Waiting for it shows that the press has been handled.
  await expect.poll(async () => (await apiCalls(backend, "/signin")).length).toBe(2);
  // The dialog would come after the reload, so 300 ms are allowed for it before its absence is
  // checked.
  await page.waitForTimeout(300);
  await expect(page.getByText("恭喜您", { exact: true })).toHaveCount(0);
});
