// The anchor's pages as the seed anchor 13800000002: room page, covers, room level, live
// records and managers.
import type { Page } from "@playwright/test";
import { openAppAs, pushRoute, routeStack, stillBox } from "./support/app";
import { type Backend, expect, test } from "./support/fixtures";
import { pixelsOf } from "./support/pixels";

/**
 * Drives the anchor's pages signed in as one seed account, and checks both what a page draws and
 * which requests it sent. A test opens the app through asAnchor, pushes a route by its path, and
 * then reads the request log through calls. Answers given to backend.script must be queued before
 * the step that fetches them: before pushRoute for a page's own data, and before asAnchor for the
 * profile, which is fetched while the app opens.
 */
const ANCHOR = "13800000002";
/**
 * Takes a snapshot of the request log, narrowed to one exact path under /api. A request still on
 * its way is not in it, so callers that wait for one wrap this in expect.poll, while a bare call
 * suits checks made after the page has shown the answer.
 */
const calls = async (backend: Backend, path: string) =>
  (await backend.requests()).filter((r) => r.path === `/api${path}`);

/**
 * Returns only once a profile request is in the log, so no route is pushed before the app has
 * begun loading the signed-in user.
 */
async function asAnchor(page: Page, backend: Backend) {
  await openAppAs(page, backend, ANCHOR);
  await expect.poll(async () => (await calls(backend, "/profile")).length).toBeGreaterThan(0);
}

test("my room page: the figures, its rows, and 立即开播 asks for camera and microphone", async ({
  page,
  backend,
}) => {
  await asAnchor(page, backend);
  // is_living decides which button the page shows: false gives 立即开播, true gives 正在直播中. The
  // duration and cover count come back in the rows checked below.
  await backend.script({
    method: "GET",
    path: "/api/my-room/info",
    body: { data: { room_no: "20002", is_living: false, total_duration: "12小时", thumb_num: "3" } },
  });
  await pushRoute(page, "/my_room_info");
  await expect(page.getByRole("heading", { name: "我的直播间" })).toBeVisible();
  await expect(page.getByRole("button", { name: /直播封面\s*3/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /直播总时长\s*12小时/ })).toBeVisible();
  // The figures are already on screen, so the request has been made; a page that fetched them
  // twice would fail here.
  expect(await calls(backend, "/my-room/info")).toHaveLength(1);
  // The duration row leads nowhere: tapping it must leave the route stack as it was.
  await page.getByRole("button", { name: /直播总时长/ }).click();
  expect(await routeStack(page)).toEqual(["/home", "/my_room_info"]);
  await page.getByRole("button", { name: "立即开播" }).click();
  // the browser's fake camera grants both: the page gives way to the broadcast screen
  await expect.poll(() => routeStack(page)).toEqual(["/home", "/my_room"]);
});

/**
 * Makes the room page offer 立即开播. Call it before /my_room_info is pushed, because the page fetches
 * the info as it opens.
 */
const offTheAir = (backend: Backend) =>
  backend.script({
    method: "GET",
    path: "/api/my-room/info",
    body: { data: { room_no: "20002", is_living: false, total_duration: "1小时", thumb_num: "1" } },
  });

// The permission question answered after `ms`, as a person takes time to answer it.
async function slowMediaPermission(page: Page, ms: number): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be installed
  // before asAnchor opens the app.
  await page.addInitScript((delay) => {
    const media = navigator.mediaDevices;
    // getUserMedia needs mediaDevices as its receiver; the bare function would throw when called,
    // hence the bind.
    const ask = media.getUserMedia.bind(media);
    // The real question is asked only after the delay, and its grant or refusal is passed on
    // unchanged.
    media.getUserMedia = (c) => new Promise((ok, no) => setTimeout(() => ask(c).then(ok, no), delay));
  }, ms);
}

// The permission question answered only when the test says so (`window.__answer()`).
async function heldMediaPermission(page: Page): Promise<void> {
  // Like the slow variant, this takes effect only for pages loaded after it, so it comes before
  // asAnchor.
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const ask = media.getUserMedia.bind(media);
    const w = window as unknown as { __answer?: () => void };
    media.getUserMedia = (c) =>
      new Promise((ok, no) => {
        // __answer appears only when the page asks, so its presence tells a test that the question
        // is open. A second question would replace it and leave the first one pending.
        w.__answer = () => void ask(c).then(ok, no);
      });
  });
}

test("立即开播 answered after the page was left opens no broadcast over the page beneath", async ({
  page,
  backend,
}) => {
  await heldMediaPermission(page);
  await asAnchor(page, backend);
  await offTheAir(backend);
  await pushRoute(page, "/my_room_info");
  await page.getByRole("button", { name: "立即开播" }).click();
  // the question is open: the page is left before it is answered
  await expect
    .poll(() => page.evaluate(() => typeof (window as { __answer?: unknown }).__answer))
    .toBe("function");
  // Leaving has to happen between the question and its answer; answering first would test the
  // ordinary start instead.
  await page.goBack();
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  await page.evaluate(() => (window as unknown as { __answer: () => void }).__answer());
  // A poll would pass at once on the unchanged stack, so a fixed wait gives a late navigation time
  // to show itself.
  await page.waitForTimeout(2500);
  // the home page is still there, not replaced by a broadcast with nowhere to go back to
  expect(await routeStack(page)).toEqual(["/home"]);
  // The broadcast screen loads covers when it opens, so zero requests also rules out one that
  // opened and closed again.
  expect(await calls(backend, "/my-room/thumbs")).toHaveLength(0);
});

test("立即开播 tapped twice while the question is open opens one broadcast", async ({ page, backend }) => {
  // 800 ms keeps the question open long enough for the second tap to land before the first is
  // answered.
  await slowMediaPermission(page, 800);
  await asAnchor(page, backend);
  await offTheAir(backend);
  await pushRoute(page, "/my_room_info");
  const start = page.getByRole("button", { name: "立即开播" });
  await start.click();
  await start.click();
  await expect.poll(() => routeStack(page)).toEqual(["/home", "/my_room"]);
  // The poll above stops at the first matching stack. This wait outlasts the 800 ms delay, so a
  // broadcast opened by the second tap would be seen.
  await page.waitForTimeout(1500);
  expect(await routeStack(page)).toEqual(["/home", "/my_room"]);
  // one broadcast screen: its route loads the covers twice (the list and the proposed one)
  expect(await calls(backend, "/my-room/thumbs")).toHaveLength(2);
});

test("a live room shows 正在直播中, which opens the viewer's page of the room", async ({ page, backend }) => {
  await asAnchor(page, backend);
  await backend.script({
    method: "GET",
    path: "/api/my-room/info",
    body: { data: { room_no: "20002", is_living: true, total_duration: "1小时", thumb_num: "1" } },
  });
  await pushRoute(page, "/my_room_info");
  await page.getByRole("button", { name: "正在直播中" }).click();
  // The room page stays beneath the viewer's page here, whereas starting a broadcast replaces it.
  await expect.poll(() => routeStack(page)).toEqual(["/home", "/my_room_info", "/live_room"]);
});

test("covers: review overlays, a multipart upload, and deletion with its confirmation", async ({
  page,
  backend,
}) => {
  await asAnchor(page, backend);
  // Builds one cover. As the checks below show, status "0" is drawn as 审核中, "2" as 未通过 and "1"
  // with neither label.
  const thumb = (id: string, status: string, reason = "") => ({
    id,
    url: `${backend.origin}/media/gift/heart.png`,
    status,
    reject_reason: reason,
  });
  await backend.script({
    method: "GET",
    path: "/api/my-room/thumbs",
    body: {
      data: [thumb("1", "1"), thumb("2", "0"), thumb("3", "2", "图片模糊")],
    },
  });
  await pushRoute(page, "/my_room_thumb");
  const items = page.getByTestId("room-thumb");
  await expect(items).toHaveCount(3);
  await expect(items.nth(0)).not.toContainText(/审核中|未通过/);
  await expect(items.nth(1)).toContainText("审核中");
  await expect(items.nth(2)).toContainText("未通过");

  await items.nth(2).click();
  await expect(page.getByRole("dialog", { name: "是否删除该封面" })).toContainText("图片模糊");
  await page.getByRole("button", { name: "取消" }).click();
  // Cancelling must send nothing; the real deletion comes at the end of the test.
  expect(await calls(backend, "/my-room/delete-thumb")).toHaveLength(0);

  // The wait is registered before the taps that open the chooser and is awaited only after them.
  // Awaiting it here would block for ever, and registering it later could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "+ 添加封面" }).click();
  await page.getByRole("button", { name: "从手机相册选择" }).click();
  await (await chooser).setFiles("public/images/logo.png");
  await expect(page.getByText("上传成功，请等待审核")).toBeVisible();
  const upload = (await backend.requests()).find((r) => r.path === "/api/my-room/upload-thumb");
  // Only the start is matched, because a multipart content type goes on with a boundary that
  // differs between requests.
  expect(upload?.headers["content-type"]).toMatch(/^multipart\/form-data/);
  expect(JSON.stringify(upload?.body)).toContain("file");
  // the list is fetched again after the upload
  await expect.poll(async () => (await calls(backend, "/my-room/thumbs")).length).toBe(2);

  // This cover has no reject reason, so the dialog must not carry over the one shown for the third
  // cover.
  await items.first().click();
  await expect(page.getByRole("dialog", { name: "是否删除该封面" })).not.toContainText("图片模糊");
  await page.getByRole("button", { name: "确认" }).click();
  await expect(page.getByText("删除成功")).toBeVisible();
  // The list was fetched again after the upload, so the test requires a string id and not a
  // particular one.
  expect((await calls(backend, "/my-room/delete-thumb")).at(-1)?.body).toMatchObject({
    id: expect.any(String),
  });
});

// The remaining experience is max minus exp, but not below zero: 1000 - 500 gives 500, while 1000
// - 1500 gives 0. The last row has a maximum of 0, where a plain exp / max would be NaN, and still
// expects a definite width.
for (const [exp, max, end, left] of [
  ["1500", "1000", 382, "0"],
  ["500", "1000", 215.5, "500"],
  ["0", "0", 41, "0"],
] as const) {
  test(`room level at 390 px: exp ${exp} of ${max} puts the bubble's end at ${end}`, async ({
    page,
    backend,
  }) => {
    const profile = {
      data: {
        id: "20002",
        nickname: "主播",
        room: { room_no: "20002", level: "3", exp, level_info: { max_exp: max, name: "三级" } },
      },
    };
    // Queued before the app opens because the level comes from the profile; times lets repeated
    // profile requests get the same room.
    await backend.script({ method: "GET", path: "/api/profile", body: profile, times: 5 });
    await asAnchor(page, backend);
    await pushRoute(page, "/room_level");
    await expect(page.getByText("等级说明")).toBeVisible();
    await expect(page.getByText(`距离升级：${left}`)).toBeVisible();
    const width = await page.getByTestId("bubble-box").evaluate((e) => e.getBoundingClientRect().width);
    // With 0 digits toBeCloseTo allows a difference below 0.5, so 215.5 accepts widths between 215
    // and 216.
    expect(width).toBeCloseTo(end, 0);
    expect((await calls(backend, "/level/room-levels")).length).toBe(1);
  });
}

test("live records: 20 a page with their row formats, then an empty page ends the paging", async ({
  page,
  backend,
}) => {
  await asAnchor(page, backend);
  // The times and the duration agree: 3661 seconds is 3600 + 60 + 1, drawn as 1小时1分1秒, and the
  // range is drawn to the minute as 20:00-21:01.
  const record = (i: number) => ({
    id: String(i),
    started_at: "2026-12-01 20:00:00",
    ended_at: "2026-12-01 21:01:01",
    duration: "3661",
  });
  // Two answers for the same path are used in the order they are queued: a full page of 20 first,
  // then the empty page below. Swapping them would end the paging before any record is shown.
  await backend.script({
    method: "GET",
    path: "/api/my-room/live-records",
    body: { data: Array.from({ length: 20 }, (_, i) => record(i)) },
  });
  await backend.script({ method: "GET", path: "/api/my-room/live-records", body: { data: [] } });
  // The total at the top of the records page, 8小时, is the figure given here and not a sum of the
  // 20 records.
  await backend.script({
    method: "GET",
    path: "/api/my-room/info",
    body: { data: { room_no: "20002", is_living: false, total_duration: "8小时", thumb_num: "1" } },
  });
  await pushRoute(page, "/my_room_info");
  await page.getByRole("button", { name: "直播记录" }).click();
  await expect(page.getByText("总时长: 8小时")).toBeVisible();
  const items = page.getByTestId("record-item");
  await expect(items).toHaveCount(20);
  await expect(items.first()).toContainText("20:00-21:01");
  await expect(items.first()).toContainText("时长: 1小时1分1秒");
  // as drawn, not only in the markup: the label keeps its space before the duration
  const label = items
    .first()
    .locator("span")
    .filter({ hasText: /^时长:/ });
  // toContainText normalises white space and would miss a lost space. innerText follows the
  // layout, so a trailing space that collapses is absent from it.
  expect(await label.innerText()).toBe("时长: ");
  // The next page is requested on scrolling, so the last row is brought into view and the wheel
  // pushes on past it.
  await items.last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await expect
    .poll(async () => (await calls(backend, "/my-room/live-records")).map((r) => r.query.page))
    .toEqual(["1", "2"]);
  expect((await calls(backend, "/my-room/live-records"))[0]?.query).toMatchObject({ page: "1", limit: "20" });
  // The empty page must neither add rows nor clear the ones already listed.
  await expect(items).toHaveCount(20);
});

test("managers: listed for the anchor's room, removed by swipe with confirmation, then listed again", async ({
  page,
  backend,
}) => {
  await asAnchor(page, backend);
  await pushRoute(page, "/my_manager");
  await expect(page.getByText("滑动房管删除")).toBeVisible();
  // toEqual compares the whole query, so an extra or missing parameter fails as well as a wrong
  // room.
  expect((await calls(backend, "/audience/managers"))[0]?.query).toEqual({
    page: "1",
    limit: "20",
    room_no: "20002",
  });
  const row = page.getByTestId("manager-row").first();
  const box = await stillBox(page, row);
  // The press starts 20 px inside the row's right edge and the drag ends 40 px from its left. The
  // steps send intermediate moves, so the row sees a swipe and not a single jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.getByRole("button", { name: "删除" }).first().click();
  await expect(page.getByRole("dialog", { name: "是否删除该房管" })).toBeVisible();
  await page.getByRole("button", { name: "确认" }).click();
  await expect.poll(async () => (await calls(backend, "/room-manage/remove-manager")).length).toBe(1);
  expect((await calls(backend, "/room-manage/remove-manager"))[0]?.body).toMatchObject({ room_no: "20002" });
  // One request came from opening the page; the second shows that the list is read again after the
  // removal.
  await expect.poll(async () => (await calls(backend, "/audience/managers")).length).toBe(2);
});

// The page's one big button: its label lies wholly inside the pill, clear of the rounded ends.
for (const [route, living, name] of [
  ["/my_room_info", false, "立即开播"],
  ["/my_room_info", true, "正在直播中"],
  ["/my_room_thumb", false, "+ 添加封面"],
] as const) {
  test(`${route}: the label ${name} fits inside its button`, async ({ page, backend }) => {
    await asAnchor(page, backend);
    await backend.script({
      method: "GET",
      path: "/api/my-room/info",
      body: { data: { room_no: "20002", is_living: living, total_duration: "1小时", thumb_num: "1" } },
    });
    await pushRoute(page, route);
    const button = page.getByRole("button", { name, exact: true });
    await expect(button).toBeVisible();
    const { pill, text } = await button.evaluate((e) => {
      // A range over the contents measures the label itself, while the button's own box would
      // include its padding. toJSON makes plain objects that can be handed back from the page.
      const range = document.createRange();
      range.selectNodeContents(e);
      return { pill: e.getBoundingClientRect().toJSON(), text: range.getBoundingClientRect().toJSON() };
    });
    // the ends are half circles: the text keeps at least half the height away from each side
    expect(text.left - pill.left).toBeGreaterThanOrEqual(pill.height / 2);
    // Both sides are checked because an off-centre label could clear one end and run into the
    // other. For a pill 44 px high, the label must stay 22 px from each side.
    expect(pill.right - text.right).toBeGreaterThanOrEqual(pill.height / 2);
    expect(text.top).toBeGreaterThanOrEqual(pill.top);
    expect(text.bottom).toBeLessThanOrEqual(pill.bottom);
    expect(pill.height).toBeGreaterThanOrEqual(40);
  });
}

/** The contrast ratio between the lightest and the darkest pixel of an element as drawn. */
async function drawnContrast(page: Page, target: ReturnType<Page["locator"]>): Promise<number> {
  const data = (await pixelsOf(page, await target.screenshot())).data;
  // Turns an sRGB channel from 0 to 1 into linear light, as the WCAG contrast formula requires
  // before the channels are weighted.
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  // The bounds start at the opposite extremes, so the first pixel sets both.
  let lo = 1;
  let hi = 0;
  // Pixels are four bytes each, red, green, blue and alpha; alpha is not read.
  for (let i = 0; i < data.length; i += 4) {
    const l =
      0.2126 * lin((data[i] ?? 0) / 255) +
      0.7152 * lin((data[i + 1] ?? 0) / 255) +
      0.0722 * lin((data[i + 2] ?? 0) / 255);
    lo = Math.min(lo, l);
    hi = Math.max(hi, l);
  }
  // The ratio runs from 1 for a single flat colour to 21 for white with black, which is 1.05 /
  // 0.05.
  return (hi + 0.05) / (lo + 0.05);
}

test("room level: the nickname, the experience row and the bar stand out from the page's picture", async ({
  page,
  backend,
}) => {
  const profile = {
    data: {
      id: "20002",
      nickname: "星河主播",
      room: { room_no: "20002", level: "3", exp: "500", level_info: { max_exp: "1000", name: "三级" } },
    },
  };
  await backend.script({ method: "GET", path: "/api/profile", body: profile, times: 5 });
  await asAnchor(page, backend);
  await pushRoute(page, "/room_level");
  await expect(page.getByText("距离升级：500")).toBeVisible();
  for (const [what, target, least] of [
    ["nickname", page.getByText("星河主播", { exact: true }), 3],
    ["remaining experience", page.getByText("距离升级：500"), 3],
    ["progress bar", page.getByRole("progressbar"), 1.5],
  ] as const) {
    // The second argument of expect names the element in the failure message, since the three
    // share one assertion.
    expect(await drawnContrast(page, target), what).toBeGreaterThanOrEqual(least);
  }
});
