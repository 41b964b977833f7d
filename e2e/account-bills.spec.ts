// The bills page against the stand-in: three tabs loaded at once, 20 a page, their row formats,
// pull-to-refresh and load-more, failures and empty lists.
import type { Page } from "@playwright/test";
import { type Backend, expect, type LoggedRequest, signedIn, test } from "./support/fixtures";
import { sentPaths } from "./support/app";

const route = (page: Page, name: string) => page.locator(`[data-kit-route="${name}"]`);
/**
 * The path is compared whole and without regard to method; the query is kept apart in r.query, so
 * page 1 and page 2 of a list both count under the same path.
 */
const calls = async (backend: Backend, path: string): Promise<LoggedRequest[]> =>
  (await backend.requests()).filter((r) => r.path === `/api${path}`);
/**
 * The test id contains the tab's visible label, so the same Chinese name selects both the tab and
 * its page.
 */
const tabPage = (page: Page, name: string) => page.getByTestId(`bill-${name}`);

/**
 * The three lists load as soon as the page opens, so a test must script its replies before calling
 * this.
 */
async function openBills(page: Page, backend: Backend): Promise<void> {
  await signedIn(page, backend);
  await page.goto("/e2e/pages/shell.html");
  await expect(route(page, "/home")).toBeVisible();
  // the gold name comes from the settings
  await expect.poll(async () => (await calls(backend, "/setting")).length).toBeGreaterThan(0);
  // The bills page is opened by link on top of home, not by loading a new address, so the settings
  // already fetched stay in memory.
  await page.evaluate(() => (window as any).__shell.open("app://my_bill"));
  await expect(page.getByRole("heading", { name: "我的账单" })).toBeVisible();
}

/**
 * Order numbers run on from the first argument: orders(21, 3) gives R21, R22 and R23. This lets a
 * second page be told apart from the first.
 */
const orders = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    order_no: `R${from + i}`,
    status: "1",
    price: "6.00",
    amount: "60",
    created_at: "2026-12-01 10:00:00",
  }));

/**
 * The browser limits scrollTop to the largest possible offset, so the full height is enough to
 * reach the end. The event is also sent by hand, so the list's handler runs even when the position
 * did not change because it was already at the bottom.
 */
async function scrollToEnd(page: Page, tab: string): Promise<void> {
  await tabPage(page, tab)
    .getByTestId("refresh-view")
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event("scroll"));
    });
}

test("all three lists ask for page 1 of 20 at once; each user without records sees 暂无数据", async ({
  page,
  backend,
}) => {
  // Recording starts before the page is opened; started later, it would miss the requests made on
  // opening.
  const sent = sentPaths(page, (path) => path.startsWith("/api/bill/"));
  await openBills(page, backend);
  // Comparing the whole list of queries demands one request for each list, with both values sent
  // as page 1 and limit 20. A second request would fail it too.
  for (const path of ["/bill/gold-records", "/bill/recharges", "/bill/gift-send-records"]) {
    await expect
      .poll(async () => (await calls(backend, path)).map((r) => r.query))
      .toEqual([{ page: "1", limit: "20" }]);
  }
  // The order is the one in which the page sent the requests, which the order of arrival at the
  // server need not repeat.
  expect(sent).toEqual(["/api/bill/gold-records", "/api/bill/recharges", "/api/bill/gift-send-records"]);
  await expect(page.getByRole("tab", { name: "充值记录" })).toHaveAttribute("aria-selected", "true");
  for (const tab of ["充值记录", "礼物赠送记录", "账户流水"]) {
    await page.getByRole("tab", { name: tab }).click();
    await expect(tabPage(page, tab).getByText("暂无数据")).toBeVisible();
  }
});

test("recharge orders page by 20 on reaching the end, and stop at an empty page", async ({
  page,
  backend,
}) => {
  await backend.script({ method: "GET", path: "/bill/recharges", body: { data: orders(1, 20) } });
  await backend.script({ method: "GET", path: "/bill/recharges", body: { data: orders(21, 3) } });
  await openBills(page, backend);
  const list = tabPage(page, "充值记录");
  const first = list.getByTestId("recharge-item").first();
  await expect(first).toContainText("订单号 R1");
  await expect(first).toContainText("2026-12-01 10:00:00");
  await expect(first).toContainText("充值: 6.00元");
  await expect(first).toContainText("金币: 60");
  // The full first page is awaited before scrolling, so the scroll acts on a list that has
  // something to scroll.
  await expect(list.getByTestId("recharge-item")).toHaveCount(20);
  await page.screenshot({ path: "/tmp/account-shots/bills-recharge.png" });
  await scrollToEnd(page, "充值记录");
  // Page 2 is added to page 1: 20 + 3 = 23 rows.
  await expect(list.getByTestId("recharge-item")).toHaveCount(23);
  await expect(list.getByTestId("recharge-item").last()).toContainText("订单号 R23");
  await scrollToEnd(page, "充值记录");
  await expect(list.getByText("没有更多的数据了")).toBeVisible();
  // Page 2 held just 3 of 20 rows, yet page 3 was still asked for. A short page does not end the
  // list; an empty one does.
  expect((await calls(backend, "/bill/recharges")).map((r) => r.query.page)).toEqual(["1", "2", "3"]);
  // the list is kept while another tab is shown
  await page.getByRole("tab", { name: "账户流水" }).click();
  await page.getByRole("tab", { name: "充值记录" }).click();
  await expect(list.getByTestId("recharge-item")).toHaveCount(23);
  // Three requests as before: switching tabs and back did not load the list again.
  expect((await calls(backend, "/bill/recharges")).length).toBe(3);
});

test("gift rows: picture or an empty square, count, value as a whole number, room and time", async ({
  page,
  backend,
}) => {
  const image = `${backend.origin}/media/img/gift/rose.svg?t=玫瑰`;
  // The second record has no gift at all, which is the case that must give the empty square
  // instead of a picture.
  await backend.script({
    method: "GET",
    path: "/bill/gift-send-records",
    body: {
      data: [
        {
          id: "1",
          room_id: "20002",
          total_price: "13.9",
          num: "3",
          created_at: "2026-12-02 08:00:00",
          gift: { id: "9", name: "玫瑰", image },
        },
        { id: "2", room_id: "20010", total_price: "200", num: "1", created_at: "2026-12-02 09:00:00" },
      ],
    },
  });
  await openBills(page, backend);
  await page.getByRole("tab", { name: "礼物赠送记录" }).click();
  const rows = tabPage(page, "礼物赠送记录").getByTestId("gift-item");
  await expect(rows).toHaveCount(2);
  // The attribute is compared as written, so the address must reach the image unchanged, including
  // the Chinese characters in its query.
  await expect(rows.nth(0).getByRole("img", { name: "玫瑰" })).toHaveAttribute("src", image);
  await expect(rows.nth(0)).toContainText("3个");
  // The fraction is cut off, not rounded: 13.9 shows as 13, where rounding would give 14.
  await expect(rows.nth(0)).toContainText("价值金币: 13");
  await expect(rows.nth(0)).not.toContainText("13.9");
  await expect(rows.nth(0)).toContainText("直播间:20002");
  await expect(rows.nth(0)).toContainText("2026-12-02 08:00:00");
  await expect(rows.nth(1).getByTestId("gift-blank")).toBeVisible();
  await page.screenshot({ path: "/tmp/account-shots/bills-gifts.png" });
  await expect(rows.nth(1)).toContainText("价值金币: 200");
  // Measures the leading square of both rows, so that a missing picture does not change the height
  // of its place.
  const [a, b] = await Promise.all([
    rows.nth(0).locator("span").first().boundingBox(),
    rows.nth(1).locator("span").first().boundingBox(),
  ]);
  // The two fallbacks differ on purpose: if neither square could be measured, 0 against -1 fails
  // instead of passing as equal.
  expect(Math.round(a?.height ?? 0)).toBe(Math.round(b?.height ?? -1));
});

test("ledger rows: received in red with +, anything else - in the text colour; pull reloads page 1", async ({
  page,
  backend,
}) => {
  // The three records cover type 1, type 2 and no type. The last one shows that the minus sign is
  // the default and does not depend on type 2. The first remark is four characters repeated 12
  // times, 48 in all, to make it too long for its row.
  await backend.script({
    method: "GET",
    path: "/bill/gold-records",
    body: {
      data: [
        {
          id: "1",
          type: "1",
          amount: "100",
          remark: "充值到账".repeat(12),
          created_at: "2026-12-03 10:00:00",
        },
        { id: "2", type: "2", amount: "50", remark: "赠送礼物", created_at: "2026-12-03 11:00:00" },
        { id: "3", amount: "5", remark: "弹幕", created_at: "2026-12-03 12:00:00" },
      ],
    },
  });
  await openBills(page, backend);
  await page.getByRole("tab", { name: "账户流水" }).click();
  const rows = tabPage(page, "账户流水").getByTestId("gold-item");
  await expect(rows).toHaveCount(3);
  const amount = (i: number) => rows.nth(i).locator("b");
  await expect(amount(0)).toHaveText("+100");
  // The browser reports computed colours in rgb form, so the expected value has to be written that
  // way whatever the stylesheet uses.
  await expect(amount(0)).toHaveCSS("color", "rgb(244, 67, 54)");
  await expect(amount(1)).toHaveText("-50");
  await expect(amount(1)).toHaveCSS("color", "rgb(47, 47, 47)");
  await expect(amount(2)).toHaveText("-5");
  await page.screenshot({ path: "/tmp/account-shots/bills-ledger.png" });
  // a long remark stays on one line
  const remark = rows.nth(0).getByText(/^充值到账/);
  // The content is wider than its box only if the text was kept from wrapping; a wrapped remark
  // would fit the width and grow in height.
  expect(await remark.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  // pull down: page 1 again (the stand-in's real, empty ledger now)
  const cdp = await page.context().newCDPSession(page);
  // Touches are sent through the browser's debugging protocol, because the pull needs a real
  // finger movement. A touchEnd carries no points, since the finger has been lifted.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: 200, y }] });
  await touch("touchStart", 200);
  // Thirteen moves of 20 px, from 210 to 450, make one continuous drag 250 px below the starting
  // point.
  for (let y = 210; y <= 450; y += 20) await touch("touchMove", y);
  await touch("touchEnd", 450);
  // The second request must be page 1 again; "2" would mean the gesture had been taken for
  // load-more.
  await expect
    .poll(async () => (await calls(backend, "/bill/gold-records")).map((r) => r.query.page))
    .toEqual(["1", "1"]);
  await expect(tabPage(page, "账户流水").getByText("暂无数据")).toBeVisible();
  // the other lists were not asked again
  expect(await calls(backend, "/bill/recharges")).toHaveLength(1);
});

test("a failed list shows its failure in place of the list; the others still show", async ({
  page,
  backend,
}) => {
  // The failure is carried in the reply's body, and its message is the text the tab must show.
  await backend.script({
    method: "GET",
    path: "/bill/gift-send-records",
    body: { error: { code: 500, message: "账单服务暂不可用" } },
  });
  // The first page succeeds and the next request fails with 502, so this list breaks while loading
  // more, unlike the gift list, which fails on its first load.
  await backend.script({ method: "GET", path: "/bill/recharges", body: { data: orders(1, 20) } });
  await backend.script({ method: "GET", path: "/bill/recharges", status: 502 });
  await openBills(page, backend);
  await page.getByRole("tab", { name: "礼物赠送记录" }).click();
  await expect(tabPage(page, "礼物赠送记录").getByText("账单服务暂不可用")).toBeVisible();
  await page.getByRole("tab", { name: "充值记录" }).click();
  await expect(tabPage(page, "充值记录").getByTestId("recharge-item")).toHaveCount(20);
  await scrollToEnd(page, "充值记录");
  // This reply was scripted without a message, so the page falls back to a general text that ends
  // in the status code.
  await expect(tabPage(page, "充值记录").getByText("服务器繁忙 502")).toBeVisible();
});
