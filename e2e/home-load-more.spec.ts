// A pull up loads the next page of a paged list whatever its length, also when the rows do not
// fill the screen.
import type { Locator, Page } from "@playwright/test";
import { type Backend, expect, signedIn, test } from "./support/fixtures";

const pages = async (backend: Backend, path: string) =>
  (await backend.requests()).filter((r) => r.path === `/api${path}`).map((r) => r.query.page);

async function pullUp(page: Page, x = 200): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  // from a card in the top rows, as a thumb would
  await touch("touchStart", 400);
  for (let y = 380; y >= 200; y -= 20) await touch("touchMove", y);
  await touch("touchEnd", 200);
}

/** Waits for a feed page to have slid in all the way. */
const settled = (list: Locator) =>
  expect.poll(() => list.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);

async function openHome(page: Page, backend: Backend): Promise<void> {
  await signedIn(page, backend);
  await page.goto("/e2e/pages/home.html");
  await expect(page.getByTestId("home")).toBeVisible();
}

for (const [tab, path] of [
  ["关注", "/room/list-follow"],
  ["PK", "/room/list-pk"],
] as const) {
  test(`a pull up on a short ${tab} list asks for page 2 and then says there is no more`, async ({
    page,
    backend,
  }) => {
    await openHome(page, backend);
    await page.getByRole("tab", { name: tab, exact: true }).click();
    const list = page.getByTestId(`feed-${tab}`);
    await expect(list.getByTestId("room-card").first()).toBeVisible();
    await settled(list);
    const shown = await list.getByTestId("room-card").count();
    expect(shown).toBeLessThan(8);
    expect(await pages(backend, path)).toEqual(["1"]);
    await pullUp(page);
    await expect.poll(() => pages(backend, path)).toEqual(["1", "2"]);
    await expect(list.getByText("没有更多的数据了")).toBeVisible();
    await expect(list.getByTestId("room-card")).toHaveCount(shown);
  });
}

test("a wheel turned down at the end of a short list loads the next page too", async ({ page, backend }) => {
  await openHome(page, backend);
  await page.getByRole("tab", { name: "关注", exact: true }).click();
  const list = page.getByTestId("feed-关注");
  await expect(list.getByTestId("room-card").first()).toBeVisible();
  await settled(list);
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => pages(backend, "/room/list-follow")).toEqual(["1", "2"]);
  await expect(list.getByText("没有更多的数据了")).toBeVisible();
});

test("a pull up on a search with one result asks for page 2", async ({ page, backend }) => {
  await openHome(page, backend);
  await page.getByRole("button", { name: "搜索" }).click();
  const field = page.getByPlaceholder("搜索主播或房间号");
  await field.fill("20002");
  await field.press("Enter");
  const grid = page.getByTestId("search-grid");
  await expect(grid.getByTestId("room-card")).toHaveCount(1);
  await pullUp(page);
  await expect.poll(() => pages(backend, "/room/search")).toEqual(["1", "2"]);
  await expect(page.getByText("没有更多的数据了")).toBeVisible();
});

test("back from a room, the feed is where it was scrolled to", async ({ page, backend }) => {
  await openHome(page, backend);
  const grid = page.getByTestId("category-grid").getByTestId("room-card");
  await expect(grid.first()).toBeVisible();
  const scroller = page.getByTestId("feed-精选").getByTestId("refresh-view");
  await scroller.evaluate((el) => el.scrollTo(0, 1500));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(1500);
  // a card on screen, tapped where it is (a locator click would scroll the list first)
  await page.mouse.click(100, 500);
  await expect(page.getByTestId("live-room")).toBeVisible();
  // long enough for the room to cover home fully
  await page.waitForTimeout(1000);
  await page.goBack();
  // (a first back may close the viewer's entry effect)
  await page.waitForTimeout(300);
  if (await page.getByTestId("live-room").count()) await page.goBack();
  await expect(page.getByTestId("live-room")).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(1500);
});
