/*
 * Checks the level, scoreboard, rankings, guard privilege and medal screens in a browser against
 * the test backend. Expected level figures are computed from the backend's own answers, while
 * screens that should fetch nothing are checked by comparing request counts before and after. The
 * swipe tests are generated from a table whose entries each know how to open their screen and find
 * its pages and tab bar. Inside the long medal test the steps build on each other, since its
 * request counts add up from one to the next.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { apiCalls, apiSettled, openAs, push, routeNames } from "./support/progression";

test("user level: the signed-in user's level, the bubble and bar from exp, the table of levels", async ({
  page,
  backend,
}) => {
  await openAs(page, backend);
  // The level block draws the signed-in user's figures, so the profile must have been requested
  // before the page opens.
  await expect.poll(async () => (await apiCalls(backend, "/profile")).length).toBeGreaterThan(0);
  await push(page, "/user_level");
  await expect(page.getByText("如何升级")).toBeVisible();
  expect((await apiCalls(backend, "/level/user-levels"))[0]?.query).toEqual({});
  const levels = (await (await fetch(`${backend.api}/level/user-levels`)).json()).data as {
    name: string;
    max_exp: string;
  }[];
  await expect(page.locator("tbody tr")).toHaveCount(levels.length);
  await expect(page.locator("tbody tr").first()).toContainText(levels[0].name);
  const token = (await backend.signIn()).access_token;
  const me = (
    await (await fetch(`${backend.api}/profile`, { headers: { authorization: `Bearer ${token}` } })).json()
  ).data as { exp: string; level: string; level_info: { max_exp: string } };
  await expect(page.getByTestId("user-level").getByText(`LV.${me.level}`)).toBeVisible();
  // With 300 exp and a level that ends at 1000 this gives 700; exp beyond the maximum gives 0 and
  // not a negative number.
  const needed = Math.max(0, Number(me.level_info.max_exp) - Number(me.exp));
  await expect(page.getByTestId("user-level").getByText(`距离升级：${needed}`)).toBeVisible();
  // The same figures fill the bar to 0.3; the cap keeps it at full width once exp passes the
  // maximum.
  const ratio = Math.min(1, Number(me.exp) / Number(me.level_info.max_exp));
  const bar = page.getByTestId("level-bar");
  // The bar's parent element is its track, whose width stands for 100 percent.
  const track = bar.locator("..");
  const [w, total] = [(await bar.boundingBox())?.width ?? 0, (await track.boundingBox())?.width ?? 1];
  // Two decimals allow a difference of less than 0.005, enough to absorb rounding to whole pixels.
  expect(w / total).toBeCloseTo(ratio, 2);
  // the bubble is 37 + 4 per character of the exp text
  expect((await page.getByTestId("bubble").boundingBox())?.width).toBeCloseTo(37 + 4 * me.exp.length, 0);
  await page.screenshot({ path: "/tmp/prog-shots/user-level.png" });
  await page.getByRole("button", { name: "主播等级" }).click();
  await expect.poll(() => routeNames(page)).toEqual(["/home", "/user_level", "/room_level"]);
});

test("user level: a level table that fails shows its error; the level block stays", async ({
  page,
  backend,
}) => {
  // Only the level table fails. The profile request is left alone, which is why the distance to
  // the next level can still be shown.
  await backend.script({
    method: "GET",
    path: "/level/user-levels",
    body: { error: { code: 1, message: "等级表维护中" } },
  });
  await openAs(page, backend);
  await expect.poll(async () => (await apiCalls(backend, "/profile")).length).toBeGreaterThan(0);
  await push(page, "/user_level");
  await expect(page.getByText("等级表维护中")).toBeVisible();
  await expect(page.getByText(/^距离升级：/)).toBeVisible();
  await expect(page.getByText("等级图标")).toHaveCount(0);
});

test("scoreboard: three tabs of 20 sample rows; 关注 sends nothing", async ({ page, backend }) => {
  await openAs(page, backend);
  await push(page, "/scoreboard");
  await expect(page.getByRole("heading", { name: "积分榜" })).toBeVisible();
  // Taken once the screen is open, so requests made while opening it are not blamed on the button
  // clicked later.
  const before = await apiSettled(backend);
  for (const name of ["今日积分", "本月积分", "累计积分"]) {
    await page.getByRole("tab", { name }).click();
    // Twenty and not sixty: the rows of the other two tabs are not in the document at the same
    // time.
    await expect(page.getByTestId("score-row")).toHaveCount(20);
    await expect(page.getByTestId("score-row").first()).toContainText("贡献点: 1231313");
  }
  await page.getByTestId("score-row").first().getByRole("button", { name: "关注" }).click();
  // A request that must not happen cannot be waited for, so a short pause gives a wrong one time
  // to show up in the count.
  await page.waitForTimeout(200);
  expect((await apiCalls(backend)).length).toBe(before);
  await page.screenshot({ path: "/tmp/prog-shots/scoreboard.png" });
});

/** A finger's horizontal fling across the middle of `area`, by dx. */
async function fling(page: Page, area: Locator, dx: number): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error("not laid out");
  // Starts half the distance before the middle, so the finger crosses it: in a box from 0 to 390 a
  // dx of -160 runs from 275 to 115. The height is capped at 200 below the top, because the middle
  // of a long list could lie off the screen.
  const [x0, y] = [box.x + box.width / 2 - dx / 2, box.y + Math.min(box.height / 2, 200)];
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y }] });
  // Six even steps, about 27 pixels each for a dx of 160, so the page sees a moving finger and not
  // one jump.
  for (let i = 1; i <= 6; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x0 + (dx * i) / 6, y }],
    });
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Tabs are listed in their order on screen, the first being the one selected on opening. Each open
 * waits for content before it returns, because a fling needs laid-out pages to measure.
 */
const SWIPED_TABS: {
  screen: string;
  tabs: string[];
  /** Opens the screen; gives its pages and its tab bar. */
  open: (page: Page) => Promise<{ pages: Locator; bar: Locator }>;
}[] = [
  {
    screen: "the scoreboard",
    tabs: ["今日积分", "本月积分", "累计积分"],
    open: async (page) => {
      await push(page, "/scoreboard");
      await expect(page.getByTestId("score-row").first()).toBeVisible();
      // Locators are looked up again at each use, so after a tab turns this finds the list shown
      // then.
      return {
        pages: page.getByTestId("score-row").first().locator(".."),
        bar: page.getByRole("tablist").filter({ hasText: "今日积分" }),
      };
    },
  },
  {
    screen: "the rankings",
    tabs: ["富豪榜", "主播榜", "家族榜"],
    // The rankings are a tab of the home screen and are reached through the bottom navigation,
    // with no route pushed.
    open: async (page) => {
      await page.getByRole("navigation", { name: "底部导航" }).getByText("榜单").click();
      const tab = page.getByTestId("home-tab-1");
      await expect(tab.getByTestId("board-富豪榜").getByTestId("podium-1")).toBeVisible();
      return {
        pages: tab.getByTestId("board-富豪榜").locator(".."),
        bar: tab.getByRole("tablist").filter({ hasText: "富豪榜" }),
      };
    },
  },
];

for (const c of SWIPED_TABS) {
  test(`${c.screen}: a fling to the left turns to the next tab, never past the last`, async ({
    page,
    backend,
  }) => {
    await openAs(page, backend);
    const { pages, bar } = await c.open(page);
    const selected = () => bar.getByRole("tab", { selected: true });
    await expect(selected()).toHaveText(c.tabs[0]);
    // the first fling may land while the page still slides in, when it takes no touch
    await expect(async () => {
      // Flings only while the first tab is still selected. If an earlier try worked but turned
      // late, a second fling would skip on to the third tab.
      if ((await selected().textContent()) === c.tabs[0]) await fling(page, pages, -160);
      // The short timeout hands control back to the retry soon after a fling that was not taken.
      await expect(selected()).toHaveText(c.tabs[1], { timeout: 1000 });
    }).toPass();
    await fling(page, pages, -160);
    await expect(selected()).toHaveText(c.tabs[2]);
    // The last tab is already selected, so this fling must neither move on nor wrap round to the
    // first.
    await fling(page, pages, -160);
    await expect(selected()).toHaveText(c.tabs[2]);
    // a fling the other way is not tried: headless Chromium takes it for the browser's back
  });
}

test("guard privileges: the four tiles, nothing fetched", async ({ page, backend }) => {
  await openAs(page, backend);
  // Counted before the screen opens, unlike on the scoreboard, so a request made by the opening
  // itself would be noticed too.
  const before = await apiSettled(backend);
  await push(page, "/guard_privilege");
  await expect(page.getByRole("heading", { name: "守护特权" })).toBeVisible();
  for (const t of ["炫彩特效", "房间特权", "座驾特效", "身份标识"])
    await expect(page.getByText(t)).toBeVisible();
  await expect(page.getByText("锦衣卫专属霸气进场特效（仅在守护主播房间内）")).toBeVisible();
  await page.waitForTimeout(200);
  expect((await apiCalls(backend)).length).toBe(before);
});

test("medals: wearing and taking off send the medal's id, reload, toast, and refresh the user", async ({
  page,
  backend,
}) => {
  await openAs(page, backend);
  await push(page, "/my_medal");
  const medals = page.getByTestId("medal");
  await expect(medals).toHaveCount(2);
  await expect(medals.nth(0).getByRole("button", { name: "已装备" })).toBeVisible();
  await expect(medals.nth(1).getByRole("button", { name: "未装备" })).toBeVisible();
  await page.screenshot({ path: "/tmp/prog-shots/my-medal.png" });
  // Signing in has already requested the profile, so the refresh is measured against this number
  // and not against zero.
  const profiles = (await apiCalls(backend, "/profile")).length;
  await medals.nth(1).getByRole("button", { name: "未装备" }).click();
  await expect(page.getByText("佩戴成功")).toBeVisible();
  expect((await apiCalls(backend, "/medal/mount"))[0]?.body).toEqual({ id: "2" });
  // the server wears one at a time: the reloaded list shows it so
  await expect(medals.nth(1).getByRole("button", { name: "已装备" })).toBeVisible();
  await expect(medals.nth(0).getByRole("button", { name: "未装备" })).toBeVisible();
  await expect.poll(async () => (await apiCalls(backend, "/profile")).length).toBe(profiles + 1);
  // One load on opening and one reload after wearing.
  expect((await apiCalls(backend, "/medal/my-medals")).length).toBe(2);

  await medals.nth(1).getByRole("button", { name: "已装备" }).click();
  await expect(page.getByText("已取消佩戴")).toBeVisible();
  expect((await apiCalls(backend, "/medal/unmount"))[0]?.body).toEqual({ id: "2" });

  // a refused one toasts the server's text and reloads nothing
  await backend.script({
    method: "POST",
    path: "/medal/mount",
    body: { error: { code: 1, message: "勋章已过期" } },
  });
  await medals.nth(0).getByRole("button", { name: "未装备" }).click();
  await expect(page.getByText("勋章已过期")).toBeVisible();
  // Opening, wearing and taking off make three loads; the refused try adds none.
  expect((await apiCalls(backend, "/medal/my-medals")).length).toBe(3);

  // the picture opens the medal's sheet with its validity
  await medals.nth(1).getByRole("button").first().click();
  await expect(page.getByTestId("medal-sheet")).toContainText("连续签到7天");
  await expect(page.getByTestId("medal-sheet")).toContainText("有效期至：");
});

test("medal catalogue: owned medals in colour, the others grey; its sheet has no validity line", async ({
  page,
  backend,
}) => {
  await openAs(page, backend);
  await push(page, "/my_medal");
  await page.getByRole("button", { name: "全部勋章" }).click();
  await expect.poll(() => routeNames(page)).toEqual(["/home", "/my_medal", "/medal"]);
  await expect(page.getByRole("heading", { name: "全部勋章" })).toBeVisible();
  // The covered medal page stays in the document with medals of its own, so everything below is
  // looked up inside the catalogue.
  const all = page.getByTestId("medal-catalogue");
  await expect(all.getByTestId("medal")).toHaveCount(6);
  await expect(all.getByAltText("新人勋章")).toHaveAttribute("data-owned", "true");
  await expect(all.getByAltText("土豪勋章")).toHaveAttribute("data-owned", "false");
  // Reads the filter the browser really applies, so the grey look is checked as well as the
  // data-owned mark.
  expect(await all.getByAltText("土豪勋章").evaluate((el) => getComputedStyle(el).filter)).toContain(
    "grayscale",
  );
  expect(await all.getByAltText("新人勋章").evaluate((el) => getComputedStyle(el).filter)).toBe("none");
  await page.screenshot({ path: "/tmp/prog-shots/medal.png" });
  await all.getByAltText("土豪勋章").click();
  await expect(page.getByTestId("medal-sheet")).toContainText("累计消费10万金币");
  // The sheet's text is already confirmed above, so the missing validity line is not just a sheet
  // that has yet to fill.
  await expect(page.getByTestId("medal-sheet")).not.toContainText("有效期至");
});

test("an empty medal list shows 暂无数据 and 全部勋章 still opens the catalogue", async ({
  page,
  backend,
}) => {
  await backend.script({ method: "GET", path: "/medal/my-medals", body: { data: [] } });
  await openAs(page, backend);
  await push(page, "/my_medal");
  await expect(page.getByText("暂无数据")).toBeVisible();
  await page.getByRole("button", { name: "全部勋章" }).click();
  await expect.poll(() => routeNames(page)).toEqual(["/home", "/my_medal", "/medal"]);
});
