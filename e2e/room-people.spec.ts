// The room's people against the stand-in, as the three seed roles of room 20002: the user card
// from the event list and its moderation sheet, the audience and contribution sheets, the fans
// club and the guardian sheet. Sheets whose panel entries are not drawn yet are opened through
// the harness's `people` handle, as those entries would open them.
import type { Page } from "@playwright/test";
import { stillBox } from "./support/app";
import { type Backend, expect, type LoggedRequest, test } from "./support/fixtures";
import { pixelsOf } from "./support/pixels";

const VIEWER = "13800000001"; // 20001 小鱼儿, a fans-club member of 20002
const ANCHOR = "13800000002"; // 20002, the room's anchor
const MANAGER = "13800000003"; // 20003 晴天, a manager of room 20002, not a member
const ROOM = "20002";

/**
 * `path` is given without the /api prefix and must match exactly; left out, it returns all API
 * requests. Requests carrying the `probe` query come from `aside` and are dropped, so a test's
 * setup never counts as something the page sent.
 */
const api = async (backend: Backend, path?: string): Promise<LoggedRequest[]> =>
  (await backend.requests()).filter(
    (r) => r.path.startsWith("/api/") && !r.query.probe && (!path || r.path === `/api${path}`),
  );
const bodies = async (backend: Backend, path: string) => (await api(backend, path)).map((r) => r.body);

/**
 * Returns with the room open, its first line shown, the entry effect gone and the profile
 * requested. Tests count on all of that before they emit lines or open sheets. Answers for
 * requests made during entry must be scripted before this call.
 */
async function openRoom(page: Page, backend: Backend, mobile: string): Promise<string> {
  const signed = await backend.signIn(mobile);
  await page.addInitScript((auth) => {
    // The init script runs on each navigation, but the flag lets it write the sign-in once per
    // tab, so a reload keeps what the app has stored since.
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  await page.evaluate((no) => (window as any).__room.open(no), ROOM);
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
  // The welcome line shows that the event list is being drawn before a test adds lines of its own
  // to it.
  await expect(lines(page).filter({ hasText: "欢迎来到直播间" })).toHaveCount(1);
  // the first viewer's vehicle plays its entry effect above everything, sheets opened before it
  // included; it would take the touches, so it is tapped away
  if (mobile === VIEWER) {
    const effect = page.getByTestId("effect-overlay");
    await expect(effect).toBeVisible({ timeout: 10_000 });
    // The tap goes near the corner of the overlay and dismisses it. Waiting for it to be visible
    // first matters: a count of 0 would also hold before the effect had begun.
    await effect.click({ position: { x: 5, y: 5 } });
    await expect(effect).toHaveCount(0);
  }
  // the current user is known before any card compares it
  await expect.poll(async () => (await api(backend, "/profile")).length).toBeGreaterThan(0);
  return signed.access_token;
}

/** A request made aside, as another client would. */
async function aside(backend: Backend, mobile: string, path: string, body: unknown): Promise<void> {
  // Signs in separately from the page and calls the backend straight from the test process, so the
  // page's own storage is untouched. The probe=1 in the address is what `api` filters on.
  const { access_token } = await backend.signIn(mobile);
  const res = await fetch(`${backend.api}${path}?probe=1`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "x-platform": "android",
      authorization: `Bearer ${access_token}`,
    },
    body: JSON.stringify(body),
  });
  // A refused setup request stops the test here, not later in an assertion about the page that
  // would be harder to trace.
  expect(res.ok).toBe(true);
}

const lines = (page: Page) => page.getByTestId("event-line");
/**
 * Passes the name of a sheet to the harness; the names used in this file are audience,
 * contribution, fansClub and guardian.
 */
const people = (page: Page, what: string) => page.evaluate((w) => (window as any).__room.people(w), what);
const card = (page: Page) => page.getByTestId("audience-info");
const setSheet = (page: Page) => page.getByRole("dialog", { name: "设置观众" });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** A chat line from `user`, then its card opened from the event list. */
async function openCard(page: Page, backend: Backend, user: { id: string; nickname: string }) {
  // The emitted user record is what the card is drawn from, so a field left out here, such as
  // `is_followed`, is unknown to the card. When a test opens the same user's card twice there are
  // two equal lines, and `first` takes the earlier one in the list.
  await backend.emit("receiveMessage", { content: "大家好", user: { ...user, avatar_small: "" } }, ROOM);
  await lines(page)
    .filter({ hasText: `${user.nickname}：大家好` })
    .first()
    .getByRole("button")
    .click();
  await expect(card(page)).toBeVisible();
}

/**
 * Must not be called with the signed-in user, whose own card has no 设置 button. The card has to be
 * gone at the end, so that the helpers that follow deal with one sheet.
 */
async function openSetAudience(page: Page, backend: Backend, user: { id: string; nickname: string }) {
  await openCard(page, backend, user);
  await card(page).getByRole("button", { name: "设置" }).click();
  await expect(setSheet(page)).toBeVisible();
  await expect(card(page)).toHaveCount(0);
}

/**
 * Reads the labels once, in document order and without waiting, so the sheet has to be up already;
 * openSetAudience sees to that. The closing 取消 is part of the result.
 */
const setButtons = (page: Page) =>
  setSheet(page)
    .getByRole("button")
    .evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ""));

// a seed user nobody of the three follows, manages or has black-listed
const OTHER = { id: "20040", nickname: "路人甲" };

test.describe("the user card", () => {
  test("another user's card: the fields, the follow entry and the settings icon; the own card has none", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, VIEWER);
    await openCard(page, backend, OTHER);
    // A locator is looked up anew at each use, so this one constant also serves for the cards
    // opened later in the test.
    const c = card(page);
    await expect(c.getByText("ID: 20040")).toBeVisible();
    await expect(c.getByText("关注", { exact: true })).toBeVisible();
    await expect(c.getByText("粉丝", { exact: true })).toBeVisible();
    await expect(c.getByRole("button", { name: "设置" })).toBeVisible();
    await expect(c.getByRole("button", { name: "送礼" })).toBeVisible();
    // the card reads the tapped line's record, which says nothing of following
    await c.getByRole("button", { name: "+ 关注" }).click();
    await expect(c).toHaveCount(0);
    await expect(toast(page, "关注成功")).toBeVisible();
    // The toast is awaited before the log is read, so the request has been made by then.
    expect(await bodies(backend, "/user/follow")).toEqual([{ id: "20040" }]);
    // the same line's card again: the follow is on its record now
    await lines(page).filter({ hasText: "路人甲：大家好" }).first().getByRole("button").click();
    await expect(c.getByRole("button", { name: "已关注" })).toBeVisible();
    await c.getByRole("button", { name: "已关注" }).click();
    await expect(toast(page, "取消关注成功")).toBeVisible();
    expect(await bodies(backend, "/user/unfollow")).toEqual([{ id: "20040" }]);
    await lines(page).filter({ hasText: "路人甲：大家好" }).first().getByRole("button").click();
    // The unfollow was written to the line's record as the follow had been, so the same line
    // offers + 关注 again.
    await expect(c.getByRole("button", { name: "+ 关注" })).toBeVisible();
    // An open card takes the browser's back step, so going back closes the card and leaves the
    // room in place.
    await page.goBack();
    await expect(c).toHaveCount(0);

    await openCard(page, backend, { id: "20001", nickname: "小鱼儿" });
    await expect(card(page).getByText("ID: 20001")).toBeVisible();
    // These zero counts mean something because the ID line above has already shown that the card
    // is drawn; on an absent card they would pass too.
    await expect(card(page).getByRole("button", { name: "设置" })).toHaveCount(0);
    await expect(card(page).getByRole("button", { name: "送礼" })).toHaveCount(0);
    // The pattern covers both states of the button, + 关注 and 已关注.
    await expect(card(page).getByRole("button", { name: /关注/ })).toHaveCount(0);
  });

  test("送礼 closes the card, then the room's gift picker opens", async ({ page, backend }) => {
    await openRoom(page, backend, VIEWER);
    await openCard(page, backend, OTHER);
    await card(page).getByRole("button", { name: "送礼" }).click();
    await expect(card(page)).toHaveCount(0);
    // The picker opens after the card has gone. The gift list is then expected to have been
    // requested exactly once, which rules out a picker opened twice.
    await expect(page.getByTestId("gift-item").first()).toBeVisible();
    await expect.poll(async () => (await api(backend, "/audience/gifts")).length).toBe(1);
  });

  test("a followed user's card shows 已关注 and unfollows", async ({ page, backend }) => {
    // 20001 follows 20010 in the seed
    await openRoom(page, backend, VIEWER);
    // The line is emitted directly and not through openCard because its user record must carry
    // `is_followed`, which makes the card start at 已关注.
    await backend.emit(
      "receiveMessage",
      {
        content: "晚上好",
        user: { id: "20010", nickname: "主播20010", avatar_small: "", is_followed: true },
      },
      ROOM,
    );
    await lines(page).filter({ hasText: "晚上好" }).first().getByRole("button").click();
    await card(page).getByRole("button", { name: "已关注" }).click();
    await expect(toast(page, "取消关注成功")).toBeVisible();
    expect(await bodies(backend, "/user/unfollow")).toEqual([{ id: "20010" }]);
  });

  test("a user sent without one of the counts keeps 关注 and 粉丝 side by side", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, VIEWER);
    // The three rounds leave out fans_num, then follow_num, then both. The index goes into the
    // text, 计数0 to 计数2, so each round finds its own line and not that of an earlier round.
    for (const [i, counts] of [{ follow_num: "12" }, { fans_num: "34" }, {}].entries()) {
      await backend.emit(
        "receiveMessage",
        { content: `计数${i}`, user: { ...OTHER, avatar_small: "", ...counts } },
        ROOM,
      );
      await lines(page)
        .filter({ hasText: `计数${i}` })
        .first()
        .getByRole("button")
        .click();
      const c = card(page);
      await expect(c).toBeVisible();
      // both read in one frame: the sheet may still be rising
      const [follow, fans] = await c.evaluate((el) =>
        ["关注", "粉丝"].map(
          (t) =>
            [...el.querySelectorAll("span")].find((s) => s.textContent === t)?.getBoundingClientRect().top ??
            Number.NaN,
        ),
      );
      // A label that is not found yields NaN, which the ?? fallbacks do not replace; the
      // difference is then NaN and the comparison fails. The fallbacks 0 and 1 apply to undefined
      // alone, and their difference of 1 fails as well.
      expect(Math.abs((follow ?? 0) - (fans ?? 1)), JSON.stringify(counts)).toBeLessThan(1);
      // The card has to be closed before the next round, whose line would otherwise lie beneath
      // it.
      await page.goBack();
      await expect(c).toHaveCount(0);
    }
  });
});

test.describe("moderation by role", () => {
  test("a plain viewer sees only 拉黑; 拉黑 black-lists without the room", async ({ page, backend }) => {
    await openRoom(page, backend, VIEWER);
    await openSetAudience(page, backend, OTHER);
    expect(await setButtons(page)).toEqual(["拉黑", "取消"]);
    // the sheet was built from the user fetched with its standing in this room
    const info = (await api(backend, "/user/info")).at(-1);
    expect(info?.query).toMatchObject({ id: "20040", room_no: ROOM });
    await setSheet(page).getByRole("button", { name: "拉黑" }).click();
    await expect(setSheet(page)).toHaveCount(0);
    // The body holds the user's id and no room_no: black-listing is between two users, unlike the
    // room-manage requests further down.
    expect(await bodies(backend, "/user/black")).toEqual([{ id: "20040" }]);

    // now black-listed: the next sheet offers to lift it
    await openSetAudience(page, backend, OTHER);
    // Reopening goes through a new look-up of the user, so the changed label shows that the
    // black-listing was stored by the backend.
    expect(await setButtons(page)).toEqual(["取消拉黑", "取消"]);
    await setSheet(page).getByRole("button", { name: "取消拉黑" }).click();
    // Polled because nothing on the screen is awaited after the tap that would show the request
    // has gone out.
    await expect.poll(() => bodies(backend, "/user/cancel-black")).toEqual([{ id: "20040" }]);
  });

  test("a manager mutes a viewer for the chosen minutes; cancelling the choice sends nothing", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, MANAGER);
    await openSetAudience(page, backend, OTHER);
    expect(await setButtons(page)).toEqual(["禁言", "拉黑", "取消"]);

    await setSheet(page).getByRole("button", { name: "禁言" }).click();
    // The duration dialog is found by the 10分钟 button inside it. Scoping to it makes sure that the
    // 取消 tapped next is the one of this dialog.
    const minutes = page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "10分钟" }) });
    await minutes.getByRole("button", { name: "取消", exact: true }).click();
    await expect(page.getByRole("button", { name: "10分钟" })).toHaveCount(0);
    // Read after the dialog has closed, so a mute sent on cancelling would normally be in the log.
    expect(await api(backend, "/room-manage/add-quiet")).toEqual([]);

    await openSetAudience(page, backend, OTHER);
    await setSheet(page).getByRole("button", { name: "禁言" }).click();
    await page.getByRole("button", { name: "10分钟" }).click();
    await expect(toast(page, "禁言成功")).toBeVisible();
    // The label 10分钟 becomes the number 10 in the body, not a string.
    expect(await bodies(backend, "/room-manage/add-quiet")).toEqual([
      { room_no: ROOM, user_id: "20040", minutes: 10 },
    ]);

    // muted now: 取消禁言 lifts it at once, without a duration
    await openSetAudience(page, backend, OTHER);
    // The first label has turned from 禁言 into 取消禁言 while the rest of the sheet is the same.
    expect(await setButtons(page)).toEqual(["取消禁言", "拉黑", "取消"]);
    await setSheet(page).getByRole("button", { name: "取消禁言" }).click();
    await expect(toast(page, "已解除禁言")).toBeVisible();
    expect(await bodies(backend, "/room-manage/remove-quiet")).toEqual([{ room_no: ROOM, user_id: "20040" }]);
    // Checks that no list of durations came up: lifting a mute goes straight to the request, while
    // muting asks for the minutes first.
    await expect(page.getByRole("button", { name: "3分钟" })).toHaveCount(0);
  });

  test("a manager cannot mute another manager", async ({ page, backend }) => {
    // The anchor makes 20040 a manager before the page enters the room. Because the call goes
    // through `aside`, it stays out of the requests that `api` reports.
    await aside(backend, ANCHOR, "/room-manage/add-manager", { room_no: ROOM, user_id: "20040" });
    await openRoom(page, backend, MANAGER);
    await openSetAudience(page, backend, OTHER);
    // Compared with this manager's sheet for an ordinary viewer, 禁言 is missing; 拉黑 stays, as it
    // does not depend on roles in the room.
    expect(await setButtons(page)).toEqual(["拉黑", "取消"]);
  });

  test("the anchor in the own room sees all four; a manager target has no mute", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, ANCHOR);
    await openSetAudience(page, backend, OTHER);
    // Four actions and the closing 取消. A manager sees two of these actions and a plain viewer one.
    expect(await setButtons(page)).toEqual(["设置管理", "封禁", "禁言", "拉黑", "取消"]);
    await setSheet(page).getByRole("button", { name: "取消", exact: true }).click();
    await expect(setSheet(page)).toHaveCount(0);

    // 20003 already manages the room in the seed, so no setup is needed. The first label becomes
    // 取消管理 and 禁言 is gone, while 封禁 remains open to the anchor.
    await openSetAudience(page, backend, { id: "20003", nickname: "晴天" });
    expect(await setButtons(page)).toEqual(["取消管理", "封禁", "拉黑", "取消"]);
    await setSheet(page).getByRole("button", { name: "取消管理" }).click();
    await expect(toast(page, "已取消管理员")).toBeVisible();
    expect(await bodies(backend, "/room-manage/remove-manager")).toEqual([
      { room_no: ROOM, user_id: "20003" },
    ]);
  });

  test("a ban, then 取消封禁, each send the ban's request and show the server's answer", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, ANCHOR);
    await openSetAudience(page, backend, OTHER);
    await setSheet(page).getByRole("button", { name: "封禁" }).click();
    await expect(toast(page, "已踢出直播间")).toBeVisible();
    // Body of the ban; lifting it below sends the same path with the same body, so the request
    // works as a switch on the backend.
    expect(await bodies(backend, "/room-manage/add-lock")).toEqual([{ room_no: ROOM, user_id: "20040" }]);

    await openSetAudience(page, backend, OTHER);
    expect(await setButtons(page)).toEqual(["设置管理", "取消封禁", "禁言", "拉黑", "取消"]);
    await setSheet(page).getByRole("button", { name: "取消封禁" }).click();
    await expect(toast(page, "已解除封禁")).toBeVisible();
    // The log now holds both requests, and they are equal. What tells the ban from its lifting on
    // the screen is the message in the toast.
    expect(await bodies(backend, "/room-manage/add-lock")).toEqual([
      { room_no: ROOM, user_id: "20040" },
      { room_no: ROOM, user_id: "20040" },
    ]);
  });

  test("leaving the room while the user is looked up opens no sheet over the screen left to", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, MANAGER);
    // The look-up is held back for 1.5 seconds, which leaves time to go back twice before its
    // answer arrives.
    await backend.script({ method: "GET", path: "/user/info", delayMs: 1500 });
    await openCard(page, backend, OTHER);
    // The wait is set up before the tap and awaited much later. Set up after leaving the room, it
    // could miss an answer that had already come.
    const answered = page.waitForResponse((r) => r.url().includes("/api/user/info"));
    await card(page).getByRole("button", { name: "设置" }).click();
    await expect(page.getByText("加载中..")).toBeVisible();
    await page.goBack(); // the loading dialog
    await page.goBack(); // the room
    await expect(page.getByTestId("current-room")).toHaveCount(0);
    await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
    // The order matters: the checks for absence below prove nothing until the late answer has
    // actually reached the page.
    await answered;
    // Two animation frames give the page time to handle the answer and draw whatever it would
    // open, before the checks that nothing did.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(setSheet(page)).toHaveCount(0);
    // The late answer must not surface as an error message either.
    await expect(toast(page, "用户信息为空")).toHaveCount(0);
  });

  test("a failed look-up of the user shows its failure and opens no sheet", async ({ page, backend }) => {
    await openRoom(page, backend, ANCHOR);
    await backend.script({
      method: "GET",
      path: "/user/info",
      body: { error: { code: 1, message: "用户不存在" } },
    });
    // The card itself still opens, because it is drawn from the line's record; the failing request
    // is sent when 设置 is tapped.
    await openCard(page, backend, OTHER);
    await card(page).getByRole("button", { name: "设置" }).click();
    await expect(toast(page, "用户不存在")).toBeVisible();
    await expect(setSheet(page)).toHaveCount(0);
  });
});

test.describe("the audience and contribution sheets", () => {
  test("three tabs of the room's people; a tapped row opens that user's card", async ({ page, backend }) => {
    await openRoom(page, backend, VIEWER);
    await people(page, "audience");
    const sheet = page.getByTestId("audience-list-sheet");
    await expect(sheet).toBeVisible();
    // These lists are requested as soon as the sheet opens, before any tab is tapped. Comparing
    // with a one-element array also demands that each was requested once, with nothing but the
    // room in its query.
    for (const path of ["/audience/top-honour", "/audience/online-users"])
      await expect
        .poll(async () => (await api(backend, path)).map((r) => r.query))
        .toEqual([{ room_no: ROOM }]);
    // The managers come in pages, so this query has page and limit as well. Query values are
    // strings in the log, hence "1" and "20".
    await expect
      .poll(async () => (await api(backend, "/audience/managers")).map((r) => r.query))
      .toEqual([{ page: "1", limit: "20", room_no: ROOM }]);
    await sheet.getByRole("tab", { name: "管理员" }).click();
    const managers = page.getByTestId("people-page-管理员");
    await expect(managers.getByTestId("user-item")).toHaveCount(1);
    await managers.getByText("晴天").click();
    // The sheet closes first and then the card of the tapped person opens, so the two do not lie
    // on top of each other.
    await expect(sheet).toHaveCount(0);
    await expect(card(page).getByText("ID: 20003")).toBeVisible();
  });

  test("an empty 管理员 page is blank, an empty 贵宾席 says 暂无数据; a pull reloads only its own tab", async ({
    page,
    backend,
  }) => {
    // Both empty answers are scripted before the sheet is opened, because opening it starts the
    // loads.
    await backend.script({ method: "GET", path: "/audience/managers", body: { data: [] } });
    await backend.script({ method: "GET", path: "/audience/top-honour", body: { data: [] } });
    await openRoom(page, backend, VIEWER);
    await people(page, "audience");
    await expect(page.getByTestId("people-page-贵宾席").getByText("暂无数据")).toBeVisible();
    await page.getByTestId("audience-list-sheet").getByRole("tab", { name: "在线用户" }).click();
    const online = page.getByTestId("people-page-在线用户");
    await expect(online.getByTestId("user-item").first()).toBeVisible();
    await page.getByTestId("audience-list-sheet").getByRole("tab", { name: "管理员" }).click();
    const managers = page.getByTestId("people-page-管理员");
    await expect(managers.getByText("暂无数据")).toHaveCount(0);
    await expect(managers.getByTestId("user-item")).toHaveCount(0);

    await page.getByTestId("audience-list-sheet").getByRole("tab", { name: "在线用户" }).click();
    // The tab is selected again first: a pull needs its page on screen to land on the list.
    await pull(page, online);
    // Two requests: the load when the sheet opened and the one from the pull. The other two lists
    // must stay at one.
    await expect.poll(async () => (await api(backend, "/audience/online-users")).length).toBe(2);
    expect(await api(backend, "/audience/top-honour")).toHaveLength(1);
    expect(await api(backend, "/audience/managers")).toHaveLength(1);
  });

  test("five rankings: medals for the first three, the number from the fourth, the total in gold", async ({
    page,
    backend,
  }) => {
    const user = (id: string, nickname: string) => ({ id, nickname, avatar_small: "" });
    // the four period lists' first loads and the day list's pull get these rows
    await backend.script({
      method: "GET",
      path: "/audience/contributes",
      times: 5,
      body: {
        data: [
          { total: "900", user: user("20010", "甲") },
          { total: "500", user: user("20011", "乙") },
          { total: "300", user: user("20012", "丙") },
          { total: "100", user: user("20013", "丁") },
        ],
      },
    });
    await openRoom(page, backend, VIEWER);
    await people(page, "contribution");
    const sheet = page.getByTestId("contribution-list-sheet");
    // Given an array, toHaveText checks the number of tabs, their texts and their order together.
    await expect(sheet.getByRole("tab")).toHaveText(["本场榜", "本日榜", "本周榜", "月榜", "总榜"]);
    await expect.poll(async () => (await api(backend, "/audience/contributes")).length).toBe(4);
    // the four loads run side by side, so they may arrive in any order
    expect((await api(backend, "/audience/contributes")).map((r) => r.query.date).sort()).toEqual([
      "all",
      "day",
      "month",
      "week",
    ]);
    // The list of the current session has a request of its own, with the room and no date, so it
    // is not among the four above.
    await expect
      .poll(async () => (await api(backend, "/audience/now-contributes")).map((r) => r.query))
      .toEqual([{ room_no: ROOM }]);

    await sheet.getByRole("tab", { name: "本日榜" }).click();
    const day = page.getByTestId("people-page-本日榜");
    const rows = day.getByTestId("user-item");
    await expect(rows).toHaveCount(4);
    // The medal pictures carry the rank as their alternative text, so looking them up by role and
    // name tells a medal from a plain number.
    for (const [i, alt] of ["1", "2", "3"].entries())
      await expect(rows.nth(i).getByRole("img", { name: alt })).toBeVisible();
    // The scripted row holds 丁 and a total of 100, neither of which contains a 4, so the 4 found
    // here is the rank.
    await expect(rows.nth(3)).toContainText("4");
    await expect(rows.nth(0)).toContainText("900金币");

    // The day list is loaded a second time and the other periods are not, so "day" appears twice
    // among the five sorted dates.
    await pull(page, day);
    await expect
      .poll(async () => (await api(backend, "/audience/contributes")).map((r) => r.query.date).sort())
      .toEqual(["all", "day", "day", "month", "week"]);

    // The second row is 乙, whose id is 20011, so the card shows that the row passed on its own
    // user.
    await rows.nth(1).click();
    await expect(sheet).toHaveCount(0);
    await expect(card(page).getByText("ID: 20011")).toBeVisible();
  });

  test("an empty period says 暂无数据; a failed one shows its failure and the others still show", async ({
    page,
    backend,
  }) => {
    // The answer for 本场榜 is an empty list, which is a success without rows; the day list further
    // down gets an error. The two must look different: 暂无数据 for the first, the server's message
    // for the second.
    await backend.script({ method: "GET", path: "/audience/now-contributes", body: { data: [] } });
    // the period lists load side by side, so the failure is tied to the day list's query
    await backend.script({
      method: "GET",
      path: "/audience/contributes",
      query: { date: "day" },
      body: { error: { code: 1, message: "榜单维护中" } },
    });
    await openRoom(page, backend, VIEWER);
    await people(page, "contribution");
    await expect(page.getByTestId("people-page-本场榜").getByText("暂无数据")).toBeVisible();
    await page.getByTestId("contribution-list-sheet").getByRole("tab", { name: "本日榜" }).click();
    await expect(page.getByTestId("people-page-本日榜").getByText("榜单维护中")).toBeVisible();
    await page.getByTestId("contribution-list-sheet").getByRole("tab", { name: "本周榜" }).click();
    // 本周榜 has no scripted answer, so its rows come from the seed and show that the failed day list
    // did not spoil its neighbours.
    await expect(page.getByTestId("people-page-本周榜").getByTestId("user-item").first()).toBeVisible();
  });
});

/** A touch pull down inside `area`. */
async function pull(page: Page, area: ReturnType<Page["getByTestId"]>): Promise<void> {
  // the sheet may still be sliding in: pull where the list has come to rest
  const box = await stillBox(page, area);
  const x = box.x + box.width / 2;
  // Starts 20 px below the top edge of the list, so that the touch begins inside it.
  const top = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  // touchEnd gets no points, as the protocol requires, so the `y` passed along with it has no
  // effect.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", top);
  // The finger goes down in twelve moves, from 10 px to 230 px below the start in steps of 20; the
  // next step would be 250 and ends the loop. Intermediate moves are needed for the list to follow
  // it as a pull.
  for (let y = top + 10; y <= top + 240; y += 20) await touch("touchMove", y);
  await touch("touchEnd", top + 240);
}

test.describe("the fans club", () => {
  test("a non-member joins after the confirmation: the user, the toast, the joined picture, the room again", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, MANAGER);
    await people(page, "fansClub");
    const sheet = page.getByTestId("fans-club-sheet");
    await expect(sheet.getByTestId("member-count")).toHaveText(/^\d+ >$/);
    // Matched by pattern because the button's text also carries the price.
    const join = sheet.getByRole("button", { name: /加入粉丝团/ });
    await expect(join).toContainText("加入粉丝团");
    // What remains after removing the label is the price with its unit: a button reading
    // 加入粉丝团100金币 would leave 100金币. Reading it from the page keeps the test free of the seed's
    // price, and the confirmation must repeat the same text.
    const price = (await join.textContent())?.replace("加入粉丝团", "") ?? "";
    expect(price).toMatch(/^\d+(\.\d+)?金币$/);

    // declining sends nothing and keeps the sheet
    await join.click();
    await page.getByRole("dialog", { name: "加入粉丝团" }).getByRole("button", { name: "取消" }).click();
    await expect(page.getByRole("dialog", { name: "加入粉丝团" })).toHaveCount(0);
    await expect(sheet).toBeVisible();
    expect(await api(backend, "/club/join")).toEqual([]);

    await join.click();
    // Names of roles match as substrings, so this locator would also find the 加入粉丝团成功 dialog. It
    // is therefore used just up to the tap on 确认.
    const confirm = page.getByRole("dialog", { name: "加入粉丝团" });
    await expect(confirm.getByText(`确定要开通粉丝团 ${price}`)).toBeVisible();
    // Remembers how long the log is, so the profile and room requests made on entering are not
    // counted below.
    const before = (await api(backend)).length;
    await confirm.getByRole("button", { name: "确认" }).click();
    await expect(toast(page, "加入粉丝团成功")).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole("dialog", { name: "加入粉丝团成功" })).toBeVisible();
    expect(await bodies(backend, "/club/join")).toEqual([{ id: ROOM }]);
    // The order is checked too: the join, then the user, then the room. The poll is needed because
    // the toast may show while the later two requests are still to come; unrelated requests are
    // filtered out.
    await expect
      .poll(async () =>
        (await api(backend))
          .slice(before)
          .map((r) => r.path)
          .filter((p) => ["/api/club/join", "/api/profile", "/api/room/info"].includes(p)),
      )
      .toEqual(["/api/club/join", "/api/profile", "/api/room/info"]);
    await page.getByRole("dialog", { name: "加入粉丝团成功" }).getByRole("button", { name: "关闭" }).click();
    await expect(page.getByRole("dialog", { name: "加入粉丝团成功" })).toHaveCount(0);

    // the reloaded room knows the membership
    await people(page, "fansClub");
    await expect(
      page.getByTestId("fans-club-sheet").getByRole("button", { name: "退出粉丝团" }),
    ).toBeVisible();
  });

  test("a join whose refetch of the user fails is still a join: toast, closed, no second payment asked", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, MANAGER);
    // Scripted after the room is open, since entering it requests the profile as well and would
    // run into this failure. The 500 therefore meets the refetch that follows the join.
    await backend.script({ method: "GET", path: "/profile", status: 500, body: {} });
    await people(page, "fansClub");
    await page
      .getByTestId("fans-club-sheet")
      .getByRole("button", { name: /加入粉丝团/ })
      .click();
    await page.getByRole("dialog", { name: "加入粉丝团" }).getByRole("button", { name: "确认" }).click();
    await expect(toast(page, "加入粉丝团成功")).toBeVisible();
    await expect(page.getByTestId("fans-club-sheet")).toHaveCount(0);
    await expect(page.getByRole("dialog", { name: "加入粉丝团成功" })).toBeVisible();
    // The payment has gone through even though the refetch failed, so there must be exactly one
    // join in the log.
    expect(await api(backend, "/club/join")).toHaveLength(1);
  });

  test("a member leaves after the warning; a failed leave keeps the sheet and its label", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, VIEWER);
    await people(page, "fansClub");
    const sheet = page.getByTestId("fans-club-sheet");
    const leave = sheet.getByRole("button", { name: "退出粉丝团" });
    await backend.script({
      method: "POST",
      path: "/club/leave",
      body: { error: { code: 1, message: "操作太频繁" } },
    });
    await leave.click();
    const confirm = page.getByRole("dialog", { name: "退出粉丝团" });
    await expect(confirm.getByText(/一旦退出当前粉丝团的亲密值则清零/)).toBeVisible();
    await confirm.getByRole("button", { name: "确认" }).click();
    await expect(toast(page, "操作太频繁")).toBeVisible();
    // The button still says 退出粉丝团: after a refused request the user remains a member and can try
    // again.
    await expect(leave).toBeVisible();
    await expect(page.getByRole("dialog", { name: "退出粉丝团" })).toHaveCount(0);

    await leave.click();
    await page.getByRole("dialog", { name: "退出粉丝团" }).getByRole("button", { name: "确认" }).click();
    await expect(toast(page, "已退出粉丝团")).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The picture of success belongs to joining. Leaving ends with a toast and the closed sheet.
    await expect(page.getByRole("dialog", { name: "加入粉丝团成功" })).toHaveCount(0);
    // Both attempts are logged, the refused one included, and both name the club by the room's
    // number.
    expect(await bodies(backend, "/club/leave")).toEqual([{ id: ROOM }, { id: ROOM }]);
  });

  test("the members row: avatars of the first members, placeholders for the rest; the member sheet ranks them", async ({
    page,
    backend,
  }) => {
    const member = (id: string, nickname: string, intimate: string) => ({
      id,
      nickname,
      avatar_small: "",
      intimate,
    });
    // These two rows are used twice: alone for the members row of the club sheet and then as the
    // head of the longer list for the member sheet.
    const two = [member("20010", "甲", "90"), member("20011", "乙", "50")];
    await backend.script({ method: "GET", path: "/club/users", body: { data: two } });
    await openRoom(page, backend, VIEWER);
    await people(page, "fansClub");
    const sheet = page.getByTestId("fans-club-sheet");
    await expect(sheet.getByTestId("member-count")).toHaveText("2 >");
    // Two members are shown and three places are vacant, so the row has five places.
    await expect(sheet.getByTestId("member-vacant")).toHaveCount(3);
    expect((await api(backend, "/club/users")).map((r) => r.query)).toEqual([
      { id: ROOM, page: "1", limit: "20" },
    ]);

    // the member sheet: the signed-in user ranked fifth in the page gets the own row
    await backend.script({
      method: "GET",
      path: "/club/users",
      body: {
        data: [
          ...two,
          member("20012", "丙", "40"),
          member("20013", "丁", "30"),
          member("20001", "小鱼儿", "10"),
        ],
      },
    });
    // The longer answer is scripted only after the club sheet has loaded its two members; earlier,
    // it would have been used up by the members row.
    await sheet.getByTestId("club-members").click();
    const members = page.getByTestId("club-user-sheet");
    await expect(members.getByText("3人")).toBeVisible();
    await expect(members.getByTestId("club-user-item")).toHaveCount(4);
    // 小鱼儿 is the signed-in user and stands last of the five scripted members, so the own row shows
    // rank 5.
    await expect(members.getByTestId("own-row")).toContainText("5");
    await expect(members.getByTestId("own-row")).toContainText("小鱼儿");
  });
});

/** The colour that the screen shows at a point of the page, as [r, g, b]. */
async function shownColour(page: Page, x: number, y: number): Promise<number[]> {
  // A real screenshot is needed, cut down to one pixel: computed styles would not tell which layer
  // ends up on top or how the barrier blends with it.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // The pixel data holds four values per pixel; the first three are the colour and the alpha value
  // is left out.
  return Array.from((await pixelsOf(page, png)).data.subarray(0, 3));
}

test("the member sheet lies over the whole fans-club sheet, the anchor's avatar too", async ({
  page,
  backend,
}) => {
  await openRoom(page, backend, MANAGER);
  await people(page, "fansClub");
  const sheet = page.getByTestId("fans-club-sheet");
  await expect(sheet.getByTestId("member-count")).toHaveText(/^\d+ >$/);
  // A fixed wait, because the points below are worked out from a position and would miss their
  // targets if the sheet were still moving.
  await page.waitForTimeout(600); // the sheet's rise
  const frame = await sheet.locator('img[src*="anchor_decorator"]').boundingBox();
  expect(frame).not.toBeNull();
  // a point on the avatar's ring and one on the card's head, before and after
  const ring = { x: (frame?.x ?? 0) + (frame?.width ?? 0) / 2, y: (frame?.y ?? 0) + 3 };
  // Within this test `card` is a point on the screen and hides the file's helper of the same name.
  // The point lies level with the avatar but far to the left of it.
  const card = { x: 20, y: (frame?.y ?? 0) + 50 };
  // Index 0 is the avatar's ring and index 1 the card's head, in `before` and `after` alike.
  const before = [await shownColour(page, ring.x, ring.y), await shownColour(page, card.x, card.y)];
  await sheet.getByTestId("club-members").click();
  await expect(page.getByTestId("club-user-sheet").getByText(/人$/)).toBeVisible();
  await page.waitForTimeout(600); // the barrier's fade
  const after = [await shownColour(page, ring.x, ring.y), await shownColour(page, card.x, card.y)];
  // Adds the three channels, giving 0 for black and 765 for white. A white point therefore has to
  // fall below 535.5 to pass the 0.7 limit.
  const light = (c: number[]) => c.reduce((a, v) => a + v, 0);
  // the card's head is dimmed by the barrier; the avatar must be dimmed alike, not drawn on top
  expect(light(after[1] ?? [])).toBeLessThan(light(before[1] ?? []) * 0.7);
  expect(light(after[0] ?? [])).toBeLessThan(light(before[0] ?? []) * 0.7);
});

test("a failed member load shows its failure in the members row; the join bar still works", async ({
  page,
  backend,
}) => {
  await backend.script({
    method: "GET",
    path: "/club/users",
    body: { error: { code: 1, message: "成员加载失败" } },
  });
  // The failure has to be scripted before the sheet opens, as the member list is requested at that
  // moment.
  await openRoom(page, backend, MANAGER);
  await people(page, "fansClub");
  const sheet = page.getByTestId("fans-club-sheet");
  await expect(sheet.getByTestId("club-members").getByText("成员加载失败")).toBeVisible();
  // Opening the confirmation is enough to show that the bar does not depend on the member list;
  // the join itself is not sent.
  await sheet.getByRole("button", { name: /加入粉丝团/ }).click();
  await expect(page.getByRole("dialog", { name: "加入粉丝团" })).toBeVisible();
});

test.describe("the guardian sheet", () => {
  test("the first package is picked; another one is bought after the confirmation, then the user again", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, VIEWER);
    await people(page, "guardian");
    const sheet = page.getByTestId("guardian-sheet");
    const prices = sheet.getByTestId("guard-price");
    await expect(prices.first()).toHaveAttribute("aria-pressed", "true");
    // `count` does not wait for anything, so it relies on the check above, which has already
    // waited for the packages to be drawn.
    const count = await prices.count();
    // The steps below use a second package, so a seed with just one would fail here with a clear
    // reason.
    expect(count).toBeGreaterThan(1);
    // a package on discount shows its list price struck through
    await expect(prices.first()).not.toContainText("原价");
    await expect(prices.nth(1)).toContainText("原价: 9000");
    await prices.nth(1).click();
    await expect(prices.nth(1)).toHaveAttribute("aria-pressed", "true");
    await expect(prices.first()).toHaveAttribute("aria-pressed", "false");
    // back to the first (the viewer's gold buys the monthly one): the pick made last is bought
    await prices.first().click();
    await expect(prices.first()).toHaveAttribute("aria-pressed", "true");
    // Checked in both directions: picking one package must release the other, so that one package
    // at a time is pressed.
    await expect(prices.nth(1)).toHaveAttribute("aria-pressed", "false");

    // cancelling sends nothing
    await sheet.getByRole("button", { name: "立即开通" }).click();
    await page.getByRole("dialog", { name: "确定开通守护?" }).getByRole("button", { name: "取消" }).click();
    await expect(page.getByRole("dialog", { name: "确定开通守护?" })).toHaveCount(0);
    await expect(sheet).toBeVisible();
    // The dialog has closed and the sheet is still there, so an empty log means that declining did
    // not buy anything.
    expect(await api(backend, "/audience/buy-guard")).toEqual([]);

    const before = (await api(backend)).length;
    await sheet.getByRole("button", { name: "立即开通" }).click();
    await page.getByRole("dialog", { name: "确定开通守护?" }).getByRole("button", { name: "确认" }).click();
    await expect(toast(page, "守护开通成功")).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The package travels as its period, "month" for the first one. A purchase that kept the
    // earlier pick of the second package would show a different body.
    expect(await bodies(backend, "/audience/buy-guard")).toEqual([{ room_no: ROOM, long: "month" }]);
    // The purchase comes first and the user is fetched again after it. The profile request made on
    // entering the room lies before the mark and is cut off by the slice.
    await expect
      .poll(async () =>
        (await api(backend))
          .slice(before)
          .map((r) => r.path)
          .filter((p) => p === "/api/audience/buy-guard" || p === "/api/profile"),
      )
      .toEqual(["/api/audience/buy-guard", "/api/profile"]);
  });

  test("no guardians shows 虚位以待; a refused purchase keeps the sheet and the pick", async ({
    page,
    backend,
  }) => {
    // An empty list of guardians is a normal answer and not a failure, so the sheet shows its own
    // words for it and the packages stay usable.
    await backend.script({ method: "GET", path: "/audience/guards", body: { data: [] } });
    await openRoom(page, backend, MANAGER);
    await people(page, "guardian");
    const sheet = page.getByTestId("guardian-sheet");
    await expect(sheet.getByText("虚位以待")).toBeVisible();
    expect((await api(backend, "/audience/guards")).map((r) => r.query)).toEqual([
      { page: "1", limit: "20", room_no: ROOM },
    ]);
    await backend.script({
      method: "POST",
      path: "/audience/buy-guard",
      body: { error: { code: 1, message: "金币不足，请先充值" } },
    });
    await sheet.getByRole("button", { name: "立即开通" }).click();
    await page.getByRole("dialog", { name: "确定开通守护?" }).getByRole("button", { name: "确认" }).click();
    await expect(toast(page, "金币不足，请先充值")).toBeVisible();
    // The refused purchase leaves both the sheet and the picked package in place, so the user can
    // try again without choosing anew.
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId("guard-price").first()).toHaveAttribute("aria-pressed", "true");
  });

  test("packages that fail to load show the failure; buying then asks for a package", async ({
    page,
    backend,
  }) => {
    await backend.script({
      method: "GET",
      path: "/audience/guard-price",
      body: { error: { code: 1, message: "套餐加载失败" } },
    });
    await openRoom(page, backend, VIEWER);
    await people(page, "guardian");
    const sheet = page.getByTestId("guardian-sheet");
    // The failure takes the place of the packages, while the 立即开通 button remains and can be
    // tapped.
    await expect(sheet.getByText("套餐加载失败")).toBeVisible();
    await sheet.getByRole("button", { name: "立即开通" }).click();
    // The confirmation comes up even without a package. The choice is checked after 确认, which is
    // why the toast follows the dialog and no purchase is logged.
    await page.getByRole("dialog", { name: "确定开通守护?" }).getByRole("button", { name: "确认" }).click();
    await expect(toast(page, "请选择一个守护套餐")).toBeVisible();
    expect(await api(backend, "/audience/buy-guard")).toEqual([]);
  });
});
