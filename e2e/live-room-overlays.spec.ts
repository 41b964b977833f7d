// The live panel's overlays and controls in Chromium against the stand-in: the on-screen gift
// list, the lottery banner, the runway of site-wide broadcasts, the "更多直播" tab, following the
// anchor, sharing, the fling that slides the panel away and back, where the panel sits, and the
// PK overlay's row of contributors and count.
import type { CDPSession, Locator, Page } from "@playwright/test";
import { stepUntil } from "./support/clock";
import { type Backend, expect, test } from "./support/fixtures";
import { historyAtDepth } from "./support/history";
import { pixelsOf } from "./support/pixels";

// the second viewer has no vehicle, so no entry effect covers the room
const VIEWER = "13800000003";
const ROOM = "20002";

/**
 * The calls these tests make on the object the page keeps at `window.__room`. The casts that use
 * it are not checked at run time, so a renamed call shows up as an error inside the page.
 */
type Handle = {
  open(n: string): void;
  stack(): { name: string; args: Record<string, unknown> | null }[];
  fakeShare(): void;
  shares(): { platform: string; title: string; url: string }[];
};

/**
 * Signs in, loads the room page and opens the room, returning once the socket has joined; events
 * sent after it therefore reach the viewer. Pass `clock` when a test has to steer the page's
 * timers.
 */
async function openRoom(page: Page, backend: Backend, options: { clock?: boolean } = {}): Promise<void> {
  const signed = await backend.signIn(VIEWER);
  // An init script runs again on every load of the page. The mark in sessionStorage makes it write
  // the sign-in once, so a later load keeps whatever the app has stored since.
  await page.addInitScript((auth) => {
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    // `auth` is a JSON text inside the outer JSON, so it is encoded twice; a plain object there
    // would have another shape.
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  // Installed before the page loads, so every timer the app starts runs on the fake clock. It
  // still moves along with real time until a test pauses it.
  if (options.clock) await page.clock.install();
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  await page.evaluate((no) => (window as unknown as { __room: Handle }).__room.open(no), ROOM);
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
  // the join brings the viewer's own welcome: the socket is in the room
  await expect(page.getByTestId("event-line").filter({ hasText: "进入了直播间" })).toHaveCount(1);
}

const stackNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __room: Handle }).__room.stack().map((r) => r.name));
/**
 * Addressed to this room. Site-wide broadcasts call `backend.emit` directly, without a room.
 */
const emit = (backend: Backend, event: string, payload: unknown) => backend.emit(event, payload, ROOM);
const user = (id: string, nickname: string) => ({ id, nickname, avatar_small: "", badges: [] });
/**
 * The default id matters: two gifts built without one come from the same user, so the gift's name
 * alone decides whether they share an entry. `num` is text, as in the events.
 */
const gift = (nickname: string, name: string, num: string, id = "20005") => ({
  name,
  num,
  image: "/media/gift/heart.png",
  user: user(id, nickname),
});
/** The page's (fake) clock now. */
const now = (page: Page) => page.evaluate(() => Date.now());
/** Runs the page's fake clock up to `t`. */
async function runUntil(page: Page, t: number): Promise<void> {
  // Works from the clock's current reading, so time already spent in earlier steps is subtracted.
  // At t1 + 3100, a target of t1 + 9300 runs 6200 ms; a target already past runs nothing.
  const left = t - (await now(page));
  if (left > 0) await page.clock.runFor(left);
}
/**
 * Notes the page's clock when an element matching `selector` first shows, so that a timing
 * check counts from when the page drew it, not from when the test saw it.
 */
async function watchFirst(page: Page, selector: string): Promise<() => Promise<number>> {
  // Call this before sending the event: what it returns is a second function that waits for the
  // note and gives the time. The notes are kept per selector on the window, so several watches can
  // live in one page.
  await page.evaluate((sel) => {
    const w = window as unknown as { __seen?: Record<string, number> };
    w.__seen ??= {};
    const seen = w.__seen;
    // Forgets an earlier note, so watching the same selector again starts afresh.
    delete seen[sel];
    const check = () => {
      // The first sighting is kept and later ones do not overwrite it, so the time stays that of
      // the first drawing even when the element is redrawn.
      if (seen[sel] === undefined && document.querySelector(sel)) seen[sel] = Date.now();
    };
    // Looks again whenever nodes or texts change. Attribute changes are not observed, so an
    // element that comes to match through an attribute alone is noted at the next node or text
    // change.
    new MutationObserver(check).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, selector);
  // Waits until the note exists and then reads it. The value is in the page's clock, so it can be
  // compared with `now` and used as a base for `runUntil`.
  return async () => {
    await expect
      .poll(() =>
        page.evaluate(
          (sel) => (window as unknown as { __seen: Record<string, number> }).__seen[sel],
          selector,
        ),
      )
      .toBeDefined();
    return page.evaluate(
      (sel) => (window as unknown as { __seen: Record<string, number> }).__seen[sel] as number,
      selector,
    );
  };
}
/**
 * Entries that are already sliding out carry `data-leaving` and are not counted, so an entry is
 * gone for this locator before its element leaves the page.
 */
const entries = (page: Page) => page.locator('[data-testid="gift-entry"]:not([data-leaving])');

test.describe("the gift list", () => {
  test("the same user's same gift counts up in one entry, which leaves 10 s after the first", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, { clock: true });
    // a paused clock moves only when told to, however busy the machine is: each gift is drawn
    // as the clock is run a frame at a time, and the entry's 10 s run only as far as told
    await page.clock.pauseAt(Date.now() + 5_000);
    // In place before the gift is sent, so the noted time is that of the drawing and not of a
    // later look.
    const shown = await watchFirst(page, '[data-testid="gift-entry"]');
    await emit(backend, "receiveGift", gift("小红", "爱心", "1"));
    await stepUntil(page, async () => (await entries(page).count()) > 0);
    await expect(entries(page)).toHaveCount(1);
    const first = entries(page).first();
    await expect(first.getByTestId("gift-count")).toHaveText("X1");
    const t1 = await shown();
    // A mark set on the element itself. If the list rebuilt the entry instead of updating it, the
    // new element would not have it.
    await first.evaluate((el) => ((el as HTMLElement & { __mark?: number }).__mark = 1));
    await page.clock.runFor(3000);
    // The number is added to the entry: 1 shown plus 5 sent gives X6.
    await emit(backend, "receiveGift", gift("小红", "爱心", "5"));
    const count = first.getByTestId("gift-count");
    await stepUntil(page, async () => (await count.textContent()) !== "X1");
    await expect(count).toHaveText("X6");
    // grown in place: the same element, one entry
    expect(await first.evaluate((el) => (el as HTMLElement & { __mark?: number }).__mark)).toBe(1);
    await expect(entries(page)).toHaveCount(1);
    // another gift of the same user is an entry of its own
    await emit(backend, "receiveGift", gift("小红", "火箭", "1"));
    await stepUntil(page, async () => (await entries(page).count()) > 1);
    await expect(entries(page)).toHaveCount(2);
    // Brackets the entry's end: at 9.3 s both entries are there, at 10.1 s the first is not. The
    // second gift came at about 3 s, so had it restarted the 10 s, the entry would last until
    // about 13 s and the later check would fail.
    await runUntil(page, t1 + 9300);
    await expect(entries(page)).toHaveCount(2);
    await runUntil(page, t1 + 10_100);
    // 10 s after the first arrival the entry slides out to the left, then goes
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first()).toContainText("火箭");
    // Gives the slide time to finish. The count after it uses the plain test id, which includes
    // leaving entries, so it shows that the element itself was removed.
    await page.clock.runFor(600);
    await expect(page.getByTestId("gift-entry")).toHaveCount(1);
  });

  test("an eleventh distinct gift pushes the oldest out at the top; touches pass through", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend);
    // Eleven users, 20011 to 20021, send the same gift, so each makes an entry of its own. With
    // room for ten, number 1 goes and number 2 is the oldest left.
    for (let i = 1; i <= 11; i++)
      await emit(backend, "receiveGift", gift(`送礼${i}`, "爱心", "1", `${20010 + i}`));
    await expect(entries(page)).toHaveCount(10);
    await expect(entries(page).first()).toContainText("送礼2");
    await expect(entries(page).last()).toContainText("送礼11");
    // The gift's name is part of the search because "送礼1" alone would also match 送礼10 and 送礼11.
    await expect(entries(page).filter({ hasText: "送礼1爱心" })).toHaveCount(0);
    // the list takes no touches: the point over an entry hits what lies beneath
    const box = await entries(page).nth(3).boundingBox();
    // `elementFromPoint` skips elements that take no pointer events, so it returns what a finger
    // would reach. The point lies 30 px right and 20 px down from the entry's corner, and null
    // means that nothing from the gift list was hit.
    const hit = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x as number, y as number)?.closest('[data-testid="gift-list"]') ?? null,
      [(box?.x ?? 0) + 30, (box?.y ?? 0) + 20],
    );
    expect(hit).toBeNull();
  });

  test("a long nickname is cut short; the entry's count stays on the screen", async ({ page, backend }) => {
    await openRoom(page, backend);
    // Seven characters five times over make a 35-character name, far more than an entry can show
    // on one line.
    await emit(backend, "receiveGift", gift("很长很长的昵称".repeat(5), "爱心", "3"));
    const entry = entries(page).first();
    await expect(entry.getByTestId("gift-count")).toHaveText("X3");
    // The boxes below are read once, without retries, so the entry gets time to come to rest
    // first.
    await page.waitForTimeout(600);
    const width = page.viewportSize()?.width ?? 0;
    const count = await entry.getByTestId("gift-count").boundingBox();
    expect(count && count.x + count.width).toBeLessThanOrEqual(width);
    // the avatar keeps its size
    const avatar = await entry.evaluate(
      (e) => e.firstElementChild?.firstElementChild?.getBoundingClientRect().width,
    );
    expect(avatar).toBe(40);
    const nickname = entry.getByText("很长很长的昵称".repeat(5));
    // The text is wider than the box that shows it, which means it was cut and did not push the
    // count aside.
    expect(await nickname.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
  });
});

test.describe("the lottery banner", () => {
  // `type` decides the picture: "0" shows the coin even though `image` names another file, "1"
  // shows `image`, and "7", as used below, shows none.
  const win = (id: string, game: string, name: string, amount: string, type = "0") => ({
    game,
    name,
    amount,
    type,
    image: "/media/gift/heart.png",
    user: user(id, `赢家${id}`),
  });
  const banner = (page: Page) => page.getByTestId("lottery-item");

  test("a repeat of the same win keeps the banner, which goes 5 s after the first", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, { clock: true });
    const shown = await watchFirst(page, '[data-testid="lottery-item"]');
    await emit(backend, "receiveLottery", win("20005", "转盘", "大奖", "1"));
    await expect(banner(page)).toHaveText("赢家20005 在 转盘 游戏中获得 大奖 X 1");
    await expect(banner(page).getByTestId("lottery-prize")).toHaveAttribute("src", /images\/jinbi\.jpg$/);
    const t1 = await shown();
    await banner(page).evaluate((el) => ((el as HTMLElement & { __mark?: number }).__mark = 1));
    await page.clock.runFor(3000);
    // Unlike a gift's number, the amount replaces the old one: after 1 and then 5 the banner reads
    // X 5, not X 6.
    await emit(backend, "receiveLottery", win("20005", "转盘", "大奖", "5"));
    await expect(banner(page)).toContainText("大奖 X 5");
    expect(await banner(page).evaluate((el) => (el as HTMLElement & { __mark?: number }).__mark)).toBe(1);
    // The repeat came at about 3 s. The banner is still there at 4.3 s and gone at 5.1 s, so the
    // repeat did not extend it to 8 s.
    await runUntil(page, t1 + 4300);
    await expect(banner(page)).toHaveCount(1);
    await runUntil(page, t1 + 5100);
    await expect(banner(page)).toHaveCount(0);
  });

  test("a win with another key builds a new banner that keeps its own 5 s", async ({ page, backend }) => {
    await openRoom(page, backend, { clock: true });
    await emit(backend, "receiveLottery", win("20005", "转盘", "大奖", "1", "1"));
    await expect(banner(page).getByTestId("lottery-prize")).toHaveAttribute("src", /heart\.png$/);
    await banner(page).evaluate((el) => ((el as HTMLElement & { __mark?: number }).__mark = 1));
    await page.clock.runFor(3000);
    // The selector names the new winner because the first banner is still on screen and would
    // match the plain test id straight away.
    const shown = await watchFirst(page, '[data-testid="lottery-item"][data-winner="20006"]');
    await emit(backend, "receiveLottery", win("20006", "转盘", "大奖", "2", "7"));
    await expect(banner(page)).toContainText("赢家20006");
    const t2 = await shown();
    // The mark set on the first banner is missing, so this is a new element and not the old one
    // with another text.
    expect(
      await banner(page).evaluate((el) => (el as HTMLElement & { __mark?: number }).__mark),
    ).toBeUndefined();
    // another type shows no prize picture
    await expect(banner(page).getByTestId("lottery-prize")).toHaveCount(0);
    // the first win's 5 s leave the second in place
    await runUntil(page, t2 + 4300);
    // The first win's 5 s ran out about 2 s after the second appeared. A timer left over from it
    // would have removed this banner well before now.
    await expect(banner(page)).toContainText("赢家20006");
    await runUntil(page, t2 + 5100);
    await expect(banner(page)).toHaveCount(0);
  });
});

test.describe("the runway", () => {
  // `room_no` is what tells a broadcast from this room from one of another; the sender stays the
  // same, and the nickname serves to tell the pills apart.
  const global = (nickname: string, roomNo: string, name = "城堡") => ({
    name,
    num: "2",
    image: "/media/gift/heart.png",
    user: user("20005", nickname),
    anchor: { id: roomNo, nickname: "别的主播" },
    room_no: roomNo,
  });
  const pills = (page: Page) => page.getByTestId("runway").getByTestId("runway-gift");

  test("three broadcasts queued at once run 11 s apart, in arrival order", async ({ page, backend }) => {
    await openRoom(page, backend, { clock: true });
    const shown = await watchFirst(page, '[data-testid="runway-gift"]');
    // the queue is the app's: none of another test's broadcasts can be waiting in this page
    for (const n of ["甲", "乙", "丙"]) await backend.emit("receiveGlobalGift", global(n, "20010"));
    // Queued behind the three gifts, so gifts and wins have to share one queue for the times below
    // to hold.
    await backend.emit("receiveGlobalLottery", {
      game: "转盘",
      name: "大奖",
      amount: "9",
      type: "0",
      image: "",
      user: user("20006", "幸运星"),
    });
    await expect(pills(page)).toHaveCount(1);
    await expect(pills(page).first()).toHaveText("甲送给主播别的主播 2个城堡");
    const t1 = await shown();
    // Checks both sides of the 11 s step: one pill at 10.3 s, two at 11.1 s. The third follows at
    // 22 s and the lottery at 33 s, all measured from the first drawing.
    await runUntil(page, t1 + 10_300);
    await expect(pills(page)).toHaveCount(1);
    await runUntil(page, t1 + 11_100);
    await expect(pills(page)).toHaveCount(2);
    await expect(pills(page).nth(1)).toContainText("乙送给主播");
    await runUntil(page, t1 + 22_100);
    // Three pills at once: those that ran before are still in the strip's markup when the next one
    // starts, so the index tells the arrival order.
    await expect(pills(page)).toHaveCount(3);
    await expect(pills(page).nth(2)).toContainText("丙送给主播");
    // the lottery broadcast queued fourth shows its coin between " 游戏中获得" and the prize
    await runUntil(page, t1 + 33_100);
    // The broadcast's `image` is empty and its type "0", so the picture found here has to be the
    // coin.
    const lottery = page.getByTestId("runway-lottery");
    await expect(lottery).toHaveText("幸运星 在 转盘 游戏中获得大奖 X 9");
    await expect(lottery.getByTestId("runway-prize")).toHaveAttribute("src", /jinbi\.jpg$/);
  });

  test("a tap on a gift from another room replaces the room; one from this room does nothing", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, { clock: true });
    await backend.emit("receiveGlobalGift", global("本房", ROOM));
    await backend.emit("receiveGlobalGift", global("别房", "20010"));
    const strip = page.getByTestId("runway");
    // a pill enters from the strip's right end: tap it once it is well inside
    const tap = async (pill: Locator) => {
      // The right end of the strip is the reference: the pill's left edge must be 60 px inside it
      // before the tap. While the pill has no box, 9999 keeps the poll waiting.
      const edge = await strip.boundingBox();
      await expect
        .poll(async () => (await pill.boundingBox())?.x ?? 9999, { timeout: 15_000 })
        .toBeLessThan((edge?.x ?? 0) + (edge?.width ?? 0) - 60);
      const box = await pill.boundingBox();
      // A raw click at a point just read. A locator's own click waits for its element to stand
      // still, which a running pill does not do.
      await page.mouse.click((box?.x ?? 0) + 20, (box?.y ?? 0) + (box?.height ?? 0) / 2);
    };
    await page.clock.runFor(1100);
    const same = pills(page).filter({ hasText: "本房" });
    await expect(same).toHaveCount(1);
    await tap(same);
    // Nothing visible is expected, so there is no event to wait for; the pause gives a wrong
    // change of room time to show.
    await page.waitForTimeout(500);
    expect(await stackNames(page)).toEqual(["/home", "/live_room"]);
    await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);

    // The next pill starts 11 s after the one before, so the clock is moved on by that much.
    await page.clock.runFor(11_000);
    const other = pills(page).filter({ hasText: "别房" });
    await expect(other).toHaveCount(1);
    await tap(other);
    await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", "20010");
    // Still two screens deep: the new room took the place of the old one instead of lying on top
    // of it.
    expect(await stackNames(page)).toEqual(["/home", "/live_room"]);
  });
});

test.describe("更多直播", () => {
  // Three ways to have no list when the button is tapped. The 20 s delay keeps the answer out for
  // as long as the test needs.
  const cases: [string, { status?: number; body?: unknown; delayMs?: number }][] = [
    ["before the list arrives", { delayMs: 20_000 }],
    ["after the list failed", { status: 500, body: { error: { code: 500, message: "服务器错误" } } }],
    ["with an empty list", { body: { data: [] } }],
  ];
  for (const [when, reply] of cases) {
    test(`${when}: a toast and no drawer`, async ({ page, backend }) => {
      // Scripted before the room opens, because the room asks for this list while opening and not
      // when the button is tapped.
      await backend.script({ method: "GET", path: "/room/more", ...reply });
      await openRoom(page, backend);
      await page.getByRole("button", { name: "更多直播" }).click();
      await expect(page.getByText("暂无更多直播间")).toBeVisible();
      await expect(page.getByRole("button", { name: "关闭更多直播" })).toHaveCount(0);
    });
  }
});

test("a follow whose refresh fails is still a success: the toast, and the room stays", async ({
  page,
  backend,
}) => {
  await openRoom(page, backend);
  const card = page.getByTestId("anchor-card");
  await expect(card).toContainText("星河主播");
  await expect(card).toContainText("人在线");
  // start from not following
  const unfollow = card.getByRole("button", { name: "取消关注" });
  const follow = card.getByRole("button", { name: "关注", exact: true });
  // `isVisible` below answers at once without waiting, so one of the two buttons must be on screen
  // before it is asked.
  await expect(unfollow.or(follow)).toBeVisible();
  if (await unfollow.isVisible()) {
    await unfollow.click();
    await expect(follow).toBeVisible();
  }
  // Set after the room is open, so the info request made on opening still succeeds.
  await backend.script({ method: "GET", path: "/room/info", status: 500 });
  await card.getByRole("button", { name: "关注", exact: true }).click();
  await expect(page.getByText("关注成功")).toBeVisible();
  await expect(page.getByTestId("live-panel")).toBeVisible();
  // `endsWith` keeps "/user/follows", the list of followed users, out of the count.
  const follows = (await backend.requests()).filter((r) => r.path.endsWith("/user/follow"));
  expect(follows).toHaveLength(1);
  // the anchor's update from the room socket turns the icon all the same
  await expect(unfollow).toBeVisible();
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
});

test("the share sheet shares the room to each target and closes at once", async ({ page, backend }) => {
  await openRoom(page, backend);
  // Has to come before the first tap, so that shares are recorded in the page and can be read back
  // below.
  await page.evaluate(() => (window as unknown as { __room: Handle }).__room.fakeShare());
  for (const label of ["微信", "朋友圈", "QQ"]) {
    await page.getByRole("button", { name: "分享" }).click();
    const sheet = page.getByTestId("share-sheet");
    await expect(sheet).toBeVisible();
    await sheet.getByRole("button", { name: label }).click();
    await expect(sheet).toHaveCount(0);
  }
  const shares = await page.evaluate(() => (window as unknown as { __room: Handle }).__room.shares());
  // The platforms come back in the order of the labels above, one for each, so a double share or a
  // mixed-up target fails here.
  expect(shares.map((s) => s.platform)).toEqual(["wechatSession", "wechatTimeline", "qq"]);
  for (const s of shares) expect(s.url).toMatch(/\/share\/room\/20002$/);
});

/** A horizontal finger drag with real touch events: `dx` px over `ms`, then held `hold` ms, lifted. */
async function drag(page: Page, cdp: CDPSession, dx: number, ms: number, hold = 0): Promise<void> {
  // A left drag starts at 320 and a right one at 70, so 200 px ends at 120 or 270, and both stay
  // inside a 390 px wide screen.
  const y = 420;
  const x0 = dx < 0 ? 320 : 70;
  const steps = 8;
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const t0 = Date.now() / 1000;
  // Timestamps are in seconds and follow the planned times, not the moments the events were really
  // sent. The speed the page computes is therefore the same on a slow machine.
  const at = (ms2: number) => t0 + ms2 / 1000;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: point(x0),
    timestamp: at(0),
  });
  // Eight even moves: 200 px in 120 ms means 25 px every 15 ms, about 1670 px per second.
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(ms / steps);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(x0 + (dx * i) / steps),
      timestamp: at((ms * i) / steps),
    });
  }
  if (hold > 0) await page.waitForTimeout(hold);
  // The lift carries no touch points. Its time includes the hold, so after a 200 ms hold the
  // finger counts as resting and not as flung.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: at(ms + hold) });
}

test("a fling to the left slides the panel away with its layers, a fling to the right brings it back", async ({
  page,
  backend,
}) => {
  await openRoom(page, backend);
  await emit(backend, "receiveGift", gift("小红", "爱心", "1"));
  await expect(entries(page)).toHaveCount(1);
  const cdp = await page.context().newCDPSession(page);
  const panel = page.getByTestId("live-panel");
  const pill = page.getByRole("button", { name: "说点什么吧~" });

  // a slow drag that stops before the finger lifts changes nothing
  await drag(page, cdp, -150, 400, 200);
  // Leaves time for a slide that should not happen; otherwise the check below could pass before
  // the panel had moved.
  await page.waitForTimeout(700);
  await expect(panel).toHaveAttribute("data-shown", "1");
  await expect(pill).toBeInViewport();

  await drag(page, cdp, -200, 120);
  await expect(panel).toHaveAttribute("data-shown", "0");
  // The attribute changes before the panel has finished moving, so the viewport checks wait for
  // the slide to end.
  await page.waitForTimeout(700);
  // the controls, the gift list and the danmaku went with it: only the video is left
  await expect(pill).not.toBeInViewport();
  await expect(entries(page).first()).not.toBeInViewport();
  await expect(page.getByTestId("danmaku")).not.toBeInViewport();
  // a left fling while hidden changes nothing; a right one brings it back
  await drag(page, cdp, -200, 120);
  await page.waitForTimeout(300);
  await expect(panel).toHaveAttribute("data-shown", "0");
  await drag(page, cdp, 200, 120);
  await expect(panel).toHaveAttribute("data-shown", "1");
  await page.waitForTimeout(700);
  // A ratio of 1 asks for the whole button, so a panel that stopped part of the way back fails.
  await expect(pill).toBeInViewport({ ratio: 1 });
  // the room did not change while the finger went sideways
  expect(await stackNames(page)).toEqual(["/home", "/live_room"]);
});

test("at 390×844 the panel lies over the video and nothing covers the bottom row", async ({
  page,
  backend,
}) => {
  await openRoom(page, backend);
  // a gift, a win and a barrage line on screen at once
  await emit(backend, "receiveGift", gift("小红", "爱心", "3"));
  await emit(backend, "receiveLottery", {
    game: "转盘",
    name: "大奖",
    amount: "1",
    type: "0",
    image: "",
    user: user("20005", "赢家"),
  });
  await emit(backend, "receiveMessage", { content: "飞起来", is_barrage: true, user: user("20006", "乙") });
  await expect(page.getByTestId("lottery-item")).toBeVisible();
  const video = await page.getByTestId("current-room").boundingBox();
  const panel = await page.getByTestId("live-panel").boundingBox();
  // Equal boxes mean the panel covers the video exactly; the next line fixes that box to the full
  // screen.
  expect(panel).toEqual(video);
  expect(panel).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  // every control of the bottom row is on screen and is what a tap there reaches
  const row = page.getByTestId("pull-menu").getByRole("button");
  await expect(row).toHaveCount(8);
  for (let i = 0; i < 8; i++) {
    const b = row.nth(i);
    await expect(b).toBeInViewport({ ratio: 1 });
    const box = await b.boundingBox();
    // Finds the button under the middle of each control. Elements cannot be handed out of the
    // page, so their markup is compared; a layer on top would give another button or an empty
    // text.
    const reached = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x as number, y as number)?.closest("button")?.outerHTML ?? "",
      [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
    );
    expect(reached).toBe(await b.evaluate((el) => el.outerHTML));
  }
  await page.screenshot({ path: "test-results/live-room-panel-390x844.png" });
});

test("the bottom row's entries and the chips open their sheets over the room", async ({ page, backend }) => {
  await openRoom(page, backend);
  const rows: [string, string][] = [
    ["礼物", "pick-gift"],
    ["红包", "send-red-envelope"],
    ["游戏", "game-list"],
    ["任务", "task-sheet"],
    ["粉丝团", "fans-club-sheet"],
  ];
  // Each sheet is closed with one back before the next is opened, so no sheet covers the button
  // that follows.
  for (const [label, sheet] of rows) {
    await page.getByTestId("pull-menu").getByRole("button", { name: label }).click();
    await expect(page.getByTestId(sheet), label).toBeVisible();
    // a sheet shown after the loading dialog gets its entry once the dialog's is gone
    await historyAtDepth(page, 2);
    await page.goBack();
    await expect(page.getByTestId(sheet), label).toHaveCount(0);
  }
  // the chips open the contribution and guardian sheets
  const chips: [string, string][] = [
    ["live-contribution", "contribution-list-sheet"],
    ["live-guardian", "guardian-sheet"],
  ];
  for (const [chip, sheet] of chips) {
    await page.getByTestId(chip).click();
    await expect(page.getByTestId(sheet), chip).toBeVisible();
    await historyAtDepth(page, 2);
    await page.goBack();
    await expect(page.getByTestId(sheet), chip).toHaveCount(0);
  }
  // Every back above must have closed a sheet and nothing else; one too many would have left the
  // room.
  expect(await stackNames(page)).toEqual(["/home", "/live_room"]);
});

test.describe("the PK overlay at 390×844", () => {
  const anchor = (id: string, nickname: string) => ({ id, nickname, avatar_small: "" });
  const contributor = (id: string) => ({ total: "10", user: user(id, `贡献${id}`) });
  // The numbers are text, as in the events. 1725 seconds left is 28:45 on the countdown. The sides
  // get three contributors and one, so the six places expected below include two that stay empty.
  const progress = (backend: Backend, introduction: string) => ({
    id: "901",
    introduction,
    pk_time_left: "1725",
    self_user: anchor(ROOM, "甲主播"),
    target_user: anchor("20011", "乙主播"),
    self_contribute_total: "1314",
    target_contribute_total: "520",
    self_contribute_list: [contributor("20005"), contributor("20006"), contributor("20007")],
    target_contribute_list: [contributor("20008")],
    stream_play_url: `${backend.origin}/media/live/${ROOM}.flv?pk=901`,
  });

  for (const [what, introduction] of [
    ["a short title", "才艺PK"],
    ["a title longer than the row", "才艺PK，输的一方接受惩罚，赢的一方获得本场全部荣誉"],
  ] as const) {
    test(`${what}: all six places and the whole count stay on screen, side by side`, async ({
      page,
      backend,
    }) => {
      await openRoom(page, backend);
      await emit(backend, "pkStart", progress(backend, introduction));
      const count = page.getByTestId("pk-countdown");
      await expect(count).toContainText(/\d\d:\d\d$/);
      const places = page.getByTestId("pk-contributor");
      await expect(places).toHaveCount(6);
      // Seven boxes in the order they should stand on screen: three places, the count, three
      // places. Each can then be compared with the one after it.
      const boxes = [];
      for (let i = 0; i < 3; i++) boxes.push(await places.nth(i).boundingBox());
      boxes.push(await count.boundingBox());
      for (let i = 3; i < 6; i++) boxes.push(await places.nth(i).boundingBox());
      // left to right, none over the next, all inside the screen's width
      for (const [i, b] of boxes.entries()) {
        expect(b, `box ${i}`).not.toBeNull();
        // A missing box counts as -1 and so cannot pass as lying at the left edge.
        expect(b?.x ?? -1, `box ${i}`).toBeGreaterThanOrEqual(0);
        expect((b?.x ?? 0) + (b?.width ?? 0), `box ${i}`).toBeLessThanOrEqual(390);
        const next = boxes[i + 1];
        // Half a pixel is allowed for fractions in the layout. The last box has no neighbour, and
        // the width check above covers it.
        if (next) expect((b?.x ?? 0) + (b?.width ?? 0), `box ${i}`).toBeLessThanOrEqual(next.x + 0.5);
      }
      // the time itself is never cut off
      const time = count.getByTestId("pk-time");
      await expect(time).toHaveText(/^\d\d:\d\d$/);
      const t = await time.boundingBox();
      const c = await count.boundingBox();
      // The time's right edge must lie within the count's box: a long title may be shortened, but
      // the digits after it may not be.
      expect((t?.x ?? 0) + (t?.width ?? 0)).toBeLessThanOrEqual((c?.x ?? 0) + (c?.width ?? 0) + 0.5);
    });
  }
});

/** How far apart the darkest and the lightest pixels of an element are on screen (0..255). */
async function contrastOf(page: Page, target: Locator): Promise<number> {
  // Works on a screenshot of the element, so whatever the screen really shows behind or over the
  // text is included. The result is the gap between extremes: 255 for pure white on pure black, 0
  // for a single flat colour.
  const d = (await pixelsOf(page, await target.screenshot())).data;
  // The limits start crossed over, so the first pixel sets both. With no pixels at all the result
  // is -255, which fails any lower bound.
  let lo = 255;
  let hi = 0;
  // Four values per pixel; the fourth, the opacity, is skipped. The weights follow the eye, so
  // green counts most and blue least.
  for (let i = 0; i < d.length; i += 4) {
    const l = 0.299 * (d[i] ?? 0) + 0.587 * (d[i + 1] ?? 0) + 0.114 * (d[i + 2] ?? 0);
    lo = Math.min(lo, l);
    hi = Math.max(hi, l);
  }
  return hi - lo;
}

test("the texts of the red-envelope and game sheets stand out from their dark background", async ({
  page,
  backend,
}) => {
  await openRoom(page, backend);
  const menu = page.getByTestId("pull-menu");
  const texts: [string, string, string[]][] = [
    ["红包", "send-red-envelope", ["金额：", "数量："]],
    ["游戏", "game-list", ["幸运转盘"]],
  ];
  for (const [entry, sheet, labels] of texts) {
    await menu.getByRole("button", { name: entry }).click();
    await expect(page.getByTestId(sheet)).toBeVisible();
    await page.waitForTimeout(500); // the sheet's rise
    for (const label of labels) {
      const text = page.getByTestId(sheet).getByText(label, { exact: true });
      await expect(text).toBeVisible();
      // Light grey 200 on a dark 40 gives 160 and passes; a dull 100 on the same ground gives 60
      // and fails.
      expect(await contrastOf(page, text), label).toBeGreaterThan(120);
    }
    await page.goBack();
    await expect(page.getByTestId(sheet)).toHaveCount(0);
  }
});

test.describe("the game list and its games", () => {
  // `over` is spread last, so a key given there wins even when its value is null; this is how the
  // tests take the address away.
  const game = (id: string, over: Record<string, unknown> = {}) => ({
    id,
    name: `游戏${id}号超长名字的游戏`,
    image: "/media/gift/heart.png",
    url: "http://127.0.0.1:9/game",
    ...over,
  });

  for (const [what, url] of [
    ["a script address", "javascript:alert(1)"],
    ["an empty address", ""],
    ["no address", null],
  ] as const) {
    test(`a game with ${what} opens nothing and leaves the room usable`, async ({ page, backend }) => {
      await backend.script({
        method: "GET",
        path: "/api/lottery-game/games",
        body: { data: [game("1", { url })] },
      });
      await openRoom(page, backend);
      const menu = page.getByTestId("pull-menu");
      await menu.getByRole("button", { name: "游戏" }).click();
      // The list itself still shows the game: the address is judged when the game is tapped, not
      // when the list is drawn.
      await page.getByTestId("game-list").getByRole("button").first().click();
      await expect(page.getByText("游戏地址无效", { exact: true })).toBeVisible();
      await expect(page.getByTestId("game-overlay")).toHaveCount(0);
      // nothing lies over the room: the gift button takes the tap
      await menu.getByRole("button", { name: "礼物" }).click();
      await expect(page.getByTestId("pick-gift")).toBeVisible();
    });
  }
});

test("the game list: each game keeps its 96 px and the row scrolls; a game without a name lines up", async ({
  page,
  backend,
}) => {
  // Game 2 has no name, so its button lacks that text while the others have it; the pictures must
  // still start at the same height.
  const games = ["1", "2", "3", "4", "5", "6"].map((id) => ({
    id,
    name: id === "2" ? null : `游戏${id}`,
    image: "/media/gift/heart.png",
    url: "http://127.0.0.1:9/game",
  }));
  await backend.script({ method: "GET", path: "/api/lottery-game/games", body: { data: games } });
  await openRoom(page, backend);
  await page.getByTestId("pull-menu").getByRole("button", { name: "游戏" }).click();
  const list = page.getByTestId("game-list");
  await expect(list.getByRole("button")).toHaveCount(6);
  await page.waitForTimeout(500); // the sheet's rise
  // All boxes are read in one go, so they belong to the same layout. `top` is replaced by the
  // picture's own top, while the other edges stay those of the button.
  const boxes = await list.getByRole("button").evaluateAll((els) =>
    els.map((e) => ({
      ...e.getBoundingClientRect().toJSON(),
      top: e.querySelector("img")?.getBoundingClientRect().top,
    })),
  );
  for (const [i, b] of boxes.entries()) {
    expect(Math.round(b.width), `game ${i + 1}`).toBe(96);
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel.
    expect(b.top, `the picture of game ${i + 1}`).toBeCloseTo(boxes[0]?.top ?? 0, 0);
    if (i > 0) expect(b.left).toBeGreaterThanOrEqual((boxes[i - 1]?.right ?? 0) - 0.5);
  }
  // the last game is reached by scrolling the row
  const last = list.getByRole("button").last();
  // Six games of 96 px need at least 576 px, more than the 390 px screen, so the last one can be
  // shown in full only if the row scrolls.
  await last.scrollIntoViewIfNeeded();
  const box = await last.boundingBox();
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390 + 0.5);
  await page.screenshot({ path: "test-results/game-list-six-games.png" });
});

test("leaving the room while its games load shows no list and lays no game over the screen left to", async ({
  page,
  backend,
}) => {
  await openRoom(page, backend);
  // The delay leaves 1.5 s in which the loading dialog is up and the room can be left before the
  // games arrive.
  await backend.script({ method: "GET", path: "/api/lottery-game/games", delayMs: 1500 });
  // Registered before the tap so the answer cannot slip past, and awaited further down, after the
  // room is gone.
  const answered = page.waitForResponse((r) => r.url().includes("/api/lottery-game/games"));
  await page.getByTestId("pull-menu").getByRole("button", { name: "游戏" }).click();
  await expect(page.getByText("加载中..")).toBeVisible();
  await page.goBack(); // the loading dialog
  await page.goBack(); // the room
  await expect.poll(() => stackNames(page)).toEqual(["/home"]);
  // The checks for "nothing there" mean something once the late answer has come in; before that
  // they would pass regardless.
  await answered;
  // Two animation frames give the page the chance to draw whatever the answer would have caused.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(page.getByTestId("game-list")).toHaveCount(0);
  await expect(page.getByTestId("game-overlay")).toHaveCount(0);
});
