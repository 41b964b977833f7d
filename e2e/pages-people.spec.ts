// User home pages, the follow/fans/black lists, the user operations sheet and reporting.
import type { Page } from "@playwright/test";
import { openApp, pushRoute, routeStack, sentPaths } from "./support/app";
import { type Backend, expect, test } from "./support/fixtures";

/**
 * Filters the backend's request log by exact path, given without the /api prefix. Tests take the
 * last entry as the latest call and compare lengths to count calls.
 */
const calls = async (backend: Backend, path: string) =>
  (await backend.requests()).filter((r) => r.path === `/api${path}`);

/**
 * Returns once the bar is visible. Other requests of the page may still be on their way, so tests
 * that need them have to wait themselves.
 */
async function openUserHome(page: Page, backend: Backend, userId: string) {
  await openApp(page, backend);
  // the signed-in user is known before a page is opened from the app
  await expect.poll(async () => (await calls(backend, "/profile")).length).toBeGreaterThan(0);
  await pushRoute(page, "/user_home", { userId });
  await expect(page.getByTestId("user-home-bar")).toBeVisible();
}

test("another user's page: header, level, album into the gallery, and a bar that fills in", async ({
  page,
  backend,
}) => {
  // The recorder is attached before the page is opened; requests sent earlier would be missing
  // from the list.
  const sent = sentPaths(page, (path) => /\/user\/(info|albums|vehicles|medals)$/.test(path));
  await openUserHome(page, backend, "20002");
  const info = await calls(backend, "/user/info");
  expect(info.at(-1)?.query).toEqual({ id: "20002" });
  // Waits until all four requests are out, since the order comparison below looks only once and
  // would fail on a half-filled list.
  await expect.poll(() => sent.length).toBe(4);
  expect(sent).toEqual(["/api/user/info", "/api/user/albums", "/api/user/vehicles", "/api/user/medals"]);
  await expect(page.getByRole("button", { name: "更多" })).toBeVisible();
  await expect(page.getByText(/正在直播|未开播/)).toBeVisible();
  await expect(page.getByText(/距离升级：\d+/)).toBeVisible();
  const fill = await page.getByTestId("level-fill").evaluate((e) => e.getBoundingClientRect().width);
  expect(fill).toBeGreaterThanOrEqual(0);

  const bar = page.getByTestId("user-home-bar");
  // At the top the bar has its colour with zero opacity. Once scrolled it is fully opaque, which
  // the browser reports as rgb without a fourth number.
  expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgba(255, 91, 164, 0)");
  // An instant scroll avoids depending on a smooth scrolling animation.
  await page.getByTestId("user-home").evaluate((e) => e.scrollTo({ top: 200, behavior: "instant" }));
  await expect.poll(() => bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(255, 91, 164)");

  await page.getByRole("tab", { name: "相册" }).click();
  const album = page.locator("[class*=album]");
  await expect(album).toHaveCount(3);
  const urls = await album.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
  await album.nth(2).click();
  const gallery = page.getByTestId("gallery");
  await expect(gallery.locator("img")).toHaveCount(3);
  // Pages lie side by side, each as wide as the gallery, so scroll offset divided by width is the
  // page index. At a width of 400, the third picture sits at 800, giving 2.
  await expect.poll(() => gallery.evaluate((g) => Math.round(g.scrollLeft / g.clientWidth))).toBe(2);
  expect(urls).toHaveLength(3);
});

test("the signed-in user's own page has no more button", async ({ page, backend }) => {
  await openUserHome(page, backend, "20001");
  // Waits for the page's content first; on a page still loading, the missing button below would
  // prove nothing.
  await expect(page.getByText("uid：")).toBeVisible();
  await expect(page.getByRole("button", { name: "更多" })).toHaveCount(0);
});

test("the more sheet: follow refetches the user; black-listing hides 私信; 举报 replaces the sheet", async ({
  page,
  backend,
}) => {
  await openUserHome(page, backend, "20011");
  // Taken after the page has loaded, so the later comparison counts only the refetch caused by
  // following.
  const before = (await calls(backend, "/user/info")).length;
  await page.getByRole("button", { name: "更多" }).click();
  const sheet = page.getByRole("dialog");
  // Without the exact match, 关注 would also be found in 取消关注.
  await sheet.getByRole("button", { name: "关注", exact: true }).click();
  await expect(page.getByText("已关注")).toBeVisible();
  // The locator is looked up afresh at each use, so the same constant serves for the sheets opened
  // later in this test.
  await expect(sheet).toHaveCount(0);
  expect((await calls(backend, "/user/follow")).at(-1)?.body).toEqual({ id: "20011" });
  // Exactly one more: a missing refetch fails, and so does a doubled one.
  expect((await calls(backend, "/user/info")).length).toBe(before + 1);

  await page.getByRole("button", { name: "更多" }).click();
  await expect(sheet.getByRole("button", { name: "取消关注" })).toBeVisible();
  await sheet.getByRole("button", { name: "拉黑", exact: true }).click();
  await expect(page.getByText("已拉黑")).toBeVisible();
  await page.getByRole("button", { name: "更多" }).click();
  await expect(sheet.getByRole("button", { name: "取消拉黑" })).toBeVisible();
  // The line before has shown that the sheet is open and up to date, so the absence of 私信 is
  // meaningful.
  await expect(sheet.getByRole("button", { name: "私信" })).toHaveCount(0);

  await sheet.getByRole("button", { name: "举报" }).click();
  await expect(page.getByText("请选择举报类型")).toBeVisible();
  // The sheet has no entry of its own left between the two pages, which is why a single back below
  // lands on the user's page.
  expect(await routeStack(page)).toEqual(["/home", "/user_home", "/report"]);
  expect((await calls(backend, "/report/options")).at(-1)?.query).toEqual({ type: "user" });
  await page.goBack();
  await expect(page.getByRole("button", { name: "更多" })).toBeVisible();
  expect(await routeStack(page)).toEqual(["/home", "/user_home"]);
});

test("a failed follow keeps the sheet open as it was", async ({ page, backend }) => {
  await openUserHome(page, backend, "20011");
  // Only the follow call is scripted to fail, and only after the page has loaded, so everything
  // before it behaves normally.
  await backend.script({
    method: "POST",
    path: "/api/user/follow",
    body: { error: { code: 422, message: "关注失败了" } },
  });
  await page.getByRole("button", { name: "更多" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "关注", exact: true }).click();
  await expect(page.getByText("关注失败了")).toBeVisible();
  // The label is still the plain 关注, so the failed call was not shown as a success.
  await expect(page.getByRole("dialog").getByRole("button", { name: "关注", exact: true })).toBeVisible();
});

test("reporting: no reason chosen sends nothing; the report goes with its reasons in order", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await expect.poll(async () => (await calls(backend, "/profile")).length).toBeGreaterThan(0);
  await pushRoute(page, "/report", { type: "user", reportId: "20011" });
  await expect(page.getByText("请选择举报类型")).toBeVisible();
  await page.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("请选择举报内容")).toBeVisible();
  // The message has already appeared by now, so the check for no request is not made too early.
  expect(await calls(backend, "/report/report")).toHaveLength(0);

  const reasons = page.getByRole("checkbox");
  const texts = await page.locator("[class*=itemText]").allTextContents();
  // Taps go to the third, first, second and again the second reason. The last tap undoes the one
  // before it, which leaves the first and third. The report must list them in screen order, not in
  // the order of tapping.
  await page.locator("[class*=itemText]").nth(2).click();
  await page.locator("[class*=itemText]").nth(0).click();
  await page.locator("[class*=itemText]").nth(1).click();
  await page.locator("[class*=itemText]").nth(1).click();
  await expect(reasons.nth(0)).toBeChecked();
  await page.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("提交成功")).toBeVisible();
  const body = (await calls(backend, "/report/report")).at(-1)?.body;
  // The whole body is compared, so an extra field fails too. The contact was not typed in by the
  // test: the form supplies the signed-in user's number.
  expect(body).toEqual({
    type: "user",
    report_id: "20011",
    options: [texts[0], texts[2]],
    remark: "",
    images: [],
    contact: "13800000001",
  });
  // The report screen closes by itself after success, a moment after the message, hence the poll.
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
});

test("reporting: a report that succeeds after the user left its screen closes nothing else", async ({
  page,
  backend,
}) => {
  await openUserHome(page, backend, "20011");
  await pushRoute(page, "/report", { type: "user", reportId: "20011" });
  await expect(page.getByText("请选择举报类型")).toBeVisible();
  await page.locator("[class*=itemText]").first().click();
  // Only a delay is set, no answer of its own. It leaves time for two steps back while the report
  // is still out.
  await backend.script({ method: "POST", path: "/api/report/report", delayMs: 1500 });
  await page.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("加载中..")).toBeVisible();
  // back closes the loading dialog, back again leaves the report
  await page.goBack();
  // The dialog has to be gone before the second back, so that this one acts on the report screen.
  await expect(page.getByText("加载中..")).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => routeStack(page)).toEqual(["/home", "/user_home"]);
  await expect.poll(async () => (await calls(backend, "/report/report")).length).toBe(1);
  await expect(page.getByText("提交成功")).toBeVisible();
  // That nothing more closes cannot be waited for as an event, so a short pause gives a wrong
  // extra step back time to happen.
  await page.waitForTimeout(300);
  expect(await routeStack(page)).toEqual(["/home", "/user_home"]);
});

test("reporting with two pictures uploads both, in order, before the report", async ({ page, backend }) => {
  await openApp(page, backend);
  await pushRoute(page, "/report", { type: "room", reportId: "20002" });
  await expect(page.getByText("请选择举报类型")).toBeVisible();
  expect((await calls(backend, "/report/options")).at(-1)?.query).toEqual({ type: "room" });
  await page.locator("[class*=itemText]").first().click();
  // The wait is set up before the tap and awaited after it. Started afterwards, it could miss the
  // event; awaited at once, it would block the tap that causes it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByAltText("添加图片").click();
  // Relative paths resolve against the directory the tests are started from.
  await (await chooser).setFiles(["public/images/logo.png", "public/images/jt_right.png"]);
  await expect(page.locator("[class*=pictures] img")).toHaveCount(2);
  await page.getByLabel("补充说明").fill("说明文字");
  await page.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("提交成功")).toBeVisible();
  // Both paths are kept in one filtered list, so their order relative to each other can be
  // checked.
  const log = (await backend.requests()).filter((r) =>
    ["/api/upload/image", "/api/report/report"].includes(r.path),
  );
  expect(log.map((r) => r.path)).toEqual(["/api/upload/image", "/api/upload/image", "/api/report/report"]);
  for (const up of log.slice(0, 2)) expect(up.body).toMatchObject({ path: "report" });
  const body = log[2]?.body as { images: string[]; remark: string; type: string };
  expect(body.type).toBe("room");
  expect(body.remark).toBe("说明文字");
  // Two strings show that both uploads ended up in the report.
  expect(body.images).toHaveLength(2);
});

test("own lists: three tabs, unfollow and follow again in place; another user's: two tabs, no black list", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await expect.poll(async () => (await calls(backend, "/profile")).length).toBeGreaterThan(0);
  await pushRoute(page, "/user_social", { userId: "20001" });
  await expect(page.getByText("我的粉丝&关注")).toBeVisible();
  await expect(page.getByRole("tab")).toHaveText(["关注", "粉丝", "拉黑"]);
  // The black list is requested although its tab has not been opened, so the request itself serves
  // as the sign that the lists are loading.
  await expect.poll(async () => (await calls(backend, "/user/my-blacks")).length).toBe(1);
  expect((await calls(backend, "/user/follows"))[0]?.query).toEqual({ id: "20001", page: "1", limit: "20" });
  expect((await calls(backend, "/user/fans"))[0]?.query).toEqual({ id: "20001", page: "1", limit: "20" });
  // Found by position at each use. Because the same row must offer 关注 after the unfollow, a list
  // that dropped the row would show another user here and fail.
  const first = page.getByTestId("social-row").first();
  await first.getByRole("button", { name: "取消关注" }).click();
  await expect(first.getByRole("button", { name: "关注", exact: true })).toBeVisible();
  await first.getByRole("button", { name: "关注", exact: true }).click();
  await expect(first.getByRole("button", { name: "取消关注" })).toBeVisible();
  expect((await calls(backend, "/user/unfollow")).length).toBe(1);
  expect((await calls(backend, "/user/follow")).length).toBe(1);

  // Index 1 counts from zero, so the second tab, 粉丝, has to be the selected one.
  await pushRoute(page, "/user_social", { userId: "20002", index: 1 });
  await expect(page.getByText("TA的粉丝&关注")).toBeVisible();
  await expect(page.getByRole("tab")).toHaveText(["关注", "粉丝"]);
  await expect(page.getByRole("tab", { name: "粉丝" })).toHaveAttribute("aria-selected", "true");
  // Rows that are in the page but not shown, such as those of another tab, are left out here and
  // in the button check below.
  await expect(page.locator("[data-testid=social-row]:visible").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "取消关注" }).locator("visible=true")).toHaveCount(0);
  // The one call dates from the user's own lists above; opening someone else's added none.
  expect((await calls(backend, "/user/my-blacks")).length).toBe(1);
});

test("a nickname and signature carrying markup show as text and run nothing", async ({ page, backend }) => {
  await openApp(page, backend);
  // Each piece of markup would set the same window variable to its own number, so the value found
  // would tell which one ran.
  const nickname = `<img src=x onerror="window.__xss=1">坏名字`;
  const signature = `<script>window.__xss=2</script><a href="javascript:window.__xss=3">签名</a>`;
  await backend.script({
    method: "GET",
    path: "/api/user/info",
    body: { data: { id: "20011", nickname, signature, is_anchor: false } },
  });
  await pushRoute(page, "/user_home", { userId: "20011" });
  // The locator looks for the literal tags as visible text, which is found only if they were not
  // parsed as HTML.
  await expect(page.getByText(nickname).first()).toBeVisible();
  await expect(page.getByText(signature)).toBeVisible();
  // Had the signature become a link, this tap would follow it.
  await page.getByText(signature).click();
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  expect(await page.getByTestId("user-home").locator("script, a[href]").count()).toBe(0);
});
