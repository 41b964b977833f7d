// The gift picker in the viewer's room, in Chromium against the stand-in: the tabs and pages,
// one selection, the amount menu and the custom amount, the bodies it presents with, and the
// gift coming back over the room socket.
import type { CDPSession, Page } from "@playwright/test";
import { type Backend, expect, type LoggedRequest, test } from "./support/fixtures";

const VIEWER = "13800000001"; // 5000 gold, a bag, a vehicle whose entry effect plays first
const POOR_VIEWER = "13800000003"; // 800 gold
const ROOM = "20002";

/**
 * Leaves the page in the room with the picker open and its 发送 button visible. The picker requests
 * its gift lists during this call, so a test that scripts those answers has to do it before
 * calling.
 */
async function openPicker(page: Page, backend: Backend, mobile = VIEWER): Promise<void> {
  const signed = await backend.signIn(mobile);
  await page.addInitScript((auth) => {
    // Playwright runs an init script on each navigation. The flag in sessionStorage outlives a
    // reload of the tab, so the seeding happens once and a later load does not overwrite what the
    // app has since stored under "live".
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    // The auth value is encoded twice: it is a JSON string inside the JSON object stored under
    // "live". Storing it as a plain nested object would change the shape the app reads.
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  await page.evaluate((no) => (window as any).__room.open(no), ROOM);
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
  // the first viewer's vehicle plays its entry effect above everything; it would take the taps
  if (mobile === VIEWER) await expect(page.getByTestId("effect-overlay")).toBeVisible({ timeout: 10_000 });
  // A count of 0 also holds before the overlay has appeared, which is why the line above first
  // waits for it to show for VIEWER. For another user this check passes at once when no effect
  // plays.
  await expect(page.getByTestId("effect-overlay")).toHaveCount(0, { timeout: 15_000 });
  await page.evaluate(() => (window as any).__room.pickGift());
  await expect(picker(page).getByRole("button", { name: "发送" })).toBeVisible();
}

const picker = (page: Page) => page.getByTestId("pick-gift");
const tab = (page: Page, name: string) => picker(page).getByText(name, { exact: true }).first();
const group = (page: Page, name: string) => page.getByTestId(`gift-group-${name}`);
/**
 * The lookup is scoped to one group because a gift name may occur in several: 玫瑰 is in both 热门 and
 * 背包. The name is matched as a substring, so names used with it should not contain one another.
 */
const giftIn = (page: Page, groupName: string, name: string) =>
  group(page, groupName).getByTestId("gift-item").filter({ hasText: name });
const send = (page: Page) => picker(page).getByRole("button", { name: "发送" });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Bodies come back in the order the backend logged the requests, so a test can compare the whole
 * list and catch an extra or misplaced present.
 */
const presents = async (backend: Backend): Promise<LoggedRequest["body"][]> =>
  (await backend.requests()).filter((r) => r.path === "/api/audience/present-gift").map((r) => r.body);
/**
 * Keeps the two list loads and the presents in logged order and drops other requests, so a test
 * can assert how reloads follow a present.
 */
const loads = async (backend: Backend) =>
  (await backend.requests())
    .map((r) => r.path)
    .filter(
      (p) => p === "/api/audience/gifts" || p === "/api/audience/bag-gifts" || p.endsWith("present-gift"),
    );

/** A finger drag across the gift pages from x0 by dx. */
async function drag(cdp: CDPSession, page: Page, x0: number, dx: number, y: number) {
  // With x0 300 and dx -200 the finger moves 25 px per step, to 275, 250 and so on down to 100.
  // The 16 ms pauses spread the moves over about eight frames, so the page sees a moving finger
  // and not a jump.
  const steps = 8;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x0 + (dx * i) / steps, y }],
    });
  }
  // The protocol wants an empty point list on touchEnd: the finger is lifted from wherever the
  // last move left it.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const selectedTab = (page: Page) => picker(page).getByRole("tab", { selected: true });
/** Whether the gift's page has come to rest on screen. */
const onScreen = (page: Page, groupName: string, name: string) =>
  giftIn(page, groupName, name).evaluate(
    (el) => Math.round(el.closest('[data-testid="gift-page"]')?.getBoundingClientRect().left ?? -1) === 0,
  );

/** Waits until the group's page has come to rest on screen. */
const settled = (page: Page, groupName: string) =>
  expect
    .poll(() => group(page, groupName).evaluate((el) => Math.round(el.getBoundingClientRect().left)))
    .toBe(0);

/**
 * Needs a selected gift that allows several, because the 数量 button is absent otherwise. The item
 * name is matched exactly; a loose "1" would also find 1314.
 */
async function chooseAmount(page: Page, label: string) {
  await picker(page).getByRole("button", { name: /^数量/ }).click();
  await page.getByRole("menuitem", { name: label, exact: true }).click();
}

test.describe("the sheet", () => {
  test("the groups' tabs with the bag last; nothing selected: 1 and 请选择一个礼物", async ({
    page,
    backend,
  }) => {
    await openPicker(page, backend);
    // The texts come in document order, so a tab's position in this array is its position in the
    // bar. A missing label gives -1 from indexOf and fails the i >= 0 test below.
    const tabTexts = await picker(page).locator('[role="tab"], button').allTextContents();
    const order = ["热门", "豪华", "特权", "背包"].map((t) => tabTexts.indexOf(t));
    expect(order.every((i, k) => i >= 0 && (k === 0 || i > (order[k - 1] as number)))).toBe(true);
    expect(await loads(backend)).toEqual(["/api/audience/gifts", "/api/audience/bag-gifts"]);
    // With nothing selected there is no amount button, just a plain 1 in the bar. The same holds
    // later for a gift that allows only one.
    await expect(picker(page).getByRole("button", { name: /^数量/ })).toHaveCount(0);
    await expect(page.getByTestId("gift-ops").getByText("1", { exact: true })).toBeVisible();
    await expect(page.getByTestId("gift-ops").getByText("5000", { exact: true })).toBeVisible();
    await send(page).click();
    await expect(toast(page, "请选择一个礼物")).toBeVisible();
    // The log is read after the toast has shown, when the tap has been handled, so an empty list
    // means that the tap sent nothing.
    expect(await presents(backend)).toEqual([]);
    // the bag's gifts show their quantity, the panel's their price
    await tab(page, "背包").click();
    await expect(giftIn(page, "背包", "玫瑰")).toContainText("x 5");
    await expect(giftIn(page, "热门", "玫瑰")).toContainText("10");
    await page.screenshot({ path: "test-results/gift-picker.png" });
  });

  test("8 gifts make one page, 17 make pages of 8, 8 and 1; an empty bag is still the last tab", async ({
    page,
    backend,
  }) => {
    // Ids and names count up from `from`: items(17, 200) gives 礼物200 to 礼物216. In pages of eight,
    // the pages therefore begin at 礼物200, 礼物208 and 礼物216, the names that the swipes below look
    // for.
    const items = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => ({
        id: String(from + i),
        name: `礼物${from + i}`,
        price: "1",
        image: "/media/gift/star.png",
        is_multiple: true,
      }));
    await backend.script({
      method: "GET",
      path: "/api/audience/gifts",
      body: {
        data: [
          { category: { id: "1", name: "八个" }, items: items(8, 100) },
          { category: { id: "2", name: "十七个" }, items: items(17, 200) },
        ],
      },
    });
    await backend.script({ method: "GET", path: "/api/audience/bag-gifts", body: { data: [] } });
    await openPicker(page, backend);
    // Returns one number per page, so the array's length is the page count. A group without pages
    // gives an empty array, which is how the empty bag reads.
    const pageSizes = (name: string) =>
      group(page, name)
        .getByTestId("gift-page")
        .evaluateAll((pages) => pages.map((p) => p.querySelectorAll('[data-testid="gift-item"]').length));
    expect(await pageSizes("八个")).toEqual([8]);
    expect(await pageSizes("十七个")).toEqual([8, 8, 1]);
    expect(await pageSizes("背包")).toEqual([]);
    // a full page is two rows of four
    const boxes = await group(page, "八个")
      .getByTestId("gift-item")
      .evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return [Math.round(r.width), Math.round(r.height), Math.round(r.top)];
        }),
      );
    // A quarter of 390 is 97.5, which rounds to 98 on both sides of the comparison. Putting the
    // values in a set demands that all eight boxes share one width; the height is checked
    // likewise, and two distinct tops mean two rows.
    expect(new Set(boxes.map((b) => b[0]))).toEqual(new Set([Math.round(390 / 4)]));
    expect(new Set(boxes.map((b) => b[1]))).toEqual(new Set([120]));
    expect(new Set(boxes.map((b) => b[2])).size).toBe(2);
    await expect(tab(page, "背包")).toBeVisible();

    // a swipe moves a group's pages; past its last page it moves to the next group, and back
    const y = (await group(page, "八个").getByTestId("gift-item").first().boundingBox())?.y ?? 0;
    // The swipes go through the DevTools protocol because they need raw touch events with moves in
    // between, which a tap or a mouse drag would not give.
    const cdp = await page.context().newCDPSession(page);
    // 八个 has a single page, so the very first swipe already leaves the group. Adding 60 to y puts
    // the finger at half the height of a 120 px gift in the top row.
    await drag(cdp, page, 300, -200, y + 60);
    await expect(selectedTab(page)).toHaveText("十七个");
    await expect.poll(() => onScreen(page, "十七个", "礼物200")).toBe(true);
    // Each swipe waits for the previous page to come to rest through the poll before it. Without
    // that, a drag could land in a moving page and the count of pages passed would be unreliable.
    await drag(cdp, page, 300, -200, y + 60);
    await expect.poll(() => onScreen(page, "十七个", "礼物208")).toBe(true);
    await drag(cdp, page, 300, -200, y + 60);
    await expect.poll(() => onScreen(page, "十七个", "礼物216")).toBe(true);
    await expect(selectedTab(page)).toHaveText("十七个");
    await drag(cdp, page, 300, -200, y + 60);
    await expect(selectedTab(page)).toHaveText("背包");
    // The scripted bag has no gifts, so there is no gift for onScreen to look up; the group's own
    // left edge is polled instead.
    await settled(page, "背包");
    // A rightward drag, from 80 to 280, goes back one group.
    await drag(cdp, page, 80, 200, y + 60);
    await expect(selectedTab(page)).toHaveText("十七个");
    // the group kept its page
    await expect.poll(() => onScreen(page, "十七个", "礼物216")).toBe(true);
    // a tapped tab moves the groups
    await tab(page, "八个").click();
    await expect.poll(() => onScreen(page, "八个", "礼物100")).toBe(true);
  });

  test("one selection across tabs; a long press shows the remark and does not select", async ({
    page,
    backend,
  }) => {
    await openPicker(page, backend);
    await giftIn(page, "热门", "小心心").click();
    await expect(giftIn(page, "热门", "小心心")).toHaveAttribute("aria-pressed", "true");
    await tab(page, "豪华").click();
    await giftIn(page, "豪华", "火箭").click();
    // Counted over the whole picker and not just the open tab, so a 小心心 still pressed in the 热门
    // group would make this 2.
    await expect(picker(page).locator('[data-testid="gift-item"][aria-pressed="true"]')).toHaveCount(1);
    await expect(giftIn(page, "豪华", "火箭")).toHaveAttribute("aria-pressed", "true");
    await tab(page, "热门").click();
    // The press below uses fixed mouse coordinates, so the page must have stopped sliding before
    // the box is read.
    await settled(page, "热门");
    const rose = giftIn(page, "热门", "玫瑰");
    const box = await rose.boundingBox();
    if (!box) throw new Error("no rose");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held for 700 ms, long enough to count as a long press; a plain click would
    // have selected the rose and moved the selection off 火箭.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(toast(page, "送你一朵玫瑰")).toBeVisible();
    await expect(rose).toHaveAttribute("aria-pressed", "false");
    await expect(giftIn(page, "豪华", "火箭")).toHaveAttribute("aria-pressed", "true");
  });

  test("充值 opens the recharge page above the picker; back finds the selection", async ({
    page,
    backend,
  }) => {
    await openPicker(page, backend);
    await giftIn(page, "热门", "棒棒糖").click();
    await picker(page).getByRole("button", { name: "充值" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as any).__room.stack().map((s: { name: string }) => s.name)))
      .toContain("/recharge");
    await page.evaluate(() => (window as any).__room.back());
    await expect(giftIn(page, "热门", "棒棒糖")).toHaveAttribute("aria-pressed", "true");
  });
});

test.describe("how many", () => {
  test("the menu sets the count; the custom amount reads digits, keeps the count when empty", async ({
    page,
    backend,
  }) => {
    await openPicker(page, backend);
    await giftIn(page, "热门", "小心心").click();
    const amount = picker(page).getByRole("button", { name: /^数量/ });
    await expect(amount).toHaveText("1");
    await amount.click();
    await page.screenshot({ path: "test-results/gift-amount-menu.png" });
    await page.getByRole("menuitem", { name: "1314", exact: true }).click();
    await expect(amount).toHaveText("1314");
    // The rows run in order on one picker and depend on each other: the empty row expects 520
    // because the row before it left 520. A leading zero stays in the field but not in the count,
    // letters are dropped, and 9007199254740991 is Number.MAX_SAFE_INTEGER.
    const rows: [string, string, string][] = [
      // typed, what the field shows, the count after 确定
      ["0520", "0520", "520"],
      ["", "", "520"],
      ["0", "0", "0"],
      ["12ab3", "123", "123"],
      // past the largest number a request carries exactly, the last digit is refused
      ["90071992547409919", "9007199254740991", "9007199254740991"],
    ];
    for (const [typed, shown, count] of rows) {
      await chooseAmount(page, "自定义");
      const field = page.getByPlaceholder("请输入数量");
      await expect(field).toBeFocused();
      // Typing key by key makes the field filter each character as a user's input would be
      // filtered. The empty row skips typing and confirms an untouched field.
      if (typed) await field.pressSequentially(typed);
      await expect(field).toHaveValue(shown);
      await page.getByRole("button", { name: "确定" }).click();
      await expect(amount, `after ${typed || "nothing"}`).toHaveText(count);
      // the closed sheet is gone before the next one opens
      await expect(page.getByTestId("custom-amount")).toHaveCount(0);
    }
    // closed without 确定: unchanged
    await chooseAmount(page, "自定义");
    await page.getByPlaceholder("请输入数量").pressSequentially("77");
    await page.keyboard.press("Escape").catch(() => {});
    await page.evaluate(() => (window as any).__room.back());
    await expect(page.getByTestId("custom-amount")).toHaveCount(0);
    // The count is still the one the last row left; the typed 77 went away with the sheet.
    await expect(amount).toHaveText("9007199254740991");
  });
});

test.describe("presenting", () => {
  test("the bodies of a multiple, a single and a bag gift; the bag reloads and clears the selection", async ({
    page,
    backend,
  }) => {
    await openPicker(page, backend);
    await giftIn(page, "热门", "小心心").click();
    await chooseAmount(page, "520");
    await send(page).click();
    // Waiting for the request to be logged before the next gift is picked keeps the three presents
    // in a fixed order for the comparison at the end.
    await expect.poll(async () => (await presents(backend)).length).toBe(1);
    // a gift that allows only one shows 1 and sends 1
    await tab(page, "豪华").click();
    await giftIn(page, "豪华", "跑车").click();
    await expect(picker(page).getByRole("button", { name: /^数量/ })).toHaveCount(0);
    await send(page).click();
    await expect.poll(async () => (await presents(backend)).length).toBe(2);
    // the multiple gift again: its count comes back
    await tab(page, "热门").click();
    await giftIn(page, "热门", "小心心").click();
    await expect(picker(page).getByRole("button", { name: /^数量/ })).toHaveText("520");
    // from the bag
    await tab(page, "背包").click();
    await giftIn(page, "背包", "玫瑰").click();
    await chooseAmount(page, "1");
    // Marks the log's length, so the slice below holds just what this present caused.
    const before = (await loads(backend)).length;
    await send(page).click();
    // The bag started with 5 roses and one was sent. Waiting for the 4 before reading the log
    // gives the reloads time to be recorded.
    await expect(giftIn(page, "背包", "玫瑰")).toContainText("x 4");
    expect((await loads(backend)).slice(before)).toEqual([
      "/api/audience/present-gift",
      "/api/audience/gifts",
      "/api/audience/bag-gifts",
    ]);
    // The second body has num 1 although 520 was the last count chosen, so a single gift ignores
    // the remembered amount. `num` travels as a number, while `gift_id` and `is_bag` travel as
    // strings.
    expect(await presents(backend)).toEqual([
      { room_no: ROOM, gift_id: "1", num: 520, is_bag: "0" },
      { room_no: ROOM, gift_id: "9", num: 1, is_bag: "0" },
      { room_no: ROOM, gift_id: "3", num: 1, is_bag: "1" },
    ]);
    await expect(picker(page).locator('[data-testid="gift-item"][aria-pressed="true"]')).toHaveCount(0);
    // the tab stays where it was
    await expect(giftIn(page, "背包", "玫瑰")).toBeVisible();
    // Sending again checks the cleared selection from the other side: the button too finds no gift
    // and asks for one.
    await send(page).click();
    await expect(toast(page, "请选择一个礼物")).toBeVisible();
  });

  test("the gift comes back as an effect, a line and a list entry; the balance falls by its price", async ({
    page,
    backend,
  }) => {
    await openPicker(page, backend);
    await giftIn(page, "热门", "告白气球").click();
    await send(page).click();
    await expect(page.getByTestId("effect-overlay")).toBeVisible({ timeout: 10_000 });
    // The gift costs 188, so the bar has to show 4812.
    await expect(page.getByTestId("gift-ops").getByText(String(5000 - 188), { exact: true })).toBeVisible();
    await expect(page.getByTestId("event-line").filter({ hasText: "送出 告白气球x1" })).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => (window as any).__room.giftList())).toEqual(["告白气球 x1"]);
  });

  test("two quick taps on 发送 present once", async ({ page, backend }) => {
    await openPicker(page, backend);
    // The delay keeps the first present unanswered for half a second, so the second tap of the
    // double click lands while it is still pending.
    await backend.script({ method: "POST", path: "/api/audience/present-gift", delayMs: 500 });
    await giftIn(page, "热门", "棒棒糖").click();
    await send(page).dblclick();
    // One present of 5 gold takes 5000 to 4995. By the time this balance shows, the first request
    // has been answered, so a second one from the same double click would be in the log already.
    await expect(page.getByTestId("gift-ops").getByText("4995", { exact: true })).toBeVisible();
    expect(await presents(backend)).toHaveLength(1);
    // answered: the next tap sends again
    await send(page).click();
    await expect(page.getByTestId("gift-ops").getByText("4990", { exact: true })).toBeVisible();
    expect(await presents(backend)).toHaveLength(2);
  });

  test("with too little gold the stand-in refuses and the toast says so; the selection stays", async ({
    page,
    backend,
  }) => {
    await openPicker(page, backend, POOR_VIEWER);
    await tab(page, "豪华").click();
    await giftIn(page, "豪华", "嘉年华").click();
    await send(page).click();
    await expect(toast(page, "金币不足，请先充值")).toBeVisible();
    await expect(page.getByTestId("gift-ops").getByText("800", { exact: true })).toBeVisible();
    await expect(giftIn(page, "豪华", "嘉年华")).toHaveAttribute("aria-pressed", "true");
  });

  test("groups that fail to load show the error placeholder instead of the tabs and the bar", async ({
    page,
    backend,
  }) => {
    // Just the bag request is made to fail, yet the whole picker is expected to show the error:
    // one failed list is enough.
    await backend.script({
      method: "GET",
      path: "/api/audience/bag-gifts",
      body: { error: { code: 500, message: "加载失败" } },
    });
    // The sign-in and entry are written out here because openPicker ends by waiting for 发送, which
    // does not appear when the load fails.
    const signed = await backend.signIn(VIEWER);
    await page.addInitScript((auth) => {
      localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
    }, signed);
    await page.goto("/e2e/pages/live-room.html");
    await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
    await page.evaluate((no) => (window as any).__room.open(no), ROOM);
    await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
    // There is no wait for the vehicle's entry effect, since this test taps nothing afterwards
    // that the overlay could take.
    await page.evaluate(() => (window as any).__room.pickGift());
    // the failure shows in words, in a sheet that can be seen
    const error = picker(page).getByTestId("list-error");
    await expect(error).toHaveText("加载失败");
    // An element can hold the right text and still be squeezed flat, so the height is measured as
    // well. A missing box counts as 0 and fails.
    expect((await error.boundingBox())?.height ?? 0).toBeGreaterThan(100);
    await expect(picker(page).getByRole("button", { name: "发送" })).toHaveCount(0);
  });
});
