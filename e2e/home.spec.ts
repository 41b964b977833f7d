/*
 * Opens the home page in a browser against a test backend and checks what it draws, which requests
 * it sends and which routes it puts on its stack. The tests sign in and open home through one
 * helper, act on the page, then compare the backend's request log with the calls they expect. The
 * log keeps growing through a test, so a count of 2 usually means one call from the opening and
 * one from the action. Replies that shape the first load are scripted before home opens, and a
 * baseline is taken only once the loads before it are done.
 */
import type { Page } from "@playwright/test";
import { homeTabsSettled } from "./support/app";
import { type Backend, expect, type LoggedRequest, signedIn, test } from "./support/fixtures";

/**
 * Takes the path without its /api prefix and matches it whole, so "/room/all" finds only that
 * endpoint. Without a path it gives the calls to every /api/ endpoint, in the order of the log.
 */
const api = async (backend: Backend, path?: string): Promise<LoggedRequest[]> =>
  (await backend.requests()).filter((r) => r.path.startsWith("/api/") && (!path || r.path === `/api${path}`));

type StackEntry = { name: string; args: Record<string, unknown> | null };
/**
 * Gives a copy of the route stack at the moment of the call, so a test that waits for a route has
 * to call it again on each poll. It needs a page that has set window.__home.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __home: { stack(): StackEntry[] } }).__home.stack());

/**
 * Returns once the home container is visible, which says nothing about its lists. Tests that count
 * requests or touch the feed wait for a first card or a logged call themselves.
 */
async function openHome(page: Page, backend: Backend): Promise<void> {
  await signedIn(page, backend);
  await page.goto("/e2e/pages/home.html");
  await expect(page.getByTestId("home")).toBeVisible();
}

const bottomBar = (page: Page) => page.getByRole("navigation", { name: "底部导航" });
/**
 * Without exact, a role's name matches as a case-insensitive substring, so a tab whose label
 * merely contains the name would be found as well.
 */
const feedTab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

test("first home asks for the followed, featured, category and all rooms, not PK or nearby", async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await expect(page.getByTestId("category-grid").getByTestId("room-card").first()).toBeVisible();
  // The categories reply is not tied to the first card being visible, so it is waited for before
  // the log is copied. The checks below all read that one copy.
  await expect.poll(async () => (await api(backend, "/room/categories")).length).toBe(1);
  const calls = await api(backend);
  const one = (p: string) => calls.filter((r) => r.path === `/api${p}`);
  // toMatchObject lets further query parameters pass here, while the featured rooms' query is
  // compared whole: it may carry a limit of 4 and nothing else.
  expect(one("/room/list-follow")[0]?.query).toMatchObject({ page: "1", limit: "20" });
  expect(one("/room/list-choice")[0]?.query).toEqual({ limit: "4" });
  expect(one("/room/all")[0]?.query).toMatchObject({ page: "1", limit: "20" });
  expect(one("/room/list-pk")).toHaveLength(0);
  expect(one("/room/list-nearby")).toHaveLength(0);
  await expect(feedTab(page, "精选")).toHaveAttribute("aria-selected", "true");
  await page.screenshot({ path: "/tmp/home-shots/home-choice.png" });
});

test("entering home sends the route's loads, then the feed's first loads, each once", async ({
  page,
  backend,
}) => {
  // the order in which the page issues them (the backend may see parallel requests in any order)
  const sent: string[] = [];
  // The listener has to be in place before home opens, or the first requests would be missed.
  // slice(4) drops "/api", so "/api/room/all" is kept as "/room/all".
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/api/")) sent.push(path.slice(4));
  });
  await openHome(page, backend);
  await expect(page.getByTestId("category-grid").getByTestId("room-card").first()).toBeVisible();
  await expect(page.getByTestId("choice-grid").getByTestId("room-card").first()).toBeVisible();
  await expect.poll(() => sent.includes("/slide/get-slide")).toBe(true);
  const feed = ["/room/list-follow", "/room/list-choice", "/room/categories", "/room/all"];
  const first = ["/profile", "/setting", ...feed];
  // The filter drops other calls but keeps repeats, so this one comparison proves the order and
  // also that none of the six has been sent twice so far.
  expect(sent.filter((p) => first.includes(p))).toEqual(first);
  // the banner belongs to the drawn page: its slides are asked for after the tab's loads
  expect(sent.indexOf("/slide/get-slide")).toBeGreaterThan(sent.indexOf("/room/all"));
  // A repeated load would come a little late, so the page gets half a second before the backend's
  // log is counted.
  await page.waitForTimeout(500);
  for (const p of feed) expect((await api(backend, p)).length, p).toBe(1);
});

test("PK loads each time its tab is shown; 关注 and 精选 send nothing on return", async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await expect(page.getByTestId("category-grid").getByTestId("room-card").first()).toBeVisible();
  // Only requests for page 1 count as a load of the tab. A request for page 2 made by the list
  // itself would otherwise look like another showing of PK.
  const pk = async () => (await api(backend, "/room/list-pk")).filter((r) => r.query.page === "1").length;
  await feedTab(page, "PK").click();
  await expect(page.getByTestId("pk-pair").first()).toBeVisible();
  expect(await pk()).toBe(1);
  expect((await api(backend, "/room/list-pk"))[0]?.query).toMatchObject({ page: "1", limit: "20" });
  await expect(page.getByTestId("pk-pair").first().getByAltText("VS")).toBeVisible();
  await page.screenshot({ path: "/tmp/home-shots/home-pk.png" });

  // what the feed could send (the hidden home tabs load their first pages in idle moments)
  const feedCalls = async () =>
    (await api(backend)).filter((r) => r.path.startsWith("/api/room/") || r.path.startsWith("/api/slide/"))
      .length;
  // Taken after PK has loaded, so its request is part of the baseline and what is added later can
  // only come from the visits to 关注 and 精选.
  const before = await feedCalls();
  await feedTab(page, "关注").click();
  await expect(page.getByTestId("feed-关注")).toBeVisible();
  await expect(page.getByTestId("feed-关注").getByTestId("room-card").first()).toBeVisible();
  await page.screenshot({ path: "/tmp/home-shots/home-follow.png" });
  await feedTab(page, "精选").click();
  await expect(page.getByTestId("category-grid").getByTestId("room-card").first()).toBeVisible();
  // Nothing visible marks a request that is not sent, so a stray one gets 300 ms to show up before
  // the count is compared.
  await page.waitForTimeout(300);
  expect(await feedCalls()).toBe(before);

  // The second showing of PK has to come after the comparison above, since its own request would
  // raise that count.
  await feedTab(page, "PK").click();
  await expect.poll(pk).toBe(2);
});

test("nearby with the location granted sends the position, page, limit 20 and km 50", async ({
  page,
  backend,
}) => {
  // Permission and position belong to the browser context and are set before the page opens, so
  // the tab finds both as soon as it asks.
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 31.2, longitude: 121.5 });
  await openHome(page, backend);
  await feedTab(page, "附近").click();
  await expect.poll(async () => (await api(backend, "/room/list-nearby")).length).toBe(1);
  const [req] = await api(backend, "/room/list-nearby");
  // The whole query is compared, so an extra parameter fails too. The numbers come back as text:
  // longitude 121.5 is logged as "121.5".
  expect(req.query).toEqual({ lng: "121.5", lat: "31.2", page: "1", limit: "20", km: "50" });
  await expect(page.getByTestId("feed-附近").getByTestId("room-card").first()).toBeVisible();
  await page.screenshot({ path: "/tmp/home-shots/home-nearby.png" });
});

test("nearby with the location denied shows the permission view; 开启定位 while refused says so", async ({
  page,
  backend,
}) => {
  // Drops any grant made on this context, so the tab really starts without the permission.
  await page.context().clearPermissions();
  await openHome(page, backend);
  // a headless browser without a grant answers the prompt with a refusal
  await feedTab(page, "附近").click();
  const nearby = page.getByTestId("feed-附近");
  await expect(nearby.getByText("查看附近直播间,需要定位权限")).toBeVisible();
  await page.screenshot({ path: "/tmp/home-shots/home-denied.png" });
  await nearby.getByText("开启定位").click();
  await expect(page.getByText("获取权限失败")).toBeVisible();
  // Neither showing the tab nor the refused prompt may ask for nearby rooms, as there is no
  // position to send.
  expect(await api(backend, "/room/list-nearby")).toHaveLength(0);
});

test("a room card shows its chips and opens /live_room with the number, the cover and animate", async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  const card = page.getByTestId("category-grid").getByTestId("room-card").first();
  await expect(card.getByText("热门")).toBeVisible();
  await expect(card.getByAltText(/直播中|未开播/)).toBeVisible();
  // The same page of rooms is fetched directly to learn what the first card should show. This
  // relies on the backend giving the rooms in the same order both times.
  const [room] = (
    (await (await fetch(`${backend.api}/room/all?page=1&limit=20`)).json()) as {
      data: { room_no: string; thumb: string; name: string; city: string; distance?: string }[];
    }
  ).data;
  await expect(card.getByText(room.name)).toBeVisible();
  // A room without a distance would leave a trailing blank after the city, "上海市 ", which trim
  // removes so that the text is the city alone.
  await expect(card.getByText(`${room.city} ${room.distance ?? ""}`.trim())).toBeVisible();
  // the name under the cover opens nothing
  await card.getByText(room.name).click();
  // A route opened by the tap on the name would stand here as a second entry after /home.
  expect((await stack(page)).map((r) => r.name)).toEqual(["/home"]);
  // a quick second tap opens no second room page
  await card.getByRole("button").dblclick();
  // The route is polled for, as the page opens after the taps. A second room page would make the
  // list three names long.
  await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(["/home", "/live_room"]);
  expect((await stack(page))[1].args).toEqual({ roomNo: room.room_no, roomThumb: room.thumb, animate: true });
});

test("below the featured rooms: the banner, then the chips and category rooms; a slow or refused reply above holds nothing back", async ({
  page,
  backend,
}) => {
  // What has to be on screen in each of the cases below, whatever happens to the featured rooms or
  // the banner: the chips and at least one category room.
  const below = async () => {
    await expect(page.getByTestId("category-chips").getByRole("button", { name: "全部" })).toBeVisible();
    await expect(page.getByTestId("category-grid").getByTestId("room-card").first()).toBeVisible();
  };
  const banner = page.getByTestId("slide-banner");
  // in the usual order, the banner is there before the rooms under it (they are not pushed down)
  await openHome(page, backend);
  await below();
  await expect(banner).toHaveCount(1);
  await expect(page.getByTestId("choice-grid").getByTestId("room-card").first()).toBeVisible();

  // the featured rooms held back: the rest of the page does not wait for them
  await backend.script({ method: "GET", path: "/room/list-choice", delayMs: 6000, times: 1 });
  await page.reload();
  await below();
  await expect(page.getByTestId("choice-grid")).toHaveCount(0);
  // The wait is raised to 10 s so that it outlasts the 6 s delay: the held reply must still fill
  // its section when it arrives.
  await expect(page.getByTestId("choice-grid").getByTestId("room-card").first()).toBeVisible({
    timeout: 10_000,
  });

  // the featured rooms refused: the rest of the page is there, the featured section is not
  await backend.script({ method: "GET", path: "/room/list-choice", status: 500, times: 1 });
  await page.reload();
  await below();
  await expect(page.getByTestId("choice-grid")).toHaveCount(0);

  // the banner's slides held back: the chips and rooms come without them
  await backend.script({ method: "GET", path: "/slide/get-slide", delayMs: 6000, times: 1 });
  await page.reload();
  await below();
  // No banner while its reply is held, then exactly one once it is in, again with a wait longer
  // than the delay.
  await expect(banner).toHaveCount(0);
  await expect(banner).toHaveCount(1, { timeout: 10_000 });
});

test("a category chip loads its rooms; 全部 loads all rooms again", async ({ page, backend }) => {
  await openHome(page, backend);
  const chips = page.getByTestId("category-chips");
  await expect(chips.getByRole("button", { name: "全部" })).toHaveAttribute("aria-pressed", "true");
  // The first chip is 全部, so the second is the first real category. Its name is read from the page
  // rather than fixed in the test.
  const [, second] = await chips.getByRole("button").all();
  const name = (await second.textContent()) ?? "";
  await second.click();
  await expect(chips.getByRole("button", { name })).toHaveAttribute("aria-pressed", "true");
  const cats = (await (await fetch(`${backend.api}/room/categories`)).json()) as {
    data: { id: string; name: string }[];
  };
  // A chip shows only the name while the request carries the id, so the id is looked up in the
  // backend's own category list.
  const id = cats.data.find((c) => c.name === name)?.id;
  // The whole list of queries is compared, so a single tap must give a single request, for page 1
  // of that category.
  await expect
    .poll(async () => (await api(backend, "/room/list-category")).map((r) => r.query))
    .toEqual([{ category_id: id, page: "1", limit: "20" }]);
  await chips.getByRole("button", { name: "全部" }).click();
  // One call from opening home and one from going back to 全部: the rooms are asked for again, not
  // taken from the first load.
  await expect.poll(async () => (await api(backend, "/room/all")).length).toBe(2);
});

const searchField = (page: Page) => page.getByPlaceholder("搜索主播或房间号");

/**
 * Search is reached from home through its button, so home's own requests are already in the log
 * when a search test begins.
 */
async function openSearch(page: Page, backend: Backend): Promise<void> {
  await openHome(page, backend);
  await page.getByRole("button", { name: "搜索" }).click();
  await expect(searchField(page)).toBeVisible();
}

test("search pages a keyword by 20; an empty keyword lists all rooms", async ({ page, backend }) => {
  await openSearch(page, backend);
  // Until the request is logged, the first entry is undefined and the poll goes on. The suggested
  // rooms are asked for 8 at a time, unlike the results.
  await expect
    .poll(async () => (await api(backend, "/room/list-recommend"))[0]?.query)
    .toEqual({
      page: "1",
      limit: "8",
    });
  await searchField(page).fill("星河");
  await searchField(page).press("Enter");
  await expect(page.getByTestId("search-grid").getByTestId("room-card").first()).toBeVisible();
  expect((await api(backend, "/room/search")).map((r) => r.query)).toEqual([
    { keyword: "星河", page: "1", limit: "20" },
  ]);
  // reaching the end asks for the next page with the text in the field
  await page.locator(`[data-kit-route="/search"]`).getByTestId("refresh-view").dispatchEvent("scroll");
  await expect
    .poll(async () => (await api(backend, "/room/search")).map((r) => r.query.page))
    .toEqual(["1", "2"]);
  await expect(page.getByText("没有更多的数据了")).toBeVisible();
  await page.screenshot({ path: "/tmp/home-shots/search-results.png" });

  // Clearing the field takes the results away and brings the search history back, which shows that
  // no keyword is left before Enter is pressed.
  await page.getByRole("button", { name: "清除" }).click();
  await expect(page.getByText("搜索记录")).toBeVisible();
  await searchField(page).press("Enter");
  await expect
    .poll(async () => (await api(backend, "/room/all")).at(-1)?.query)
    .toEqual({
      page: "1",
      limit: "20",
    });
});

test("search history: newest first, no repeats, kept across a reload, cleared for good", async ({
  page,
  backend,
}) => {
  await openSearch(page, backend);
  await expect(page.getByText("您可以输入昵称或者ID搜索主播")).toBeVisible();
  // Traced through, newest first: "a" gives [a], "b" gives [b, a], the second "a" moves to the
  // front as [a, b], and " c " gives [ c , a, b].
  for (const k of ["a", "b", "a", " c "]) {
    await searchField(page).fill(k);
    await searchField(page).press("Enter");
  }
  // The history is shown while the field is empty, so the last keyword is cleared before the chips
  // are read.
  await page.getByRole("button", { name: "清除" }).click();
  const chips = page.getByTestId("search-history").getByRole("button");
  await expect(chips).toHaveText([" c ", "a", "b"]);
  // blanks are searched as typed
  expect((await api(backend, "/room/search")).map((r) => r.query.keyword)).toEqual(["a", "b", "a", " c "]);
  await page.screenshot({ path: "/tmp/home-shots/search-page.png" });

  await page.reload();
  await page.getByRole("button", { name: "搜索" }).click();
  // The reload starts the page's scripts anew, so the same three chips in the same order must come
  // from storage that outlives the page.
  await expect(chips).toHaveText([" c ", "a", "b"]);
  // a chip searches its keyword and moves it to the front
  await chips.nth(2).click();
  await expect(searchField(page)).toHaveValue("b");
  await page.getByRole("button", { name: "清除" }).click();
  await expect(chips).toHaveText(["b", " c ", "a"]);

  await page.getByText("清空记录").click();
  await expect(page.getByText("您可以输入昵称或者ID搜索主播")).toBeVisible();
  // An empty history right after 清空记录 could be true of the screen only. The second reload shows
  // that the stored list is gone as well.
  await page.reload();
  await page.getByRole("button", { name: "搜索" }).click();
  await expect(page.getByText("您可以输入昵称或者ID搜索主播")).toBeVisible();
});

test("switching home tabs keeps the feed as it was: same feed tab, same scroll, no reload", async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  const grid = page.getByTestId("category-grid").getByTestId("room-card");
  await expect(grid.first()).toBeVisible();
  const scroller = page.getByTestId("feed-精选").getByTestId("refresh-view");
  // Any place other than the top will do: a feed that was built again would stand at 0, not at
  // 400.
  await scroller.evaluate((el) => el.scrollTo(0, 400));
  // the tabs not shown are built (and load their first pages) just after: count once that is done
  await homeTabsSettled(page, backend);
  const before = (await api(backend)).length;
  await bottomBar(page).getByRole("button", { name: "商店" }).click();
  await expect(bottomBar(page).getByRole("button", { name: "商店" })).toHaveAttribute("aria-current", "page");
  // The feed has to be really hidden in between, otherwise the unchanged scroll position below
  // would prove nothing about coming back.
  await expect(page.getByTestId("home-tab-0")).toBeHidden();
  await bottomBar(page).getByRole("button", { name: "直播", exact: true }).click();
  await expect(feedTab(page, "精选")).toHaveAttribute("aria-selected", "true");
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(400);
  // All /api/ calls are counted here, so neither 商店 nor the way back to 直播 may send anything once
  // the tabs have settled.
  expect((await api(backend)).length).toBe(before);
});

test("the first home shows the upgrade dialog when the server names a version", async ({ page, backend }) => {
  // Scripted before home opens, because the check is made when home first shows. The content text
  // is what the test then looks for in the dialog.
  await backend.script({
    method: "GET",
    path: "/public/check-upgrade",
    body: {
      data: {
        version: "9.9.9",
        content: "修复了一些问题",
        platform: "android",
        url: "http://127.0.0.1/app.apk",
        url_type: "1",
        created_at: "2026-12-01 10:00:00",
        force: false,
      },
    },
  });
  await openHome(page, backend);
  await expect(page.getByText("修复了一些问题")).toBeVisible();
  expect(await api(backend, "/public/check-upgrade")).toHaveLength(1);
});

test("no followed rooms: 关注 shows the empty placeholder, outside any pull-to-refresh view", async ({
  page,
  backend,
}) => {
  await backend.script({ method: "GET", path: "/room/list-follow", body: { data: [] } });
  await openHome(page, backend);
  await feedTab(page, "关注").click();
  const follow = page.getByTestId("feed-关注");
  await expect(follow.getByText("暂无数据")).toBeVisible();
  // With no rooms the placeholder stands alone in the tab, so nothing inside 关注 takes a pull to
  // refresh in this state.
  await expect(follow.getByTestId("refresh-view")).toHaveCount(0);
});

test("no categories: the pinned header shows the empty placeholder instead of the chips", async ({
  page,
  backend,
}) => {
  await backend.script({ method: "GET", path: "/room/categories", body: { data: [] } });
  await openHome(page, backend);
  // The placeholder may stand in more than one section of 精选, and first() keeps the locator from
  // failing on several matches.
  await expect(page.getByTestId("feed-精选").getByText("暂无数据").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "全部" })).toHaveCount(0);
});

test("a touch pull at the top of 精选 refreshes the featured and category rooms, not the categories", async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await expect(page.getByTestId("category-grid").getByTestId("room-card").first()).toBeVisible();
  // The banner's request may come after the rooms, so it is waited for here. If it came later, it
  // could be mistaken for one caused by the pull.
  await expect.poll(async () => (await api(backend, "/slide/get-slide")).length).toBe(1);
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no points in this protocol, because its list holds the fingers still on the
  // screen. The others carry the one finger at x 200.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: 200, y }],
    });
  await touch("touchStart", 150);
  // The finger goes from 150 down to 400 in steps of 20 px, a pull of 250 px made of separate
  // moves as a real one would be.
  for (let y = 160; y <= 400; y += 20) await touch("touchMove", y);
  // Checked while the finger is still down: the indicator belongs to the pull itself, and the
  // requests are looked for after the release.
  await expect(page.getByRole("progressbar", { name: "刷新" })).toBeVisible();
  await touch("touchEnd", 400);
  await expect.poll(async () => (await api(backend, "/room/list-choice")).length).toBe(2);
  await expect.poll(async () => (await api(backend, "/room/all")).length).toBe(2);
  // Still the single calls from opening home. The pull renews rooms, while the chips and the
  // slides stay as they were.
  expect(await api(backend, "/room/categories")).toHaveLength(1);
  expect(await api(backend, "/slide/get-slide")).toHaveLength(1);
  await expect(page.getByRole("progressbar", { name: "刷新" })).toHaveCount(0);
});

test("a failed category list shows its failure without a load-more footer; a pull in 精选 loads it again", async ({
  page,
  backend,
}) => {
  await backend.script({
    method: "GET",
    path: "/room/all",
    status: 500,
    body: { error: { code: 500, message: "服务器繁忙" } },
  });
  await openHome(page, backend);
  const choice = page.getByTestId("feed-精选");
  // The message in the error body is what the user gets to read, in place of the rooms.
  await expect(choice.getByTestId("list-error")).toContainText("服务器繁忙");
  // The footer invites the user to load more, which makes no sense under a list whose first page
  // failed. It must come back once the pull has loaded the rooms.
  await expect(choice.getByText("往上翻查看更多记录")).toHaveCount(0);
  const cdp = await page.context().newCDPSession(page);
  // The same pull from 150 to 400 as in the refresh test, starting at the top of 精选 where the
  // failed section is.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 200, y: 150 }] });
  for (let y = 160; y <= 400; y += 20)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 200, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(page.getByTestId("category-grid").getByTestId("room-card").first()).toBeVisible();
  await expect(choice.getByTestId("list-error")).toHaveCount(0);
  await expect(choice.getByText("往上翻查看更多记录")).toBeVisible();
});

test("a new /home starts afresh: new feed loads, 直播 selected, no second upgrade check", async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await expect(page.getByTestId("category-grid").getByTestId("room-card").first()).toBeVisible();
  // The upgrade check of the first home must be in the log before a new one is made, or a late
  // first call could not be told from a second.
  await expect.poll(async () => (await api(backend, "/public/check-upgrade")).length).toBe(1);
  // Leaves 直播 first, so that finding it selected afterwards shows a fresh start and not a tab that
  // was kept.
  await bottomBar(page).getByRole("button", { name: "我的" }).click();
  await page.evaluate(() => (window as unknown as { __home: { rehome(): void } }).__home.rehome());
  await expect.poll(async () => (await api(backend, "/room/categories")).length).toBe(2);
  await expect.poll(async () => (await api(backend, "/profile")).length).toBe(2);
  // The new home replaces the old one: two of them on the page at once would make this count 2.
  await expect(page.getByTestId("home")).toHaveCount(1);
  await expect(bottomBar(page).getByRole("button", { name: "直播", exact: true })).toHaveAttribute(
    "aria-current",
    "page",
  );
  // Read after the new home's categories and profile calls are in, and still one: the check is not
  // repeated for each home.
  expect(await api(backend, "/public/check-upgrade")).toHaveLength(1);
});

test("a long room list draws only the rows near the screen", async ({ page, backend }) => {
  // Each room gets its index in its number and name, 房间0 to 房间99, so a text on screen tells which
  // part of the list is drawn.
  const rooms = Array.from({ length: 100 }, (_, i) => ({
    room_no: String(20000 + i),
    name: `房间${i}`,
    thumb: `${backend.origin}/media/img/room/${i}.svg?t=${i}`,
    is_living: true,
    city: "上海市",
    badge_text: "热门",
  }));
  await backend.script({ method: "GET", path: "/room/all", body: { data: rooms } });
  await openHome(page, backend);
  const cards = page.getByTestId("category-grid").getByTestId("room-card");
  await expect(cards.first()).toBeVisible();
  // The bound is well below the 100 rooms and well above what a screen needs, so it does not
  // depend on the exact number of rows kept ready.
  expect(await cards.count()).toBeLessThan(30);
  const scroller = page.getByTestId("feed-精选").getByTestId("refresh-view");
  // Six tenths of the way down a list of 100 is near 房间60. This holds only if the scroll height
  // covers all the rooms, including those not drawn.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight * 0.6));
  await expect(page.getByText("房间60", { exact: true })).toBeVisible();
  expect(await cards.count()).toBeLessThan(30);
  // The first row must have been taken out again. A list that only added rows while scrolling
  // would still have it.
  await expect(page.getByText("房间0", { exact: true })).toHaveCount(0);
  await page.screenshot({ path: "/tmp/home-shots/home-scrolled.png" });
});

test("a failed next page keeps the list on screen and says so in the footer", async ({ page, backend }) => {
  await openHome(page, backend);
  await feedTab(page, "关注").click();
  const follow = page.getByTestId("feed-关注");
  await expect(follow.getByTestId("room-card").first()).toBeVisible();
  // Counted before the failure, so the check below can tell a list that was kept from one that was
  // cleared or added to.
  const shown = await follow.getByTestId("room-card").count();
  // Scripted after the first page is on screen, so the failure falls on the next page and not on
  // the opening load.
  await backend.script({
    method: "GET",
    path: "/room/list-follow",
    status: 500,
    body: { error: { code: 500, message: "服务器繁忙" } },
  });
  await follow.getByTestId("refresh-view").dispatchEvent("scroll");
  await expect(follow.getByText("加载失败")).toBeVisible();
  await expect(follow.getByTestId("room-card")).toHaveCount(shown);
  // Page 2 was asked for once and page 1 was not loaded again: the failure alone sets off no
  // further request by this point.
  expect((await api(backend, "/room/list-follow")).map((r) => r.query.page)).toEqual(["1", "2"]);
});

test("the message icon opens the conversations; 取消 leaves search without searching", async ({
  page,
  backend,
}) => {
  await openHome(page, backend);
  await page.getByRole("button", { name: "消息" }).click();
  await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(["/home", "/conversations"]);
  // The browser's back takes the conversations off the stack and leaves home beneath, with its
  // search button in reach.
  await page.goBack();
  await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(["/home"]);
  await page.getByRole("button", { name: "搜索" }).click();
  // Typed but not sent with Enter, so a logged search could only come from the typing or from 取消.
  await searchField(page).fill("星河");
  await page.getByRole("button", { name: "取消" }).click();
  await expect.poll(async () => (await stack(page)).map((r) => r.name)).toEqual(["/home"]);
  expect(await api(backend, "/room/search")).toHaveLength(0);
});

test("a horizontal swipe over the lists moves to the next feed tab and back", async ({ page, backend }) => {
  await openHome(page, backend);
  await expect(page.getByTestId("category-grid").getByTestId("room-card").first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // Moves in five equal steps at height 300, over the lists. From 320 to 60 the finger passes 268,
  // 216, 164 and 112 on the way.
  const swipe = async (from: number, to: number) => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y: 300 }] });
    for (let i = 1; i <= 5; i++)
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: from + ((to - from) * i) / 5, y: 300 }],
      });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  await swipe(320, 60);
  await expect(feedTab(page, "PK")).toHaveAttribute("aria-selected", "true");
  // The PK page has to be drawn before the way back begins, so the second swipe starts on a page
  // that has arrived.
  await expect(page.getByTestId("pk-pair").first()).toBeVisible();
  await swipe(60, 320);
  await expect(feedTab(page, "精选")).toHaveAttribute("aria-selected", "true");
});

test("a horizontal swipe over the banner moves the banner, not the feed tab", async ({ page, backend }) => {
  await openHome(page, backend);
  const track = page.getByTestId("banner-track");
  await expect(track).toHaveAttribute("data-index", "0");
  const box = await page.getByTestId("slide-banner").boundingBox();
  if (!box) throw new Error("no banner");
  // The middle of the banner, so that the whole drag stays on it. At another height the feed's
  // pages would take the swipe.
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const slides = await track.locator("button").count();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 320, y }] });
  // the banner moves on by itself every 5 s until a finger is on it: a slow page may have let it
  // move once already
  const from = Number(await track.getAttribute("data-index"));
  // Five moves of 52 px take the finger from 320 to 60, the same distance that changes the feed
  // tab when swiped over the lists.
  for (let i = 1; i <= 5; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 320 - i * 52, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // One slide on from where the finger caught it, with the last followed by the first: of 4
  // slides, from 3 the result is (3 + 1) % 4 = 0.
  await expect(track).toHaveAttribute("data-index", String((from + 1) % slides));
  await expect(feedTab(page, "精选")).toHaveAttribute("aria-selected", "true");
  // PK loads when its tab is shown, so an empty log here means that the swipe did not bring that
  // page up, not even for a moment.
  expect(await api(backend, "/room/list-pk")).toHaveLength(0);
});

test("back on home: a press 2 s after it showed says 再按一次退出应用; a second within 2 s leaves the page", async ({
  page,
  backend,
}) => {
  // Gives the browser history an entry before home. Without it the second back would have no page
  // to leave to.
  await page.goto("/e2e/pages/smoke.html");
  await openHome(page, backend);
  // Just over 2 s, so the press below counts as a first one and gets the hint instead of leaving
  // at once.
  await page.waitForTimeout(2100);
  await page.goBack();
  await expect(page.getByText("再按一次退出应用")).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/e2e/pages/home.html");
  expect((await stack(page)).map((r) => r.name)).toEqual(["/home"]);
  // Has to follow within 2 s of the first press, so no waiting may be put between the two beyond
  // the checks above.
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/e2e/pages/smoke.html");
});

test("a pull that goes back above where it started refreshes nothing", async ({ page, backend }) => {
  await openHome(page, backend);
  await expect(page.getByTestId("category-grid").getByTestId("room-card").first()).toBeVisible();
  // The opening load must be in the log first, so that the single call at the end is known to be
  // this one.
  await expect.poll(async () => (await api(backend, "/room/list-choice")).length).toBe(1);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: 200, y }] });
  await touch("touchStart", 150);
  for (let y = 160; y <= 400; y += 20) await touch("touchMove", y);
  await expect(page.getByRole("progressbar", { name: "刷新" })).toBeVisible();
  // The way back ends at 140, 10 px above the start at 150, so at release nothing is left of the
  // pull. The indicator was on screen before, which shows that the pull had really begun.
  for (let y = 380; y >= 140; y -= 20) await touch("touchMove", y);
  await touch("touchEnd", 140);
  await expect(page.getByRole("progressbar", { name: "刷新" })).toHaveCount(0);
  // A refresh would send its request just after the release, so it gets 300 ms to appear before
  // the log is read.
  await page.waitForTimeout(300);
  expect(await api(backend, "/room/list-choice")).toHaveLength(1);
});
