// Success envelopes whose data is well-formed JSON of an odd shape, on screens' first loads: a
// field absent or of the wrong type, an empty list, a list of 300 entries or with an empty entry,
// 5,000-character and empty texts, negative and 1e21 counts and prices, unreadable dates and
// unknown statuses. A shape the records refuse shows the format text; one they take shows
// without "undefined", "null", "NaN", "Invalid Date" or "[object Object]", on a screen that stays
// up and throws nothing.
import type { Locator, Page } from "@playwright/test";
import { openApp, openAppAs, pushRoute, routeStack } from "./support/app";
import { type Backend, expect, test } from "./support/fixtures";
import { watch } from "./support/hostile";
import { cycled, normalReply, reachEnd } from "./support/shapes2";

type Json = Record<string, unknown>;
type Shape = {
  label: string;
  route: string;
  args?: Record<string, unknown>;
  path: string;
  /** The odd data, made from the normal reply's data. */
  data: (normal: any) => unknown;
  /** "refused" when the records turn the shape down; otherwise a text the screen must show. */
  expect: "refused" | string;
};

const REFUSED = "数据格式有误，无法读取";
const LEAKS = /undefined|\bnull\b|NaN|Invalid Date|\[object Object\]/;
const LONG = "长".repeat(5000);

const first = (d: any[]): Json => ({ ...(d[0] as Json) });
const withFirst = (d: any[], change: Json): Json[] => [{ ...first(d), ...change }, ...d.slice(1)];
const many = (d: any[], n: number): Json[] => Array.from({ length: n }, (_, i) => ({ ...d[i % d.length] }));
const without = (o: Json, key: string): Json => {
  const c = { ...o };
  delete c[key];
  return c;
};

const bill = {
  order_no: "R2024050100001",
  status: "1",
  price: "6",
  amount: "60",
  remark: "充值",
  created_at: "2024-05-01 12:30:00",
  gateway: "wechat",
};

const SHAPES: Shape[] = [
  // refused: a wrong JSON type where the records say text, a list or an object
  {
    label: "task groups as an object",
    route: "/my_task",
    path: "/task/task-list",
    data: () => ({ list: [] }),
    expect: "refused",
  },
  {
    label: "user levels with a numeric level",
    route: "/user_level",
    path: "/level/user-levels",
    data: (d) => withFirst(d, { level: 3 }),
    expect: "refused",
  },
  {
    label: "recharge rules as a list",
    route: "/recharge",
    path: "/recharge/rules",
    data: () => [1],
    expect: "refused",
  },
  {
    label: "user info with a boolean as text",
    route: "/user_home",
    args: { userId: "20002" },
    path: "/user/info",
    data: (d) => ({ ...d, is_followed: "1" }),
    expect: "refused",
  },
  {
    label: "medals with a text entry",
    route: "/medal",
    path: "/medal/all-medals",
    data: () => ["勋章"],
    expect: "refused",
  },
  {
    label: "bills with an object entry as a list",
    route: "/my_bill",
    path: "/bill/recharges",
    data: () => ({ ...bill }),
    expect: "refused",
  },

  // taken: empty lists, empty entries, long lists
  { label: "no task groups", route: "/my_task", path: "/task/task-list", data: () => [], expect: "我的任务" },
  {
    label: "an empty task group",
    route: "/my_task",
    path: "/task/task-list",
    data: () => [{}],
    expect: "我的任务",
  },
  {
    label: "a task group of empty tasks",
    route: "/my_task",
    path: "/task/task-list",
    data: (d) => withFirst(d, { list: [{}, {}] }),
    expect: "我的任务",
  },
  {
    label: "300 user levels",
    route: "/user_level",
    path: "/level/user-levels",
    data: (d) => many(d, 300),
    expect: "等级说明",
  },
  {
    label: "an empty user level",
    route: "/user_level",
    path: "/level/user-levels",
    data: () => [{}],
    expect: "等级说明",
  },
  {
    label: "an empty medal",
    route: "/medal",
    path: "/medal/all-medals",
    data: (d) => [{}, ...d],
    expect: "勋章",
  },
  { label: "an empty bill", route: "/my_bill", path: "/bill/recharges", data: () => [{}], expect: "账单" },
  {
    label: "300 bills",
    route: "/my_bill",
    path: "/bill/recharges",
    data: () => many([bill], 300),
    expect: "账单",
  },
  {
    label: "an empty recharge rule",
    route: "/recharge",
    path: "/recharge/rules",
    data: () => ({}),
    expect: "充值",
  },
  {
    label: "recharge packages of empty entries",
    route: "/recharge",
    path: "/recharge/rules",
    data: (d) => ({ ...d, rules: [{}, {}] }),
    expect: "充值",
  },

  // taken: counts, prices and dates that are not numbers or dates
  {
    label: "a bill with a price of 1e21 and a bad date",
    route: "/my_bill",
    path: "/bill/recharges",
    data: () => [{ ...bill, price: "1e21", amount: "-5", created_at: "2024/13/45 99:99" }],
    expect: "账单",
  },
  {
    label: "a bill of an unknown status",
    route: "/my_bill",
    path: "/bill/recharges",
    data: () => [{ ...bill, status: "99", gateway: "99" }],
    expect: "账单",
  },
  {
    label: "a recharge package priced abc",
    route: "/recharge",
    path: "/recharge/rules",
    data: (d) => ({ ...d, rules: withFirst(d.rules, { price: "abc" }) }),
    expect: "充值",
  },
  {
    label: "a recharge package priced -5",
    route: "/recharge",
    path: "/recharge/rules",
    data: (d) => ({ ...d, rules: withFirst(d.rules, { price: "-5" }) }),
    expect: "充值",
  },
  {
    label: "a level with experience 1e21",
    route: "/user_level",
    path: "/level/user-levels",
    data: (d) => withFirst(d, { max_exp: "1e21", level: "abc" }),
    expect: "等级说明",
  },
  {
    label: "a task with progress abc of -5",
    route: "/my_task",
    path: "/task/task-list",
    data: (d) =>
      withFirst(d, { list: withFirst(d[0].list, { progress: "abc", target: "-5", complete_status: "99" }) }),
    expect: "我的任务",
  },
  {
    label: "a user with counts abc and no nickname",
    route: "/user_home",
    args: { userId: "20002" },
    path: "/user/info",
    data: (d) => ({ ...without(d, "nickname"), fans_num: "abc", follow_num: "1e21", gender: "99" }),
    expect: "关注",
  },
  {
    label: "a user with a 5,000-character signature",
    route: "/user_home",
    args: { userId: "20002" },
    path: "/user/info",
    data: (d) => ({ ...d, signature: LONG, nickname: "" }),
    expect: "关注",
  },
  {
    label: "a user with empty level and room",
    route: "/user_home",
    args: { userId: "20002" },
    path: "/user/info",
    data: (d) => ({ ...d, level_info: {}, room: {}, family: {}, badges: [{}] }),
    expect: "关注",
  },
  {
    label: "a task named with 5,000 characters",
    route: "/my_task",
    path: "/task/task-list",
    data: (d) => withFirst(d, { list: withFirst(d[0].list, { name: LONG, award_text: LONG }) }),
    expect: "我的任务",
  },
];

async function normalData(backend: Backend, token: string, path: string): Promise<unknown> {
  const query = path === "/user/info" ? "?user_id=20002" : "";
  const res = await fetch(`${backend.api}${path}${query}`, {
    headers: { authorization: `Bearer ${token}`, "x-platform": "android", accept: "application/json" },
  });
  return ((await res.json()) as Json).data;
}

async function closeAll(page: Page) {
  await expect
    .poll(async () => {
      const stack = await routeStack(page);
      if (stack.length > 1) await page.evaluate(() => (window as any).__app.pop());
      return stack.length;
    })
    .toBe(1);
}

const groups: [string, (s: Shape) => boolean][] = [
  ["tasks, levels and medals", (s) => ["/my_task", "/user_level", "/medal"].includes(s.route)],
  ["bills, recharge and user pages", (s) => !["/my_task", "/user_level", "/medal"].includes(s.route)],
];

for (const [name, take] of groups) {
  test(`odd shapes on first loads: ${name}`, async ({ page, backend }) => {
    test.setTimeout(90_000);
    const seen = watch(page);
    await openApp(page, backend);
    const token = ((await backend.signIn()) as { access_token: string }).access_token;
    const failed: string[] = [];
    const rows = SHAPES.filter(take);
    for (const row of rows) {
      seen.errors.length = 0;
      const before = (await backend.requests()).length;
      const data = row.data(await normalData(backend, token, row.path));
      await backend.script({ method: "GET", path: row.path, status: 200, body: { data }, times: 1 });
      await pushRoute(page, row.route, row.args);
      const screen = page.locator(`[data-kit-route="${row.route}"]`).last();
      await expect(screen).toBeVisible();
      const wanted = row.expect === "refused" ? REFUSED : row.expect;
      const where = row.expect === "refused" ? page : screen;
      const shown = await expect(where.getByText(wanted).first())
        .toBeVisible()
        .then(
          () => true,
          () => false,
        );
      // the scripted reply has been used once the screen asked for it
      await expect
        .poll(async () => (await backend.requests()).slice(before).some((r) => r.path === `/api${row.path}`))
        .toBe(true);
      await expect.poll(async () => (await screen.innerText()).trim() !== "").toBe(true);
      const text = await screen.innerText();
      const leak = LEAKS.exec(text)?.[0];
      const stack = await routeStack(page);
      if (!shown || leak || stack.at(-1) !== row.route || text.trim() === "" || seen.errors.length)
        failed.push(
          `${row.route} ${row.label}: ${shown ? "" : `no "${wanted}" `}${leak ? `shows "${leak}" ` : ""}${stack.join(">")} ${seen.errors.join("|")}`,
        );
      await closeAll(page);
      await fetch(`${backend.origin}/__control/clear-scripts`, { method: "POST" });
    }
    console.log(`odd shapes, ${name}: ${rows.length} tried, ${rows.length - failed.length} survived`);
    expect(failed).toEqual([]);
  });
}

// A list that has loaded, then an odd or refused reply to its next page: the rows the user had
// stay and the footer says the page failed; an odd page that is taken adds its rows.
type LoadedList = {
  label: string;
  mobile?: string;
  route?: string;
  args?: Record<string, unknown>;
  path: string;
  /** A tab of the home feed to choose instead of a route. */
  tab?: string;
  /** The first page, scripted; the stand-in's own reply when absent. */
  first?: unknown[];
  /** The area holding the list. */
  area: (page: Page) => Locator;
  rows: string;
  /** Rows are drawn only near the screen: a long page adds fewer than it holds. */
  virtual?: boolean;
  /** A failed next page puts the error placeholder in place of the rows, as these lists do. */
  replacedOnFailure?: boolean;
};

const LOADED: LoadedList[] = [
  {
    label: "the followed rooms",
    tab: "关注",
    path: "/room/list-follow",
    area: (p) => p.getByTestId("feed-关注"),
    rows: "room-card",
    virtual: true,
  },
  {
    label: "the recharge orders",
    route: "/my_bill",
    path: "/bill/recharges",
    first: many([bill], 20),
    area: (p) => p.getByTestId("bill-充值记录"),
    rows: "recharge-item",
    replacedOnFailure: true,
  },
  {
    label: "the live records",
    mobile: "13800000002",
    route: "/record_history",
    path: "/my-room/live-records",
    area: (p) => p.locator(`[data-kit-route="/record_history"]`),
    rows: "record-item",
    replacedOnFailure: true,
  },
  {
    label: "the fans club members",
    route: "/fans_club",
    args: { id: "20002" },
    path: "/club/users",
    area: (p) => p.locator(`[data-kit-route="/fans_club"]`),
    rows: "club-member",
  },
  {
    label: "the user's follows",
    route: "/user_social",
    args: { userId: "20001" },
    path: "/user/follows",
    area: (p) => p.locator(`[data-kit-route="/user_social"]`),
    rows: "social-row",
  },
];

type Later = {
  label: string;
  act: (page: Page, scroller: Locator) => Promise<void>;
  /** The odd data, made from the rows of the first page. */
  data: (first: unknown[]) => unknown;
  /** "kept" with the text that must show, or the number of rows added. */
  outcome: { kept: string } | { added: (first: unknown[]) => number };
};

const LATER: Later[] = [
  {
    label: "a refused next page",
    act: (_, s) => reachEnd(s),
    data: () => ({ list: [] }),
    outcome: { kept: "加载失败" },
  },
  {
    label: "a next page with an empty entry",
    act: (_, s) => reachEnd(s),
    data: () => [{}],
    outcome: { added: () => 1 },
  },
  {
    label: "a next page of 300",
    act: (_, s) => reachEnd(s),
    data: (first) => cycled(first, 300),
    outcome: { added: () => 300 },
  },
];

/** Notes whether `text` was ever on the page (run in the page, from its start). */
function watchText(text: string): void {
  const w = window as { __textSeen?: boolean };
  w.__textSeen = false;
  new MutationObserver((_, observer) => {
    if (!document.body?.textContent?.includes(text)) return;
    w.__textSeen = true;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

for (const list of LOADED) {
  for (const later of LATER) {
    if (list.replacedOnFailure && "kept" in later.outcome) continue;
    test(`${list.label}, loaded, then ${later.label}: nothing the user had is lost`, async ({
      page,
      backend,
    }) => {
      const seen = watch(page);
      const mobile = list.mobile ?? "13800000001";
      const token = ((await backend.signIn(mobile)) as { access_token: string }).access_token;
      const query: Record<string, string> =
        list.path === "/club/users" ? { id: "20002" } : list.path === "/user/follows" ? { id: "20001" } : {};
      const first = list.first ?? ((await normalReply(backend, token, list.path, query)) as unknown[]);
      expect(first.length).toBeGreaterThan(0);
      if (list.first)
        await backend.script({
          method: "GET",
          path: list.path,
          status: 200,
          body: { data: first },
          times: 1,
        });
      // the next page's reply is set before the list opens: a list that asks for it early (its
      // end in view before the test scrolls) gets it too
      await backend.script({
        method: "GET",
        path: list.path,
        query: { page: "2" },
        status: 200,
        body: { data: later.data(first) },
        times: 1,
      });
      const nextPages = async () =>
        (await backend.requests()).filter((r) => r.path === `/api${list.path}` && r.query?.page === "2")
          .length;
      // a text the outcome must show is recorded as it comes: after a refused page the list may
      // ask again while it is still at its end, and the footer then moves on
      if ("kept" in later.outcome) await page.addInitScript(watchText, later.outcome.kept);
      await openAppAs(page, backend, mobile);
      if (list.route) await pushRoute(page, list.route, list.args);
      if (list.tab) await page.getByRole("tab", { name: list.tab, exact: true }).click();
      const area = list.area(page);
      const rows = area.locator(`[data-testid="${list.rows}"]:visible`);
      await expect(rows.first()).toBeVisible();
      const shown = await rows.count();
      // counted before the next page was asked for, the rows are the first page's alone; a list
      // that has asked already draws every row of the first page
      const early = (await nextPages()) > 0;
      const before = early && !list.virtual ? first.length : shown;
      const scroller = area.locator("[data-testid=refresh-view]:visible").first();
      if (!early) await later.act(page, scroller);
      await expect.poll(nextPages).toBe(1);
      if ("kept" in later.outcome) {
        await expect
          .poll(() => page.evaluate(() => (window as { __textSeen?: boolean }).__textSeen))
          .toBe(true);
        await expect(rows).toHaveCount(before);
      } else {
        await expect(area.getByText("加载完成")).toBeVisible();
        const added = later.outcome.added(first);
        if (list.virtual) expect(await rows.count()).toBeGreaterThanOrEqual(before);
        else await expect(rows).toHaveCount(before + added);
      }
      const text = await area.innerText();
      expect(LEAKS.exec(text)?.[0]).toBeUndefined();
      expect(seen.errors).toEqual([]);
    });
  }
}

// The replies of actions: a refused one shows the format text and leaves the action undone on
// screen (what was typed stays); an odd one that is taken shows no leaked placeholder.
type Action = {
  label: string;
  route: string;
  args?: Record<string, unknown>;
  /** GET replies the screen needs before the action, scripted once each. */
  before?: [string, unknown][];
  path: string;
  body: Record<string, unknown>;
  act: (screen: Locator) => Promise<void>;
  /** What must show afterwards (besides the format text for a refused reply). */
  after: (page: Page, screen: Locator) => Promise<boolean>;
  refused: boolean;
};

const visible = (l: Locator) =>
  expect(l.first())
    .toBeVisible()
    .then(
      () => true,
      () => false,
    );

const receivable = [
  {
    category: "每日任务",
    list: [
      { id: "1", name: "看直播", target: "1", progress: "1", complete_status: "1", receive_award_id: "77" },
    ],
  },
];
const award = (screen: Locator) => screen.getByRole("button", { name: "领取" }).click();
const checkIn = (screen: Locator) => screen.getByRole("button", { name: "签到", exact: true }).click();
const unfollowFirst = (screen: Locator) =>
  screen.getByTestId("social-row").first().getByRole("button", { name: "取消关注" }).click();
const rename = async (screen: Locator) => {
  await screen.locator("input").fill("新名字");
  await screen.page().getByRole("button", { name: "保存" }).click();
};
const pay = async (screen: Locator) => {
  await screen.locator("button[aria-pressed]").first().click();
  await screen.getByRole("button", { name: "立即充值" }).click();
};

const ACTIONS: Action[] = [
  {
    label: "a task award as an object",
    route: "/my_task",
    before: [["/task/task-list", receivable]],
    path: "/task/receive-award",
    body: { data: { list: [] } },
    act: award,
    after: (_, s) => visible(s.getByRole("button", { name: "领取" })),
    refused: true,
  },
  {
    label: "a task award of an empty entry, a 5,000-character remark and 1e21 gold",
    route: "/my_task",
    before: [["/task/task-list", receivable]],
    path: "/task/receive-award",
    body: { data: [{}, { remark: LONG, amount: "1e21" }] },
    act: award,
    after: (p) => visible(p.getByTestId("award-dialog")),
    refused: false,
  },
  {
    label: "a check-in as a list",
    route: "/check_in",
    path: "/signin/signin",
    body: { data: [1] },
    act: checkIn,
    after: (_, s) => visible(s.getByRole("button", { name: "签到", exact: true })),
    refused: true,
  },
  {
    label: "a check-in whose rewards are an empty entry and 300 more",
    route: "/check_in",
    path: "/signin/signin",
    body: { data: { days: "abc", rewarded: [{}, ...many([{ message: "金币", gift: {} }], 300)] } },
    act: checkIn,
    after: (p) => visible(p.getByTestId("award-dialog")),
    refused: false,
  },
  {
    label: "an unfollow as text",
    route: "/user_social",
    args: { userId: "20001" },
    path: "/user/unfollow",
    body: { data: "ok" },
    act: unfollowFirst,
    after: (_, s) => visible(s.getByTestId("social-row").first().getByRole("button", { name: "取消关注" })),
    refused: true,
  },
  {
    label: "a nickname saved with a numeric message",
    route: "/my_nickname",
    path: "/profile/update-nickname",
    body: { data: null, message: 5 },
    act: rename,
    after: (_, s) =>
      expect(s.locator("input"))
        .toHaveValue("新名字")
        .then(
          () => true,
          () => false,
        ),
    refused: true,
  },
  {
    label: "a recharge order as a list",
    route: "/recharge",
    path: "/recharge/create-order",
    body: { data: [1] },
    act: pay,
    after: (_, s) => visible(s.getByRole("button", { name: "立即充值" })),
    refused: true,
  },
  {
    label: "a recharge order of unknown kinds",
    route: "/recharge",
    path: "/recharge/create-order",
    body: { data: { order_no: "", gateway: "99", type: "99", content: LONG } },
    act: pay,
    after: (p) => visible(p.getByText("不支持的支付方式")),
    refused: false,
  },
];

test("odd and refused replies to actions", async ({ page, backend }) => {
  test.setTimeout(60_000);
  const seen = watch(page);
  await openApp(page, backend);
  const failed: string[] = [];
  for (const row of ACTIONS) {
    seen.errors.length = 0;
    for (const [path, data] of row.before ?? [])
      await backend.script({ method: "GET", path, status: 200, body: { data }, times: 1 });
    await pushRoute(page, row.route, row.args);
    const screen = page.locator(`[data-kit-route="${row.route}"]`).last();
    await expect(screen).toBeVisible();
    await backend.script({ method: "POST", path: row.path, status: 200, body: row.body, times: 1 });
    const sent = (await backend.requests()).filter((r) => r.path === `/api${row.path}`).length;
    await row.act(screen);
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.path === `/api${row.path}`).length)
      .toBe(sent + 1);
    const told = row.refused ? await visible(page.getByText(REFUSED)) : true;
    const shown = await row.after(page, screen);
    const leak = LEAKS.exec(await page.locator("body").innerText())?.[0];
    const loading = !(await expect(page.getByRole("progressbar").filter({ visible: true }))
      .toHaveCount(0)
      .then(
        () => true,
        () => false,
      ));
    if (!told || !shown || leak || loading || seen.errors.length)
      failed.push(
        `${row.label}: ${told ? "" : "no format text "}${shown ? "" : "not as expected "}${leak ? `shows "${leak}" ` : ""}${loading ? "loading left open " : ""}${seen.errors.join("|")}`,
      );
    const dialog = page.getByTestId("award-dialog");
    if (await dialog.count()) await dialog.getByRole("button", { name: "确定" }).click();
    await expect(dialog).toHaveCount(0);
    await closeAll(page);
  }
  expect(failed).toEqual([]);
});
