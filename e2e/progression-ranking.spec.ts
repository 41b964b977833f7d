/*
 * Drives the rankings tab of the home screen in a browser and checks both what is drawn and which
 * requests went out. Each test signs in through openAs, then uses the backend's record of calls to
 * count requests around a press. Where a board needs a particular answer, it is scripted before
 * the step that triggers the request, which is signing in for the first load and a chip press
 * later on. The board and chip texts are the Chinese labels on screen.
 */
import { expect, test } from "./support/fixtures";
import { apiCalls, apiSettled, openAs, routeNames, stack } from "./support/progression";

const RANKS = ["/rank/user-rank", "/rank/anchor-rank", "/rank/family-rank"];

test("home builds the rankings tab at once: the three boards of the month, podium and rows", async ({
  page,
  backend,
}) => {
  await openAs(page, backend);
  // Recorded paths begin with "/api", so slice(4) turns "/api/rank/user-rank" into the form RANKS
  // holds. The tab has not been opened yet, so these three requests come from home itself.
  await expect
    .poll(async () => (await apiCalls(backend)).filter((r) => RANKS.includes(r.path.slice(4))).length)
    .toBe(3);
  for (const path of RANKS) expect((await apiCalls(backend, path))[0]?.query).toEqual({ date: "month" });

  await page.getByRole("navigation", { name: "底部导航" }).getByText("榜单").click();
  const tab = page.getByTestId("home-tab-1");
  await expect(tab.getByRole("heading", { name: "排行榜" })).toBeVisible();
  const board = tab.getByTestId("board-富豪榜");
  await expect(board.getByTestId("podium-1")).toContainText("消费: ");
  const rows = board.getByTestId("rank-row");
  await expect(rows.first()).toContainText("4");
  // The expected names and amounts are asked from the same API, so the checks follow whatever the
  // accounts hold. The list needs at least four users, because users[3] is read below.
  const users = (
    (await await fetch(`${backend.api}/rank/user-rank?date=month`, {
      headers: { authorization: `Bearer ${(await backend.signIn()).access_token}` },
    }).then((r) => r.json())) as { data: { total_amount: string; user: { id: string; nickname: string } }[] }
  ).data;
  await expect(board.getByTestId("podium-1")).toContainText(users[0].user.nickname);
  await expect(board.getByTestId("podium-1")).toContainText(`消费: ${users[0].total_amount}`);
  // The podium takes the first three places and the rows take the rest: ten users would give seven
  // rows, the last showing 10.
  await expect(rows).toHaveCount(users.length - 3);
  await expect(rows.last()).toContainText(String(users.length));
  // Index 3 is the fourth place, the first one below the podium. Rows write the label with a
  // full-width colon, the podium with a plain colon and a space.
  await expect(rows.first()).toContainText(`消费：${users[3].total_amount}`);
  await page.screenshot({ path: "/tmp/prog-shots/ranking-user.png" });

  // changing the board fetches nothing
  const before = await apiSettled(backend);
  await tab.getByRole("tab", { name: "主播榜" }).click();
  await expect(tab.getByTestId("board-主播榜").getByTestId("podium-1")).toContainText("收益: ");
  await tab.getByRole("tab", { name: "家族榜" }).click();
  await expect(tab.getByTestId("board-家族榜").getByTestId("podium-1")).toContainText("星光家族");
  await page.screenshot({ path: "/tmp/prog-shots/ranking-family.png" });
  // The count covers calls to every path, so both switches must have drawn from answers already
  // loaded.
  expect((await apiCalls(backend)).length).toBe(before);

  // a family place opens its page with the family's own id only
  await tab.getByTestId("board-家族榜").getByTestId("podium-1").getByRole("button").click();
  await expect.poll(() => routeNames(page)).toEqual(["/home", "/family"]);
  // The whole argument object is compared, so passing a name along with the id would fail here.
  expect((await stack(page))[1].args).toEqual({ familyId: "1" });
});

test("each chip sends its period for all three boards; the chosen one too", async ({ page, backend }) => {
  await openAs(page, backend);
  await page.getByRole("navigation", { name: "底部导航" }).getByText("榜单").click();
  const tab = page.getByTestId("home-tab-1");
  await expect(tab.getByTestId("board-富豪榜").getByTestId("podium-1")).toContainText("消费");
  // "总" stands twice in a row on purpose: pressing the chip that is already chosen must fetch
  // again and leave it pressed.
  for (const [chip, date] of [
    ["日", "day"],
    ["周", "week"],
    ["总", "all"],
    ["总", "all"],
    ["月", "month"],
  ] as const) {
    const n = (await apiCalls(backend, "/rank/family-rank")).length;
    await tab.getByRole("button", { name: chip, exact: true }).click();
    await expect(tab.getByRole("button", { name: chip, exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // The count taken before the press is the baseline, so exactly one new family request may
    // follow. The last call of each board is then read without further waiting.
    await expect.poll(async () => (await apiCalls(backend, "/rank/family-rank")).length).toBe(n + 1);
    for (const path of RANKS) expect((await apiCalls(backend, path)).at(-1)?.query).toEqual({ date });
  }
});

test("a late answer for an earlier chip does not replace the later chip's board", async ({
  page,
  backend,
}) => {
  await openAs(page, backend);
  await page.getByRole("navigation", { name: "底部导航" }).getByText("榜单").click();
  const tab = page.getByTestId("home-tab-1");
  const first = tab.getByTestId("board-富豪榜").getByTestId("podium-1");
  await expect(first).toContainText("消费");
  // Both answers carry the same user id and differ in amount and nickname, so the text alone tells
  // which one is drawn.
  const answer = (amount: string, nickname: string) => ({
    data: [{ user_id: "20001", total_amount: amount, user: { id: "20001", nickname, badges: [] } }],
  });
  // the day's answer is held back; the week's comes at once
  await backend.script({
    method: "GET",
    path: "/rank/user-rank",
    body: answer("111", "日榜用户"),
    delayMs: 1500,
  });
  await tab.getByRole("button", { name: "日", exact: true }).click();
  // The first call is home's own load and the second is the day's. Waiting for it ties the delayed
  // answer to the day press before another answer is scripted for the same path.
  await expect.poll(async () => (await apiCalls(backend, "/rank/user-rank")).length).toBe(2);
  await backend.script({ method: "GET", path: "/rank/user-rank", body: answer("222", "周榜用户") });
  await tab.getByRole("button", { name: "周", exact: true }).click();
  await expect(first).toContainText("周榜用户");
  // 1800 ms outlasts the 1500 ms delay, so the day's answer has had time to arrive and the board
  // is checked again after it.
  await page.waitForTimeout(1800);
  await expect(first).toContainText("周榜用户");
  await expect(first).toContainText("消费: 222");
});

test("a board of two shows the empty third place, a failed board its error, an empty one 暂无数据", async ({
  page,
  backend,
}) => {
  // All three answers are set before signing in, because home asks for the boards at once.
  await backend.script({
    method: "GET",
    path: "/rank/user-rank",
    body: {
      data: [
        { user_id: "1", total_amount: "90", user: { id: "20003", nickname: "晴天", badges: [] } },
        { user_id: "2", total_amount: "80", user: { id: "20010", nickname: "", badges: [] } },
      ],
    },
  });
  await backend.script({
    method: "GET",
    path: "/rank/anchor-rank",
    body: { error: { code: 500, message: "榜单维护中" } },
  });
  await backend.script({ method: "GET", path: "/rank/family-rank", body: { data: [] } });
  await openAs(page, backend);
  await page.getByRole("navigation", { name: "底部导航" }).getByText("榜单").click();
  const tab = page.getByTestId("home-tab-1");
  const board = tab.getByTestId("board-富豪榜");
  await expect(board.getByTestId("podium-1")).toContainText("晴天");
  // The second place has a user whose nickname is empty, and it shows the same placeholder as the
  // third place, which has no entry.
  await expect(board.getByTestId("podium-2")).toContainText("虚位以待");
  await expect(board.getByTestId("podium-3")).toContainText("虚位以待");
  await expect(board.getByTestId("podium-3")).toContainText("消费: 0");
  await expect(board.getByTestId("rank-row")).toHaveCount(0);
  // an empty place opens nothing; a filled one the user's home page
  await board.getByTestId("podium-3").click();
  expect(await routeNames(page)).toEqual(["/home"]);
  await tab.getByRole("tab", { name: "主播榜" }).click();
  await expect(tab.getByTestId("board-主播榜").getByText("榜单维护中")).toBeVisible();
  await tab.getByRole("tab", { name: "家族榜" }).click();
  await expect(tab.getByTestId("board-家族榜").getByText("暂无数据")).toBeVisible();
  await tab.getByRole("tab", { name: "富豪榜" }).click();
  await board.getByTestId("podium-1").getByRole("button").click();
  await expect.poll(() => routeNames(page)).toEqual(["/home", "/user_home"]);
  // The entry's user_id is "1" while its user.id is "20003"; the page must open with the latter.
  expect((await stack(page))[1].args).toEqual({ userId: "20003" });
});
