// The anchor's broadcast in the real app with Chromium's fake camera, as the seed anchor
// 13800000002 (room 20002): settings, the countdown, the panel with the room's events, PK
// invitations, the stop and the summary; the back key never leaves the broadcast.
import type { Page } from "@playwright/test";
import { openAppAs, pushRoute, routeStack } from "./support/app";
import { type Backend, expect, test } from "./support/fixtures";

const ANCHOR = "13800000002";
// anchor 20014, live in the seed
const OTHER_ANCHOR = "13900000007";
/**
 * Serves both as the room number for emitted events and as the anchor's user id in PK requests.
 */
const ROOM = "20002";

/**
 * Calls the backend directly, as a second client beside the page. The status is not checked, so
 * callers look at the error field of the reply.
 */
async function post(backend: Backend, path: string, token: string, body: unknown = {}) {
  const res = await fetch(`${backend.api}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return res.json();
}

const calls = async (backend: Backend, path: string) =>
  (await backend.requests()).filter((r) => r.path === `/api${path}`);

/** The anchor's app with the position known, the seed room off the air, on "/my_room". */
async function openMyRoom(page: Page, backend: Backend): Promise<void> {
  // This stop is recorded in the request log too, which is why later counts of /my-room/stop-live
  // start at one and not at zero.
  const anchor = await backend.signIn(ANCHOR);
  expect((await post(backend, "/my-room/stop-live", anchor.access_token)).error).toBeUndefined();
  // The permission and the position are set before the app opens, so no prompt can hold up the
  // start. The same coordinates come back as lng and lat in the start request.
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
  await openAppAs(page, backend, ANCHOR);
  await pushRoute(page, "/my_room");
  await expect(page.getByPlaceholder("请输入标题")).toBeVisible();
  // the preview draws the fake camera
  await expect(page.getByTestId("my-live").locator("canvas")).toHaveCount(1);
}

async function backRefused(page: Page): Promise<void> {
  // Works on any stack because it compares with the one found on entry. A refused back gives
  // nothing to wait for, hence the fixed pause before the second look.
  const before = await routeStack(page);
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await routeStack(page)).toEqual(before);
}

/**
 * Returns during or after the countdown, not with the panel in place, so tests that need the panel
 * wait for it themselves. An open dialog is an extra entry in the route stack, and the poll waits
 * until it has gone.
 */
async function startLive(page: Page, title = "今晚一起唱歌"): Promise<void> {
  await page.getByPlaceholder("请输入标题").fill(title);
  await page.getByRole("button", { name: "开始直播" }).click();
  await expect(page.getByTestId("live-countdown")).toBeVisible();
  // the loading dialog stays over the countdown until the room's top list has loaded
  await expect.poll(() => routeStack(page)).toEqual(["/home", "/my_room"]);
}

const lines = (page: Page) => page.getByTestId("event-line");
/**
 * All users made here share one id and picture; tests tell them apart by nickname.
 */
const user = (nickname: string) => ({ id: "20005", nickname, avatar_small: "/media/avatar/1.png" });

test("a whole broadcast: settings, countdown, panel with the room's events, PK invitations, stop, summary, home", async ({
  page,
  backend,
}) => {
  // The test sits through the countdown, two PK invitations and several pauses, so it gets 90
  // seconds.
  test.setTimeout(90_000);
  await openMyRoom(page, backend);
  expect(await routeStack(page)).toEqual(["/home", "/my_room"]);
  await backRefused(page);

  // an empty title is refused after the position was asked for
  await page.getByRole("button", { name: "开始直播" }).click();
  await expect(page.getByText("请输入直播标题")).toBeVisible();
  // The empty title is caught in the app, and no start request goes out.
  expect(await calls(backend, "/my-room/start-live")).toHaveLength(0);

  await startLive(page);
  await backRefused(page);
  const start = await calls(backend, "/my-room/start-live");
  expect(start).toHaveLength(1);
  expect(start[0]?.body).toMatchObject({
    name: "今晚一起唱歌",
    thumb_id: expect.any(String),
    lng: 121.47,
    lat: 31.23,
  });
  // The panel replaces the countdown once it has run out, so this wait is longer than an ordinary
  // screen change needs.
  await expect(page.getByTestId("anchor-live-panel")).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId("live-countdown")).toHaveCount(0);
  await backRefused(page);

  // the room's events on the panel: chat, a gift, barrage
  await backend.emit("receiveMessage", { content: "主播晚上好", user: user("小明") }, ROOM);
  await expect(lines(page).filter({ hasText: "小明：主播晚上好" })).toHaveCount(1);
  await backend.emit(
    "receiveGift",
    { name: "爱心", num: "3", image: "/media/gift/heart.png", user: user("小红") },
    ROOM,
  );
  // The gift comes first in the list although the chat message was sent earlier. A plain string in
  // toHaveText must match the whole text, so the name, the gift and the number are all checked.
  await expect(lines(page).first()).toHaveText("小红 送出 爱心x3");
  await backend.emit("receiveMessage", { content: "飞起来", is_barrage: true, user: user("小刚") }, ROOM);
  // A barrage message is looked for among the flying bullets, not among the event lines.
  await expect(page.getByTestId("bullet").filter({ hasText: "飞起来" })).toHaveCount(1);

  // another anchor invites: the dialog counts down from 5; accepting sends the answer once
  const other = await backend.signIn(OTHER_ANCHOR);
  // Sent through the real request, so the backend itself creates the PK that is accepted below.
  expect(
    (await post(backend, "/room-pk/request", other.access_token, { user_id: ROOM, type: 0 })).error,
  ).toBeUndefined();
  const invite = page.getByRole("dialog", { name: "邀请你连麦..." });
  await expect(invite).toBeVisible();
  // Must be seen within the first second, before the count drops from 5 to 4.
  await expect(invite.getByRole("button", { name: "拒绝（5）" })).toBeVisible();
  await invite.getByRole("button", { name: "接受" }).click();
  await expect(invite).toHaveCount(0);
  await expect(page.getByTestId("pk-streaming")).toBeVisible();
  await expect(page.getByTestId("pk-opponent")).toBeVisible();
  // the own camera moved into the PK row: one preview, the old one's canvas gone
  await expect(page.getByTestId("my-live").locator("canvas")).toHaveCount(1);
  // One answer for one tap; the same figure is compared again after the second invitation.
  expect(await calls(backend, "/room-pk/agree")).toHaveLength(1);

  // the PK closes: the single picture is back
  await backend.emit(
    "pkClose",
    { id: "1", closed_at: "2026-12-26 20:00:00", self_user: { id: ROOM }, target_user: { id: "20014" } },
    ROOM,
  );
  // Closing the PK moves the camera back out of the row, so the canvas count below again has to be
  // exactly one.
  await expect(page.getByTestId("pk-streaming")).toHaveCount(0);
  await expect(page.getByTestId("my-live").locator("canvas")).toHaveCount(1);
  // its result, once
  const result = page.getByTestId("pk-result-dialog");
  await expect(result).toHaveCount(1);
  await result.getByRole("button", { name: "关闭", exact: true }).click();
  await expect(result).toHaveCount(0);

  // an invitation left alone closes by itself after five seconds and sends nothing
  await backend.emit(
    "pkRequest",
    { id: "999", target_user: { id: "20014", nickname: "隔壁主播", avatar_small: "/media/avatar/2.png" } },
    ROOM,
  );
  // The locator is looked up anew on each use, so it now finds the second invitation; the nickname
  // makes sure it is not the first one.
  await expect(invite).toContainText("隔壁主播");
  // Seeing 3 proves that the countdown is running before the test waits for it to end.
  await expect(invite.getByRole("button", { name: "拒绝（3）" })).toBeVisible();
  await expect(invite).toHaveCount(0, { timeout: 6000 });
  // The one agreement is the earlier tap. Running out of time counts neither as a yes nor as a
  // refusal sent to the backend.
  expect(await calls(backend, "/room-pk/agree")).toHaveLength(1);
  expect(await calls(backend, "/room-pk/reject")).toHaveLength(0);
  await backRefused(page);

  // the stop: cancelled first, then confirmed
  await page.getByRole("button", { name: "关闭直播" }).click();
  await page
    .getByRole("dialog", { name: "您好, 确定要关闭直播吗" })
    .getByRole("button", { name: "取消" })
    .click();
  // The single stop is the one openMyRoom sent to clear the seed room, so the cancelled sheet has
  // sent none.
  expect(await calls(backend, "/my-room/stop-live")).toHaveLength(1);
  // the cancelled sheet is gone before the next one opens
  await expect(page.getByRole("dialog", { name: "您好, 确定要关闭直播吗" })).toHaveCount(0);
  await page.getByRole("button", { name: "关闭直播" }).click();
  await page
    .getByRole("dialog", { name: "您好, 确定要关闭直播吗" })
    .getByRole("button", { name: "确认" })
    .click();
  await expect(page.getByTestId("live-end")).toBeVisible();
  // The broadcast lasts an unknown number of seconds, so any number is accepted.
  await expect(page.getByTestId("live-end")).toContainText(/直播时长: \d+秒/);
  // The summary takes the place of /my_room instead of lying on top of it, so closing it leads
  // straight home.
  await expect.poll(() => routeStack(page)).toEqual(["/home", "/live_end"]);
  // the room update of the own stop is no server end
  await expect(page.getByRole("dialog", { name: "直播已结束" })).toHaveCount(0);
  await page.getByTestId("live-end").getByRole("button", { name: "关闭" }).click();
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
});

test("the summary shows the record's figures", async ({ page, backend }) => {
  await openMyRoom(page, backend);
  await startLive(page);
  await expect(page.getByTestId("anchor-live-panel")).toBeVisible({ timeout: 6000 });
  // Scripted after openMyRoom, whose own stop request would otherwise use up this reply.
  await backend.script({
    method: "POST",
    path: "/api/my-room/stop-live",
    body: {
      data: {
        id: "9",
        duration: "61",
        earnings: "120",
        audience_num: "12",
        room: { room_no: ROOM, thumb: `${backend.origin}/media/gift/heart.png` },
      },
    },
  });
  await page.getByRole("button", { name: "关闭直播" }).click();
  await page.getByRole("button", { name: "确认" }).click();
  const end = page.getByTestId("live-end");
  await expect(end).toContainText("直播已结束");
  // 61 seconds are shown as one minute and one second.
  await expect(end).toContainText("直播时长: 1分1秒");
  await expect(end).toContainText("12人");
  await expect(end).toContainText("观众人数");
  await expect(end).toContainText("本场收益");
  await expect(end).toContainText("120");
  await expect.poll(() => routeStack(page)).toEqual(["/home", "/live_end"]);
  // here the back key does leave: the summary goes, home is back
  await page.goBack();
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
});

test("the server ends the room: 直播已结束, then home without a summary", async ({ page, backend }) => {
  await openMyRoom(page, backend);
  await startLive(page);
  await expect(page.getByTestId("anchor-live-panel")).toBeVisible({ timeout: 6000 });
  // The event says that the room is off the air without the anchor having pressed stop.
  await backend.emit("updateRoom", { is_living: false }, ROOM);
  const sheet = page.getByRole("dialog", { name: "直播已结束" });
  await expect(sheet).toBeVisible();
  // The broadcast is already over, so the sheet leaves nothing to cancel.
  await expect(sheet.getByRole("button", { name: "取消" })).toHaveCount(0);
  await sheet.getByRole("button", { name: "确认" }).click();
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  // Still just the stop from openMyRoom: the app does not answer a server end with a stop of its
  // own, and so no summary follows.
  expect(await calls(backend, "/my-room/stop-live")).toHaveLength(1);
});

test("the settings' close button leaves the screen; a failed start keeps the settings", async ({
  page,
  backend,
}) => {
  await openMyRoom(page, backend);
  // The refusal comes from the backend, so the title gets past the app's own check and the message
  // shown is the one in the reply.
  await backend.script({
    method: "POST",
    path: "/api/my-room/start-live",
    body: { error: { code: 422, message: "直播标题不能超过20个字" } },
  });
  await page.getByPlaceholder("请输入标题").fill("标题");
  await page.getByRole("button", { name: "开始直播" }).click();
  await expect(page.getByText("直播标题不能超过20个字")).toBeVisible();
  // After the failure the typed title is still there, so the anchor can correct it and try again.
  await expect(page.getByPlaceholder("请输入标题")).toHaveValue("标题");
  // Names match by substring, so first() picks one button if others also contain 关闭.
  await page.getByRole("button", { name: "关闭" }).first().click();
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
});

test("music from the more sheet: search, the mini player with its volume, close; the beauty sheet over the panel", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await openMyRoom(page, backend);
  await startLive(page);
  await expect(page.getByTestId("anchor-live-panel")).toBeVisible({ timeout: 6000 });

  await page.getByRole("button", { name: "更多" }).click();
  await page.getByRole("dialog", { name: "更多" }).getByRole("button", { name: "音乐" }).click();
  const sheet = page.getByRole("dialog", { name: "背景音乐" });
  await expect(sheet.getByText("暂无数据")).toBeVisible();
  await sheet.getByPlaceholder("请输入歌名").press("Enter");
  await expect(page.getByText("请输入歌曲名称")).toBeVisible();
  // An empty search is refused in the app and sends nothing.
  expect(await calls(backend, "/music/search")).toHaveLength(0);
  await sheet.getByPlaceholder("请输入歌名").fill("晴天");
  await sheet.getByPlaceholder("请输入歌名").press("Enter");
  await sheet.getByRole("button", { name: /晴天/ }).click();
  await expect(sheet).toHaveCount(0);
  // Choosing a song asks for its details by id before the player opens.
  expect((await calls(backend, "/music/info"))[0]?.query).toMatchObject({ id: "2" });

  const bgm = page.getByTestId("bgm");
  await expect(bgm).toContainText("晴天");
  await bgm.getByRole("button", { name: "音量" }).click();
  await expect(bgm).toContainText("50%");
  await bgm.getByRole("button", { name: "静音" }).click();
  await expect(bgm).toContainText("0%");
  await bgm.getByRole("button", { name: "暂停" }).click();
  // The button changes its name with the state, so 播放 showing up means that the music is paused.
  await expect(bgm.getByRole("button", { name: "播放" })).toBeVisible();
  await bgm.getByRole("button", { name: "收起" }).click();
  // Folding the player hides the volume figure, so the text can no longer contain it.
  await expect(bgm).not.toContainText("0%");
  await bgm.getByRole("button", { name: "展开" }).click();
  await bgm.getByRole("button", { name: "关闭音乐" }).click();
  await expect(bgm).toHaveCount(0);

  // the history remembers the song
  await page.getByRole("button", { name: "更多" }).click();
  await page.getByRole("dialog", { name: "更多" }).getByRole("button", { name: "音乐" }).click();
  // The song is found without a new search, so it comes from the history and not from a result
  // list.
  await expect(sheet.getByRole("button", { name: /晴天/ })).toBeVisible();
  // A tap near the top of the screen, outside the sheet, closes it.
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);

  // beauty: the sheet lies on the panel, which stays usable under it
  await page.getByRole("button", { name: "更多" }).click();
  await page.getByRole("dialog", { name: "更多" }).getByRole("button", { name: "美颜" }).click();
  const beauty = page.getByRole("dialog", { name: "美颜" });
  await expect(beauty.getByRole("button", { name: "磨皮" })).toBeVisible();
  await beauty.getByRole("tab", { name: "滤镜" }).click();
  // Asks for presence in the page rather than visibility, which is enough to show that the filter
  // tab has been filled.
  await expect(beauty.getByRole("button", { name: "云裳" })).toBeAttached();
  // A normal click waits until nothing covers the button, so this step fails if the beauty sheet
  // blocks the panel.
  await page.getByRole("button", { name: "关闭直播" }).click();
  await expect(page.getByRole("dialog", { name: "您好, 确定要关闭直播吗" })).toBeVisible();
});

test("the red envelope's icon opens its grab sheet; the PK button asks the theme, then the opponent", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await openMyRoom(page, backend);
  await startLive(page);
  await expect(page.getByTestId("anchor-live-panel")).toBeVisible({ timeout: 6000 });

  // The exact name keeps other buttons containing 红包 out, which matters because the count must be
  // zero before and after the envelope.
  const icon = page.getByRole("button", { name: "红包", exact: true });
  await expect(icon).toHaveCount(0);
  // Lies a minute ahead of the test's own clock, so the envelope is still waiting for its time
  // when the sheet is opened.
  const target = new Date(Date.now() + 60_000).toISOString();
  await backend.emit(
    "redEnvelopeNotify",
    {
      red_envelope: { id: "901", amount: "500", total: "10", user: user("小鱼儿"), room: { room_no: ROOM } },
      target_time: target,
      rob_status: "0",
    },
    ROOM,
  );
  await icon.click();
  await expect(page.getByTestId("rob-red-envelope")).toContainText("小鱼儿");
  // The sheet is closed first, so the check that follows is about the icon on the panel.
  await page.mouse.click(195, 100);
  // Carries the id of the envelope announced above, and the icon goes away with it.
  await backend.emit("redEnvelopeOver", { id: "901" }, ROOM);
  await expect(icon).toHaveCount(0);

  // the theme dialog starts from the first type; the options sheet picks another
  await page.getByRole("button", { name: "PK", exact: true }).click();
  const theme = page.getByRole("dialog", { name: "发起pk" });
  // The expected names are read from the backend, so the test does not depend on how the PK types
  // are worded.
  const { access_token } = await backend.signIn(ANCHOR);
  const reply = await fetch(`${backend.api}/room-pk/types`, {
    headers: { authorization: `Bearer ${access_token}` },
  });
  const types = ((await reply.json()) as { data: string[] }).data;
  await expect(theme).toContainText(`PK主题: ${types[0]}`);
  // as drawn, the label keeps its space
  expect(await theme.getByText("PK主题:").innerText()).toBe("PK主题: ");
  await theme.getByRole("button", { name: types[0] }).click();
  // Choosing the second name is what later makes the request carry type 1, its index in the list.
  await page.getByRole("button", { name: types[1], exact: true }).click();
  await expect(theme).toContainText(`PK主题: ${types[1]}`);
  await theme.getByRole("button", { name: "发起PK" }).click();
  const opponents = page.getByRole("dialog", { name: "选择主播pk" });
  await expect(opponents.getByText(/粉丝: /).first()).toBeVisible();
  await opponents.getByPlaceholder("输入主播直播号/靓号").press("Enter");
  await expect(page.getByText("请输入关键字")).toBeVisible();
  await opponents.getByPlaceholder("输入主播直播号/靓号").fill("20014");
  await opponents.getByPlaceholder("输入主播直播号/靓号").press("Enter");
  // Looks at the first search in the log, so a request sent for the empty keyword above would fail
  // here.
  await expect
    .poll(async () => (await calls(backend, "/room/search"))[0]?.query)
    .toMatchObject({ keyword: "20014" });
  await opponents.getByRole("button").filter({ hasText: "粉丝: " }).first().click();
  await expect(opponents).toHaveCount(0);
  const sent = await calls(backend, "/room-pk/request");
  // Comparing the whole list shows that one request went out, with the opponent's id and the index
  // of the chosen type.
  expect(sent.map((r) => r.body)).toEqual([{ user_id: "20014", type: 1 }]);
  await expect(page.getByText("PK请求已发送，等待对方接受")).toBeVisible();
});

test("a user tapped in the panel's list: the card, the anchor's moderation sheet, a 10-minute mute", async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await openMyRoom(page, backend);
  await startLive(page);
  await expect(page.getByTestId("anchor-live-panel")).toBeVisible({ timeout: 6000 });
  // Gives the user its own id instead of using the shared helper, because the tap passes this id
  // on to the card and the mute.
  await backend.emit(
    "receiveMessage",
    { content: "来了", user: { id: "20001", nickname: "小鱼儿", avatar_small: "/media/avatar/1.png" } },
    ROOM,
  );
  await lines(page).filter({ hasText: "小鱼儿：来了" }).getByRole("button").click();
  const card = page.getByTestId("audience-info");
  await expect(card).toBeVisible();
  await card.getByRole("button", { name: "设置" }).click();
  // The details are asked for together with the room number, so the reply can speak of the user's
  // standing in this room.
  await expect
    .poll(async () => (await calls(backend, "/user/info"))[0]?.query)
    .toMatchObject({
      id: "20001",
      room_no: ROOM,
    });
  // the anchor is offered all four
  for (const label of ["设置管理", "封禁", "禁言", "拉黑"]) {
    await expect(page.getByRole("button", { name: label, exact: true })).toBeVisible();
  }
  // The exact name separates the mute from other buttons whose names contain 禁言.
  await page.getByRole("button", { name: "禁言", exact: true }).click();
  await page.getByRole("button", { name: "10分钟" }).click();
  // The label 10分钟 goes out as the number 10, and the full list proves that one tap sends one
  // mute.
  await expect
    .poll(async () => (await calls(backend, "/room-manage/add-quiet")).map((r) => r.body))
    .toEqual([{ room_no: ROOM, user_id: "20001", minutes: 10 }]);
});
