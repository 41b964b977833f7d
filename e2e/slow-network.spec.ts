// Slow and unsteady replies as a phone meets them: replies that come late, out of order or after
// the user has moved on. The stand-in holds a reply back (`delayMs`), or the page holds one back
// on its way in; what lands must belong to the screen and the choice the user is at now.
import type { Page } from "@playwright/test";
import { holdRequests, openApp, openAppAs, pushRoute, routeStack } from "./support/app";
import { type Backend, expect, signedIn, test } from "./support/fixtures";
import { apiCalls, openAs, push, routeNames } from "./support/progression";

/** Checks the viewer in over the API, which completes the daily check-in task. */
async function checkInByApi(backend: Backend): Promise<void> {
  const token = (await backend.signIn()).access_token;
  await fetch(`${backend.api}/signin/signin`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
  });
}

/** Whether the backend has booked the check-in or the check-in task's award. */
async function bookedOnServer(backend: Backend, path: string): Promise<boolean> {
  const token = (await backend.signIn()).access_token;
  const headers = { authorization: `Bearer ${token}` };
  if (path === "/signin/signin") {
    const r = await (await fetch(`${backend.api}/signin?probe=1`, { headers })).json();
    return r.data?.today_signin === true;
  }
  const r = await (await fetch(`${backend.api}/task/task-list?probe=1`, { headers })).json();
  return JSON.stringify(r.data).includes('"complete_status":"2"');
}

const veil = (page: Page) => page.getByText("加载中..");

test.describe("a page left while its award is on its way", () => {
  const CASES = [
    {
      name: "the daily check-in",
      route: "/check_in",
      path: "/signin/signin",
      before: async (_backend: Backend) => {},
      tap: (page: Page) => page.getByRole("button", { name: "签到", exact: true }),
      booked: (page: Page) => page.getByText("已签到", { exact: true }),
      dialog: (page: Page) => page.getByText("开心收下"),
    },
    {
      name: "a task's award",
      route: "/my_task",
      path: "/task/receive-award",
      before: checkInByApi,
      tap: (page: Page) =>
        page.getByTestId("task-item").filter({ hasText: "每日签到" }).getByRole("button", { name: "领取" }),
      booked: (page: Page) =>
        page.getByTestId("task-item").filter({ hasText: "每日签到" }).getByAltText("已领取"),
      dialog: (page: Page) => page.getByText("恭喜您获得"),
    },
  ];
  for (const c of CASES) {
    test(`${c.name}: the award is booked, and no award dialog opens over the screen below`, async ({
      page,
      backend,
    }) => {
      await c.before(backend);
      await openAs(page, backend);
      await push(page, c.route);
      await expect(c.tap(page)).toBeVisible();
      await backend.script({ method: "POST", path: c.path, delayMs: 1500 });
      await c.tap(page).click();
      await expect(veil(page)).toBeVisible();
      // the system back closes the veil, a second one leaves the page
      await page.goBack();
      await expect(veil(page)).toHaveCount(0);
      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(["/home"]);
      // the page opened again after the reply came shows the award booked, and nothing else opened
      await expect.poll(() => bookedOnServer(backend, c.path)).toBe(true);
      await push(page, c.route);
      await expect(c.booked(page)).toBeVisible();
      expect(await routeNames(page)).toEqual(["/home", c.route]);
      await expect(c.dialog(page)).toHaveCount(0);
      expect(await apiCalls(backend, c.path)).toHaveLength(1);
    });
  }
});

test("search: the next page of results is of the keyword searched, not of text typed since", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await pushRoute(page, "/search");
  const field = page.getByPlaceholder("搜索主播或房间号");
  await field.fill("直播");
  await field.press("Enter");
  await expect(page.getByTestId("search-grid").getByTestId("room-card").first()).toBeVisible();
  // typed, not searched: the results on screen are still those of "直播"
  await field.fill("户外");
  await page
    .locator(`[data-kit-route="/search"]`)
    .getByTestId("refresh-view")
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event("scroll"));
    });
  await expect
    .poll(async () => (await apiCalls(backend, "/room/search")).map((r) => [r.query.keyword, r.query.page]))
    .toEqual([
      ["直播", "1"],
      ["直播", "2"],
    ]);
});

test("the anchor closes the settings while the start is on its way: the room started meanwhile is stopped", async ({
  page,
  backend,
}) => {
  const anchor = await backend.signIn("13800000002");
  const headers = { authorization: `Bearer ${anchor.access_token}` };
  await fetch(`${backend.api}/my-room/stop-live`, { method: "POST", headers });
  const living = async () =>
    (await (await fetch(`${backend.api}/room/info?room_no=20002&probe=1`)).json()).data?.is_living;
  expect(await living()).toBe(false);
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
  await openAppAs(page, backend, "13800000002");
  await pushRoute(page, "/my_room");
  await page.getByPlaceholder("请输入标题").fill("慢慢开播");
  await backend.script({ method: "POST", path: "/my-room/start-live", delayMs: 1500 });
  await page.getByRole("button", { name: "开始直播" }).click();
  await expect(veil(page)).toBeVisible();
  // the back closes the veil, then the close button leaves the broadcast before it began
  await page.goBack();
  await expect(veil(page)).toHaveCount(0);
  await page.getByRole("button", { name: "关闭" }).click();
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  await expect.poll(async () => (await apiCalls(backend, "/my-room/start-live")).length).toBe(1);
  // the start comes back after the screen went: the room does not stay on the air without an anchor
  await expect.poll(async () => (await apiCalls(backend, "/my-room/stop-live")).length).toBe(2);
  await expect.poll(living).toBe(false);
  expect(await routeStack(page)).toEqual(["/home"]);
});

/** A viewer's room as the manager of room 20002, whose cards have the settings icon. */
async function openRoomAsManager(page: Page, backend: Backend): Promise<void> {
  await signedIn(page, backend, {}, "13800000003");
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  await page.evaluate((no) => (window as any).__room.open(no), "20002");
  await expect(page.getByTestId("event-line").filter({ hasText: "欢迎来到直播间" })).toHaveCount(1);
  // the current user is known before any card compares it
  await expect.poll(async () => (await apiCalls(backend, "/profile")).length).toBeGreaterThan(0);
}

test("a user's look-up that comes back after another user's card opened opens no moderation sheet over it", async ({
  page,
  backend,
}) => {
  await openRoomAsManager(page, backend);
  const card = page.getByTestId("audience-info");
  const openCard = async (id: string, nickname: string) => {
    await backend.emit(
      "receiveMessage",
      { content: "大家好", user: { id, nickname, avatar_small: "" } },
      "20002",
    );
    await page
      .getByTestId("event-line")
      .filter({ hasText: `${nickname}：大家好` })
      .first()
      .getByRole("button")
      .click();
    await expect(card).toContainText(nickname);
  };
  await openCard("20040", "路人甲");
  await backend.script({ method: "GET", path: "/user/info", delayMs: 1500 });
  const answered = page.waitForResponse((r) => r.url().includes("/api/user/info"));
  await card.getByRole("button", { name: "设置" }).click();
  await expect(veil(page)).toBeVisible();
  await page.goBack();
  await expect(veil(page)).toHaveCount(0);
  await openCard("20041", "路人乙");
  // the first look-up has come back: 路人乙's card stays, without 路人甲's sheet over it
  await answered;
  await expect(page.getByRole("dialog", { name: "设置观众" })).toHaveCount(0);
  await expect(card).toContainText("路人乙");
  // the second card's own settings open the one sheet, for its own user
  await card.getByRole("button", { name: "设置" }).click();
  await expect(page.getByRole("dialog", { name: "设置观众" })).toHaveCount(1);
  await expect(card).toHaveCount(0);
  expect((await apiCalls(backend, "/user/info")).map((r) => r.query.id)).toEqual(["20040", "20041"]);
});

test("a screen whose code is slow to come shows the way back and the spinner; backed out of, it never opens", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  const code = await holdRequests(page, /\/assets\/my_profile\.entry-[^/]*\.js$/);
  await pushRoute(page, "/my_profile");
  const pending = page.getByTestId("screen-pending");
  await expect(pending).toBeVisible();
  await expect(pending.getByRole("progressbar", { name: "加载中.." })).toBeVisible();
  await pending.getByRole("button", { name: "返回" }).click();
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  // the code comes after the page was left: it does not open it
  code.release();
  await pushRoute(page, "/search");
  await expect(page.getByPlaceholder("搜索主播或房间号")).toBeVisible();
  expect(await routeStack(page)).toEqual(["/home", "/search"]);
  await expect(page.getByText("个人资料")).toHaveCount(0);
  expect(code.asked()).toBe(1);
  // opened again, it shows at once with its code
  await page.goBack();
  await pushRoute(page, "/my_profile");
  await expect(page.getByRole("heading", { name: "个人资料" })).toBeVisible();
  await expect(pending).toHaveCount(0);
});

test("a screen loaded in two steps shows the spinner until its own code is there, not a blank page", async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  const code = await holdRequests(page, /\/assets\/check_in\.screen-[^/]*\.js$/);
  await pushRoute(page, "/check_in");
  const pending = page.getByTestId("screen-pending");
  await expect(pending).toBeVisible();
  // the route's own module came long ago: its first request went out meanwhile
  await expect.poll(async () => (await apiCalls(backend, "/signin")).length).toBe(1);
  await expect(pending).toBeVisible();
  code.release();
  await expect(page.getByRole("heading", { name: "签到有礼" })).toBeVisible();
  await expect(pending).toHaveCount(0);
});

test("a screen whose code fails to come says so under a bar with the way back", async ({ page, backend }) => {
  await openApp(page, backend);
  await page.route(/\/assets\/my_profile\.entry-[^/]*\.js$/, (route) => route.abort());
  await pushRoute(page, "/my_profile");
  await expect(page.getByText("页面出错了，请返回重试")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
});
