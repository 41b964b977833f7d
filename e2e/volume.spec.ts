// Long lists, many pages, big counts and long texts in rows, against the stand-in with scripted
// pages: paging to the end without loops, gaps or repeats, and rows that keep their shape.
import type { Page } from "@playwright/test";
import { type Backend, expect, signedIn, test } from "./support/fixtures";
import { openApp, openAppAs, pushRoute } from "./support/app";
import { askedPages, LONG_NAME, scriptPages, scrollToEnd } from "./support/volume";

const person = (i: number) => ({
  id: String(30000 + i),
  nickname: `用户${i}`,
  avatar_small: "",
  signature: "签名",
  fans_num: "123456789",
  follow_num: "1000",
  badges: [],
});

async function openRoomAs(page: Page, backend: Backend, mobile: string, roomNo: string): Promise<void> {
  await signedIn(page, backend, {}, mobile);
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  await page.evaluate((no) => (window as any).__room.open(no), roomNo);
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", roomNo);
}

/** A room card record like the stand-in's, with its own number and name. */
async function roomMaker(backend: Backend) {
  const reply = await fetch(`${backend.api}/room/all?page=1&limit=20`);
  const seed = ((await reply.json()) as { data: Record<string, unknown>[] }).data[1];
  await backend.reset();
  return (no: number, name: string) => ({ ...seed, room_no: String(no), name });
}

/** The first record the stand-in gives for `path`, as the template of generated rows. */
async function seedRecord(backend: Backend, path: string, mobile?: string): Promise<Record<string, unknown>> {
  const { access_token } = await backend.signIn(mobile);
  const reply = await fetch(`${backend.api}${path}`, {
    headers: { authorization: `Bearer ${access_token}` },
  });
  const record = ((await reply.json()) as { data: Record<string, unknown>[] }).data[0];
  await backend.reset();
  return record;
}

const PAGED_LISTS: {
  name: string;
  route: string;
  args?: Record<string, unknown>;
  path: string;
  query?: Record<string, string>;
  row: string;
  mobile?: string;
  tab?: string;
  /** The template's path, when the row is made from a stand-in record. */
  seed?: string;
  literal?: Record<string, unknown>;
  /** Rows with a name hold one line whatever its length. */
  oneLine?: boolean;
}[] = [
  {
    name: "a user's follows",
    route: "/user_social",
    args: { userId: "20002" },
    path: "/user/follows",
    query: { id: "20002" },
    row: "social-row",
    literal: person(0),
    oneLine: true,
  },
  {
    name: "a family's anchors",
    route: "/family",
    args: { familyId: "1" },
    path: "/family/anchors",
    query: { id: "1" },
    row: "family-member",
    seed: "/family/anchors?id=1",
    oneLine: true,
  },
  {
    name: "a fans club's members",
    route: "/fans_club",
    args: { id: "20002" },
    path: "/club/users",
    query: { id: "20002" },
    row: "club-member",
    seed: "/club/users?id=20002",
    oneLine: true,
  },
  {
    name: "all vehicles",
    route: "/more_vehicle",
    args: { type: 2 },
    path: "/vehicle",
    row: "vehicle-item",
    seed: "/vehicle",
  },
  {
    name: "the gold ledger",
    route: "/my_bill",
    path: "/bill/gold-records",
    row: "gold-item",
    tab: "账户流水",
    literal: { type: "1", amount: "123456789", remark: "充值", created_at: "2026-12-01 10:00:00" },
  },
  {
    name: "the anchor's live records",
    route: "/record_history",
    path: "/my-room/live-records",
    row: "record-item",
    mobile: "13800000002",
    seed: "/my-room/live-records",
  },
];

test.describe("paged lists to their end", () => {
  for (const list of PAGED_LISTS) {
    test(`${list.name}: pages of 20 up to the empty one, each row once`, async ({ page, backend }) => {
      const template = list.literal ?? (await seedRecord(backend, list.seed ?? list.path, list.mobile));
      const row = (i: number) => {
        const r: Record<string, unknown> = { ...template, id: String(70000 + i) };
        if ("nickname" in r) r.nickname = i % 7 === 3 ? `${LONG_NAME}${i}` : `名单${i}`;
        else if ("name" in r) r.name = `名单${i}`;
        if ("remark" in r) r.remark = `名单${i}`;
        return r;
      };
      await scriptPages(backend, list.path, 3, row, { query: list.query });
      await openAppAs(page, backend, list.mobile ?? "13800000001");
      await pushRoute(page, list.route, list.args);
      const screen = page.locator(`[data-kit-route="${list.route}"]`);
      if (list.tab) await screen.getByRole("tab", { name: list.tab }).click();
      const rows = screen.getByTestId(list.row).filter({ visible: true });
      await expect(rows.first()).toBeVisible();
      const scroller = rows.first().locator("xpath=ancestor::*[@data-testid='refresh-view'][1]");
      const end = scroller.getByText("没有更多的数据了");
      await expect(async () => {
        await scrollToEnd(scroller);
        await expect(end).toBeVisible({ timeout: 500 });
      }).toPass();
      // the end stays the end: more scrolling asks for nothing
      await scrollToEnd(scroller);
      await scrollToEnd(scroller);
      const sent = (await backend.requests()).filter((r) => r.path === `/api${list.path}`);
      expect(sent.map((r) => [r.query.page, r.query.limit])).toEqual([
        ["1", "20"],
        ["2", "20"],
        ["3", "20"],
        ["4", "20"],
      ]);
      const texts = await rows.allInnerTexts();
      expect(texts).toHaveLength(60);
      if (!list.oneLine) return;
      expect(new Set(texts).size).toBe(60);
      const heights = await rows.evaluateAll((els) => [
        ...new Set(els.map((e) => Math.round(e.getBoundingClientRect().height))),
      ]);
      expect(heights).toHaveLength(1);
    });
  }
});

test.describe("the home feed's rooms", () => {
  test("a category chip tapped deep in the rooms shows that category from its first rooms", async ({
    page,
    backend,
  }) => {
    const room = await roomMaker(backend);
    await scriptPages(backend, "/room/all", 5, (i) => room(50000 + i, `全部${i}`));
    await scriptPages(backend, "/room/list-category", 3, (i) => room(51000 + i, `热门${i}`), {
      query: { category_id: "1" },
    });
    await openApp(page, backend);
    const grid = page.getByTestId("category-grid");
    await expect(grid.getByText("全部0", { exact: true })).toBeVisible();
    const scroller = page.getByTestId("feed-精选").getByTestId("refresh-view").first();
    for (const loaded of ["全部20", "全部40", "全部60"]) {
      await scrollToEnd(scroller);
      await expect(grid.getByText(loaded, { exact: true })).toBeAttached();
    }
    await scrollToEnd(scroller);
    const chips = page.getByTestId("category-chips");
    await chips.getByText("热门", { exact: true }).click();
    const first = grid.getByText("热门0", { exact: true });
    await expect(first).toBeInViewport();
    // under the pinned chips, not hidden behind them
    const box = await chips.boundingBox();
    const chipsBottom = (box?.y ?? 0) + (box?.height ?? 0);
    expect((await first.boundingBox())?.y ?? 0).toBeGreaterThan(chipsBottom);
    expect(await askedPages(backend, "/room/list-category")).toEqual(["1"]);
  });
});

test.describe("search results", () => {
  test("a new search made deep in the results shows the new results from their first rooms", async ({
    page,
    backend,
  }) => {
    const room = await roomMaker(backend);
    await scriptPages(backend, "/room/search", 5, (i) => room(50000 + i, `星河${i}`), {
      query: { keyword: "星河" },
    });
    await scriptPages(backend, "/room/search", 3, (i) => room(51000 + i, `晴天${i}`), {
      query: { keyword: "晴天" },
    });
    await openApp(page, backend);
    await pushRoute(page, "/search");
    const field = page.getByPlaceholder("搜索主播或房间号");
    await field.fill("星河");
    await field.press("Enter");
    const grid = page.getByTestId("search-grid");
    await expect(grid.getByText("星河0", { exact: true })).toBeVisible();
    const scroller = page.locator('[data-kit-route="/search"]').getByTestId("refresh-view");
    for (const loaded of ["星河20", "星河40"]) {
      await scrollToEnd(scroller);
      await expect(grid.getByText(loaded, { exact: true })).toBeAttached();
    }
    await scrollToEnd(scroller);
    await field.fill("晴天");
    await field.press("Enter");
    await expect(grid.getByText("晴天0", { exact: true })).toBeInViewport();
    expect(await askedPages(backend, "/room/search")).toEqual(["1", "2", "3", "4", "1"]);
  });
});

test.describe("rankings", () => {
  test("another period chosen deep in a board shows its board from the top", async ({ page, backend }) => {
    const rank = (tag: string) =>
      Array.from({ length: 100 }, (_, i) => ({
        user_id: String(30000 + i),
        total_amount: String(100000 - i),
        user: { ...person(i), nickname: `${tag}${i}` },
      }));
    for (const [date, tag] of [
      ["month", "月"],
      ["day", "日"],
    ])
      await backend.script({
        method: "GET",
        path: "/rank/user-rank",
        query: { date },
        body: { data: rank(tag) },
        times: 5,
      });
    await openApp(page, backend);
    await page.getByRole("navigation", { name: "底部导航" }).getByText("榜单").click();
    const board = page.getByTestId("board-富豪榜");
    await board.getByText("月80", { exact: true }).scrollIntoViewIfNeeded();
    await expect(board.getByText("月0", { exact: true })).not.toBeInViewport();
    await page.getByRole("button", { name: "日", exact: true }).click();
    await expect(board.getByText("日0", { exact: true })).toBeInViewport();
  });
});

test.describe("big counts in rows", () => {
  test("a contribution rank of four digits stays clear of the row's avatar", async ({ page, backend }) => {
    const rows = Array.from({ length: 1000 }, (_, i) => ({ total: String(123456789 - i), user: person(i) }));
    await backend.script({ method: "GET", path: "/audience/now-contributes", body: { data: rows } });
    // the third seed account mounts no vehicle, so no entry effect covers the room
    await openRoomAs(page, backend, "13800000003", "20002");
    await page.evaluate(() => (window as any).__room.people("contribution"));
    const sheet = page.getByTestId("contribution-list-sheet");
    const last = sheet.getByTestId("user-item").filter({ hasText: "用户999" });
    await last.scrollIntoViewIfNeeded();
    const rank = last.getByText("1000", { exact: true });
    await expect(rank).toBeVisible();
    // the digits as drawn, against the avatar beside them
    const gap = await last.evaluate((row) => {
      const mark = [...row.querySelectorAll("span")].find((s) => s.textContent === "1000");
      const avatar = row.querySelector("[data-testid='user-avatar']");
      if (!mark || !avatar) return Number.NaN;
      const digits = document.createRange();
      digits.selectNodeContents(mark);
      return avatar.getBoundingClientRect().left - digits.getBoundingClientRect().right;
    });
    expect(gap).toBeGreaterThanOrEqual(0);
  });
});
