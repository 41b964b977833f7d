// The viewer's room page in Chromium against the stand-in: opening a room, its stream and cover,
// paging to the neighbours by touch, the more-rooms drawer, the live end and the background
// notice.
import type { CDPSession, Page } from "@playwright/test";
import { type Backend, expect, type LoggedRequest, test } from "./support/fixtures";
import { countMediaConnections, type MediaConnections } from "./support/media_connections";

/**
 * Used wherever a test names no viewer. This account's vehicle plays an entry effect over the
 * room: the effect tests rely on it, and the drawer test has to wait until it is gone before it
 * taps beside the drawer.
 */
const VIEWER = { mobile: "13800000001", password: "123456" };
// the second viewer has no vehicle, so no entry effect covers the room (and takes the touches)
const PLAIN_VIEWER = { mobile: "13800000003", password: "123456" };
/**
 * Has to be a live room with both a previous and a next neighbour: the swipe tests expect two
 * neighbour pages, and `neighbours` reads a number from each side. The same number is in its
 * stream's path, `/media/live/20002.flv`.
 */
const ROOM = "20002";

/**
 * One entry of the route stack, bottom first: index 0 is home and index 1 the room opened over it,
 * so tests read the shown room's arguments from `stack[1]`.
 */
interface Stack {
  name: string;
  args: Record<string, unknown> | null;
}
/**
 * The part of the page's `window.__room` object that the tests call. It lives in the browser, so
 * it is reached through `handle`, never held as a reference on the test side.
 */
interface Handle {
  open(roomNo: string, roomThumb?: string): void;
  stack(): Stack[];
  back(): void;
}

/** Stores a token the stand-in issued before the app starts (once per tab). */
async function signedIn(page: Page, backend: Backend, viewer = VIEWER): Promise<string> {
  // Sent from the test process and not from the page, so the listeners a test puts on `page` do
  // not see this login.
  const res = await fetch(`${backend.api}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-platform": "android" },
    body: JSON.stringify({ ...viewer, type: 1 }),
  });
  const { data } = (await res.json()) as { data: { access_token: string } };
  // An init script acts on documents loaded after it is added, so this must come before the first
  // `goto`. It runs again on each later load in the tab.
  await page.addInitScript((token) => {
    // The mark is kept per tab: on a reload the script stops here and leaves whatever the app has
    // since written to `live` as it is.
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    // Encoded twice: `auth` is itself a JSON string inside the JSON of `live`. It holds the whole
    // login reply, not only the access token.
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(token), _use_agreement: true }));
  }, data);
  return data.access_token;
}

/**
 * Runs `fn` inside the page. Its source text is sent over and rebuilt there with `new Function`,
 * so it cannot use variables of the test around it: a value has to go in through `arg`, as
 * `openRoom` does with the room number. The result must survive serialising, which plain stack
 * entries do.
 */
const handle = <T>(page: Page, fn: (h: Handle, arg: string) => T, arg = "") =>
  page.evaluate(
    ([src, a]) => new Function("h", "a", `return (${src})(h, a)`)((window as any).__room, a) as T,
    [fn.toString(), arg] as const,
  );
/**
 * Bottom first, so the last name is the page on top. Comparing the whole list shows a push (one
 * entry more) apart from a replacement (same length).
 */
const stackNames = async (page: Page) => (await handle(page, (h) => h.stack())).map((s) => s.name);
// the app's own requests (the test's side requests carry "probe")
const api = async (backend: Backend, path: string): Promise<LoggedRequest[]> =>
  (await backend.requests()).filter((r) => r.path === `/api${path}` && !r.query.probe);
/**
 * Reads the log from its start, so a room joined earlier stays in the list after it is left. That
 * is why the tests ask whether a room is contained and use `audience` to see that a socket has
 * gone. Numbers become strings to compare with `ROOM`.
 */
const joins = async (backend: Backend) =>
  (await backend.socketLog()).filter((e) => e.event === "joinRoom").map((e) => String(e.room));
/** The room's audience count (the seeded base plus the sockets in the room), asked aside. */
async function audience(backend: Backend, roomNo: string): Promise<number> {
  // `probe=1` keeps this request out of what `api` returns; without it the tests that count the
  // page's own detail requests would count this one too.
  const res = await fetch(`${backend.api}/room/info?room_no=${roomNo}&probe=1`, {
    headers: { "x-platform": "android" },
  });
  // The reply carries the count as a string; as a number it can be compared with sums such as
  // `before + 1`.
  return Number(((await res.json()) as { data: { audience_num: string } }).data.audience_num);
}

/**
 * Matches one element per room page in the document. When one room covers another there are two,
 * and a test must pick with `first()` (the covered one) or `last()` (the one on top).
 */
const currentRoom = (page: Page) => page.getByTestId("current-room");
/**
 * Also serves as the sign that the stream plays: the cover goes shortly after the picture starts,
 * so tests wait for a count of 0 before they rely on the video.
 */
const cover = (page: Page) => currentRoom(page).getByTestId("live-thumb");

/**
 * The common start: sign in, load the page, wait for home, then push the room through the page's
 * handle. Scripted replies and init scripts must be set up before this call, because the room asks
 * for its detail on the way. The token is returned for side requests made as the same viewer.
 */
async function openRoom(
  page: Page,
  backend: Backend,
  roomNo = ROOM,
  loads = true,
  viewer = VIEWER,
): Promise<string> {
  const token = await signedIn(page, backend, viewer);
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  await handle(page, (h, no) => h.open(no), roomNo);
  // Pass `loads` as false when the detail is made to fail: the room number is then not waited for,
  // and the test checks the failure text itself.
  if (loads) await expect(currentRoom(page)).toHaveAttribute("data-room", roomNo);
  return token;
}

/** A finger drag with real touch events: `dy` px over `ms`, in steps, then lifted. */
async function swipe(page: Page, cdp: CDPSession, dy: number, ms = 160, steps = 8): Promise<void> {
  // The middle of the 390 px wide page.
  const x = 195;
  // Leaves room for the whole travel: a swipe of -420 runs from 640 to 220, one of 420 from 200 to
  // 620.
  const y0 = dy < 0 ? 640 : 200;
  // The constant `id` makes the browser take all the events as one finger.
  const point = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // Events carry the gesture's own clock, so a busy machine cannot slow the finger down.
  const t0 = Date.now() / 1000;
  // With the defaults (160 ms, 8 steps) the moves are stamped 20 ms apart, so a swipe of 420 px
  // has a speed of about 2.6 px per ms however late the events are really sent.
  const at = (i: number) => t0 + (ms * i) / steps / 1000;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: point(y0),
    timestamp: at(0),
  });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(ms / steps);
    // Positions are worked out from the start and not added up, so the last step (`i` equal to
    // `steps`) lands exactly on `y0 + dy`.
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(y0 + (dy * i) / steps),
      timestamp: at(i),
    });
  }
  // A lifted finger is an empty list of points. The stamp equals the last move's, so no standstill
  // comes between moving and lifting, and the gesture ends at full speed.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: at(steps) });
}

test("a room card on home opens the room, which asks for its detail after the entry, plays, and drops the cover 500 ms after the picture", async ({
  page,
  backend,
}) => {
  // Goes step by step instead of through `openRoom`, because the room must be opened by the card
  // and the page's clocks below must be in place before that.
  await signedIn(page, backend);
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  // Both moments are taken inside the page with the same clock, so the time the test needs to talk
  // to the browser does not enter the difference.
  await page.evaluate(() => {
    const w = window as any;
    // Media events do not bubble, so the listener on `document` has to use the capture phase (the
    // `true`). `??=` keeps the first start if the video fires `playing` again.
    document.addEventListener("playing", () => (w.__playingAt ??= performance.now()), true);
    // Notes the first change of the document after the picture started in which no cover is left.
    // Without the check on `__playingAt` the time would be taken on home already, where there is
    // no cover either.
    new MutationObserver(() => {
      if (
        w.__playingAt &&
        !w.__coverGoneAt &&
        !document.querySelector('[data-testid="current-room"] [data-testid="live-thumb"]')
      )
        w.__coverGoneAt = performance.now();
    }).observe(document.body, { subtree: true, childList: true });
  });
  const card = page.getByTestId("room-card").first();
  await expect(card).toBeVisible();
  // Waiting starts before the click, so a request sent at once cannot slip past. It is awaited
  // only after the click.
  const detail = page.waitForRequest((r) => r.url().includes("/api/room/info"));
  // Taken before the click, so the click's own duration counts in the elapsed time. The bound of
  // 250 ms leaves 50 ms of slack below the transition's length.
  const openedAt = Date.now();
  await card.getByRole("button").click();
  const request = await detail;
  // the detail waits for the entry transition (300 ms)
  expect(Date.now() - openedAt).toBeGreaterThanOrEqual(250);
  // The number comes from the stack and not from a constant, since the first card may be any room.
  // The request, the page and the socket are then all checked against it.
  const stack = await handle(page, (h) => h.stack());
  const roomNo = String(stack[1]?.args?.roomNo);
  expect(stack[1]?.args?.roomThumb).toEqual(expect.stringContaining("/media/img/"));
  expect(new URL(request.url()).searchParams.get("room_no")).toBe(roomNo);
  expect(new URL(request.url()).searchParams.get("next")).toBe("1");
  await expect(currentRoom(page)).toHaveAttribute("data-room", roomNo);
  // pushed over home
  expect(await stackNames(page)).toEqual(["/home", "/live_room"]);
  await expect(page.getByTestId("streaming").locator("video")).toBeVisible();
  await expect(cover(page)).toHaveCount(0, { timeout: 15_000 });
  const [playing, gone] = await page.evaluate(() => [
    (window as any).__playingAt,
    (window as any).__coverGoneAt,
  ]);
  expect(playing).toBeGreaterThan(0);
  // 20 ms less than the 500 ms delay, since the two moments are noted by separate callbacks.
  expect(gone - playing).toBeGreaterThanOrEqual(480);
  const video = page.getByTestId("streaming").locator("video");
  // A width above 0 means the video's dimensions have been read from the stream; an element that
  // is merely present has width 0.
  expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused)).toBe(true);
  await expect.poll(() => joins(backend)).toContain(roomNo);
  await page.screenshot({ path: "test-results/live-room-playing.png" });
});

/**
 * Works only for a room with a neighbour on both sides, as it reads both numbers without a check.
 * The answers tell a test beforehand where a swipe has to lead.
 */
async function neighbours(
  backend: Backend,
  token: string,
  roomNo: string,
): Promise<{ prev: string; next: string }> {
  // `next=1` brings the neighbours into the reply: the test for a room without neighbours leaves
  // it out to get a detail that has none.
  const res = await fetch(`${backend.api}/room/info?room_no=${roomNo}&next=1&probe=1`, {
    headers: { authorization: `Bearer ${token}`, "x-platform": "android" },
  });
  const { data } = (await res.json()) as { data: { prev: { room_no: string }; next: { room_no: string } } };
  return { prev: data.prev.room_no, next: data.next.room_no };
}

test.describe("paging by touch", () => {
  // A negative `dy` moves the finger up and pulls in the page below, the next room; a positive one
  // brings the previous room from above. `as const` keeps `side` narrow enough to index the result
  // of `neighbours`.
  for (const [direction, dy, side] of [
    ["up", -420, "next"],
    ["down", 420, "prev"],
  ] as const) {
    test(`a swipe ${direction} opens the ${side} room in place; back returns home`, async ({
      page,
      backend,
    }) => {
      // Read before the viewer enters, so the count must go to `before + 1` on the join and come
      // back to `before` once the swipe has left the room.
      const before = await audience(backend, ROOM);
      const token = await openRoom(page, backend, ROOM, true, PLAIN_VIEWER);
      const target = (await neighbours(backend, token, ROOM))[side];
      const targetBefore = await audience(backend, target);
      // Both neighbour pages must be there before the finger moves; until then there is nothing to
      // page to.
      await expect(page.getByTestId("neighbour-page")).toHaveCount(2);
      await expect.poll(() => joins(backend)).toContain(ROOM);
      await expect.poll(() => audience(backend, ROOM)).toBe(before + 1);
      const cdp = await page.context().newCDPSession(page);
      await swipe(page, cdp, dy);
      await expect(currentRoom(page)).toHaveAttribute("data-room", target);
      // Still two entries, with the second one's arguments changed: the swipe replaced the room
      // instead of pushing another, which is why a single back further down reaches home.
      const stack = await handle(page, (h) => h.stack());
      expect(stack.map((s) => s.name)).toEqual(["/home", "/live_room"]);
      expect(stack[1]?.args).toMatchObject({ roomNo: target, animate: false });
      // the old room's socket left, the new one joined
      await expect.poll(() => joins(backend)).toContain(target);
      await expect.poll(() => audience(backend, ROOM)).toBe(before);
      await expect.poll(() => audience(backend, target)).toBe(targetBefore + 1);
      // the new page asked for its own detail
      await expect
        .poll(async () => (await api(backend, "/room/info")).map((r) => r.query.room_no))
        .toEqual([ROOM, target]);
      await page.goBack();
      await expect.poll(() => stackNames(page)).toEqual(["/home"]);
      await expect(page.getByTestId("live-room")).toHaveCount(0);
    });
  }

  test("the room left by a swipe goes out as a still picture, without loading its stream again", async ({
    page,
    backend,
  }) => {
    // Both lists are filled from before the room opens, so failures during the first load count as
    // well.
    const media: string[] = [];
    const errors: string[] = [];
    page.on("requestfailed", (r) => {
      if (r.resourceType() === "media") media.push(r.url());
    });
    page.on("console", (m) => {
      // (the test page has no icon of its own)
      if (m.type() === "error" && !m.location().url.endsWith("/favicon.ico")) errors.push(m.text());
    });
    const token = await openRoom(page, backend, ROOM, true, PLAIN_VIEWER);
    const target = (await neighbours(backend, token, ROOM)).next;
    // the picture plays: the copy has a frame to show
    await expect(cover(page)).toHaveCount(0);
    const cdp = await page.context().newCDPSession(page);
    await swipe(page, cdp, -420);
    await expect(currentRoom(page)).toHaveAttribute("data-room", target);
    // An empty list proves nothing right after the swipe; the pause gives a wrong request time to
    // be made and to fail.
    await page.waitForTimeout(800);
    // a copy of the video element would load the left stream's address once more, and fail
    expect(media).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("eight rooms in a row each load and play (each left room's stream is closed)", async ({
    page,
    backend,
  }) => {
    // Each round waits for a stream to play before the next swipe, and nine such waits can outlast
    // the usual limit for one test.
    test.setTimeout(60_000);
    // a viewer without a vehicle: an entry effect would take the touches whenever it turns up
    await openRoom(page, backend, ROOM, true, PLAIN_VIEWER);
    const cdp = await page.context().newCDPSession(page);
    // The rooms in the order they were shown. The last entry is the room about to be left, against
    // which the next swipe is checked.
    const seen = [ROOM];
    for (let i = 0; i < 8; i++) {
      // A cover that goes shows that this room's stream got through. Over HTTP/1.1 Chromium opens
      // at most six connections to a host, so streams left open by earlier rooms would use them up
      // within the eight swipes and a later cover would stay.
      await expect(cover(page)).toHaveCount(0, { timeout: 15_000 });
      await expect(page.getByTestId("neighbour-page").first()).toBeAttached();
      await swipe(page, cdp, -420);
      // Only asks for another room than the last one, without naming it; its number is read on the
      // next line once the change is certain.
      await expect(currentRoom(page)).not.toHaveAttribute("data-room", seen[seen.length - 1] as string);
      seen.push((await currentRoom(page).getAttribute("data-room")) ?? "");
    }
    await expect(cover(page)).toHaveCount(0, { timeout: 15_000 });
    // Rooms may come round again, so eight different ones are not demanded. That each swipe led to
    // another room was checked in the loop.
    expect(new Set(seen).size).toBeGreaterThan(1);
  });

  test("paging quickly through rooms never has two media streams open at once, and the last room plays", async ({
    page,
    backend,
  }) => {
    test.setTimeout(60_000);
    // Has to be added before `openRoom` loads the page, so the counting is in place when the first
    // stream is opened.
    await page.addInitScript(countMediaConnections);
    await openRoom(page, backend, ROOM, true, PLAIN_VIEWER);
    // Fetched anew on each call: what comes back is a copy of the page's counters at that moment.
    const media = () => page.evaluate(() => (window as unknown as { __media: MediaConnections }).__media);
    // Starts the paging from a known state, with exactly the first room's stream open.
    await expect.poll(async () => (await media()).open).toBe(1);
    const cdp = await page.context().newCDPSession(page);
    const seen = [ROOM];
    // each swipe as soon as the new room can be paged, while its stream is still starting
    for (const dy of [-420, -420, -420, 420, -420, -420]) {
      // Unlike the test before, this does not wait for the cover to go, so a room can be left
      // before its stream has started. That is when an old and a new connection could overlap.
      await expect(page.getByTestId("neighbour-page").first()).toBeAttached();
      // Faster than the default, at 3.5 px per ms. The fourth swipe goes the other way, so the
      // change of direction is covered too.
      await swipe(page, cdp, dy, 120, 4);
      await expect(currentRoom(page)).not.toHaveAttribute("data-room", seen[seen.length - 1] as string);
      seen.push((await currentRoom(page).getAttribute("data-room")) ?? "");
    }
    await expect(cover(page)).toHaveCount(0, { timeout: 15_000 });
    const after = await media();
    // `most` is the peak over the whole run, so 1 means that no two streams overlapped even
    // briefly. `open` is the state now and must be the last room's stream.
    expect(after.most).toBe(1);
    expect(after.open).toBe(1);
    // each room shown had its stream, in turn (a room in PK switches to its PK stream once more)
    const rooms = after.urls.map((u) => /\/live\/([^/.?]+)\.flv/.exec(u)?.[1] ?? u);
    // Drops a number only if it equals the one just before it: A, A, B, A becomes A, B, A. A
    // room's second stream is thus folded in, while a later return to the room still counts, which
    // a set would lose. The pattern above has already cut `/live/20002.flv?pk=31` down to `20002`.
    expect(rooms.filter((r, i) => r !== rooms[i - 1])).toEqual(seen);
  });

  test("a room with only a next room is the first page: down does nothing, up opens the next", async ({
    page,
    backend,
  }) => {
    // The genuine detail is fetched first, before a scripted reply is set for the same path.
    const res = await fetch(`${backend.api}/room/info?room_no=${ROOM}&next=1&probe=1`, {
      headers: { "x-platform": "android" },
    });
    const reply = (await res.json()) as { data: Record<string, unknown> & { next: { room_no: string } } };
    // Takes `prev` out and keeps everything else, so the missing neighbour is the only difference
    // from a normal reply.
    const { prev: _prev, ...onlyNext } = reply.data;
    await backend.script({ method: "GET", path: "/room/info", body: { data: onlyNext } });
    await openRoom(page, backend, ROOM, true, PLAIN_VIEWER);
    // One page, for the next room. With the full reply this room has two.
    await expect(page.getByTestId("neighbour-page")).toHaveCount(1);
    const cdp = await page.context().newCDPSession(page);
    await swipe(page, cdp, 420);
    // Long enough for a page change to show if the swipe had started one; the room number alone
    // would still be right immediately after the lift.
    await page.waitForTimeout(800);
    await expect(currentRoom(page)).toHaveAttribute("data-room", ROOM);
    // Flush with the top: the room must not be left resting part of the way down after a drag
    // towards the missing side.
    expect((await currentRoom(page).boundingBox())?.y).toBe(0);
    await swipe(page, cdp, -420);
    await expect(currentRoom(page)).toHaveAttribute("data-room", reply.data.next.room_no);
  });

  test("a neighbour without a room number gets no page, so a swipe towards it opens nothing", async ({
    page,
    backend,
  }) => {
    const res = await fetch(`${backend.api}/room/info?room_no=${ROOM}&next=1&probe=1`, {
      headers: { "x-platform": "android" },
    });
    const reply = (await res.json()) as { data: Record<string, unknown> & { next: Record<string, unknown> } };
    // `next` stays in the reply as an object that only lacks its number, so testing whether `next`
    // exists would not be enough to leave the page out.
    const { room_no: _no, ...nextWithoutNo } = reply.data.next;
    await backend.script({
      method: "GET",
      path: "/room/info",
      body: { data: { ...reply.data, next: nextWithoutNo } },
    });
    await openRoom(page, backend, ROOM, true, PLAIN_VIEWER);
    // The one page left is the previous room's.
    await expect(page.getByTestId("neighbour-page")).toHaveCount(1);
    const cdp = await page.context().newCDPSession(page);
    await swipe(page, cdp, -420);
    await page.waitForTimeout(800);
    await expect(currentRoom(page)).toHaveAttribute("data-room", ROOM);
    expect(await stackNames(page)).toEqual(["/home", "/live_room"]);
    // Just the request made on opening. Paging to a room without a number would have asked for a
    // second detail.
    expect((await api(backend, "/room/info")).length).toBe(1);
  });

  test("a room without neighbours has one page and a swipe opens nothing", async ({ page, backend }) => {
    // Asked without `next=1`, so the reply has no neighbours. It is then handed to the page, whose
    // own request does ask for them.
    const res = await fetch(`${backend.api}/room/info?room_no=${ROOM}&probe=1`, {
      headers: { "x-platform": "android" },
    });
    await backend.script({ method: "GET", path: "/room/info", body: await res.json() });
    await openRoom(page, backend);
    await expect(page.getByTestId("neighbour-page")).toHaveCount(0);
    const cdp = await page.context().newCDPSession(page);
    await swipe(page, cdp, -420);
    await page.waitForTimeout(800);
    await expect(currentRoom(page)).toHaveAttribute("data-room", ROOM);
    // The room number would also stay the same if the room had been loaded over again; the single
    // request rules that out.
    expect((await api(backend, "/room/info")).length).toBe(1);
  });

  test("a held drag follows the finger 1:1 (less the slop); a short quick flick carries on to the next room", async ({
    page,
    backend,
  }) => {
    const token = await openRoom(page, backend, ROOM, true, PLAIN_VIEWER);
    const next = (await neighbours(backend, token, ROOM)).next;
    await expect(page.getByTestId("neighbour-page")).toHaveCount(2);
    const cdp = await page.context().newCDPSession(page);
    // The same finger as in `swipe`, but the events are sent one by one here, so the page can be
    // measured while the finger is still down.
    const point = (y: number) => [{ x: 195, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    // moves reach the page with the next frame
    const roomTop = async () => (await currentRoom(page).boundingBox())?.y;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(640) });
    // a coarse first move: its whole travel past the slop shows
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(600) });
    // 40 px of travel show as 32, so the slop is 8 px. `toBeCloseTo` with 0 digits accepts less
    // than half a pixel of difference.
    await expect.poll(roomTop).toBeCloseTo(-32, 0);
    // Ends at 440, which is 200 px above the start; less the 8 px the room stands at -192.
    for (let y = 590; y >= 440; y -= 10) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y) });
    }
    await expect.poll(roomTop).toBeCloseTo(-192, 0);
    // back down past the start: the page follows both ways
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(700) });
    // 700 is 60 px below the start, yet the room stands at 68. The 8 px were taken off once, when
    // the drag began upwards, and the shift stays for the whole gesture: 700 - 640 + 8.
    await expect.poll(roomTop).toBeCloseTo(68, 0);
    // Back at the starting point and held for 300 ms, so the lift has neither distance nor speed
    // to carry the page on, and the same room must remain.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(640) });
    await page.waitForTimeout(300);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(800);
    await expect(currentRoom(page)).toHaveAttribute("data-room", ROOM);
    // a 90 px flick in about 50 ms: far short of half the page, but it goes on by its speed; the
    // next room's page takes over at the lift and carries the move on
    await page.evaluate(() =>
      document.querySelector('[data-testid="live-room"]')?.setAttribute("data-left", ""),
    );
    // 90 px in 50 ms is 1.8 px per ms. The element marked with `data-left` just before is the page
    // being left.
    await swipe(page, cdp, -90, 50, 3);
    // (the settle's own frames: the top of the next room's page, once it has replaced this one)
    const ys: number[] = [];
    // Takes up to 12 looks about 40 ms apart and stops at four positions. Looks made before the
    // new page exists give `undefined` and are not kept.
    for (let i = 0; i < 12 && ys.length < 4; i++) {
      // `:not([data-left])` passes over the marked old page, so a position is measured only on the
      // page that replaced it.
      const y = await page.evaluate(
        () =>
          document
            .querySelector('[data-testid="live-room"]:not([data-left]) [data-testid="room-settle"]')
            ?.getBoundingClientRect().y,
      );
      if (y !== undefined) ys.push(y);
      await page.waitForTimeout(40);
    }
    // the settle moves on upward from the release, not from rest: the new page starts out
    // already 60 px or more above the bottom edge, and only rises until it is at rest
    const height = page.viewportSize()?.height ?? 844;
    // On a page 844 px high the first position must be below 784. If nothing was measured, `ys[0]`
    // is undefined and the check fails as well.
    expect(ys[0]).toBeLessThan(height - 60);
    // Equal neighbours are allowed, since two looks may both fall after the page has come to rest.
    for (let i = 1; i < ys.length; i++) expect(ys[i]).toBeLessThanOrEqual(ys[i - 1] as number);
    await expect
      .poll(() =>
        currentRoom(page)
          .boundingBox()
          .then((b) => b?.y),
      )
      .toBe(0);
    await expect(currentRoom(page)).toHaveAttribute("data-room", next);
  });

  test("a short slow drag springs back and opens nothing", async ({ page, backend }) => {
    await openRoom(page, backend, ROOM, true, PLAIN_VIEWER);
    await expect(page.getByTestId("neighbour-page")).toHaveCount(2);
    const cdp = await page.context().newCDPSession(page);
    // 0.2 px per ms, against 1.8 for the flick that pages: neither the distance nor the speed is
    // enough.
    await swipe(page, cdp, -120, 600, 12);
    await page.waitForTimeout(800);
    await expect(currentRoom(page)).toHaveAttribute("data-room", ROOM);
    expect((await api(backend, "/room/info")).length).toBe(1);
    const box = await currentRoom(page).boundingBox();
    expect(box?.y).toBe(0);
  });

  test("the browser bringing an element of the room into view does not scroll the pager between two rooms", async ({
    page,
    backend,
  }) => {
    await openRoom(page, backend, ROOM, true, PLAIN_VIEWER);
    await expect(page.getByTestId("neighbour-page")).toHaveCount(2);
    // what a focus or a caret does to the boxes around it: the bottom row aligned to the top
    await page.getByText("说点什么吧~").evaluate((el) => el.scrollIntoView({ block: "start" }));
    // The harder case: the element brought into view belongs to a neighbour's page, which lies
    // outside the visible area.
    await page
      .getByTestId("neighbour-page")
      .last()
      .evaluate((el) => el.scrollIntoView({ block: "start" }));
    const pager = page.getByTestId("room-pager");
    // Both directions are read, since `scrollIntoView` may move any scrollable box around the
    // element, also sideways.
    expect(await pager.evaluate((el) => [el.scrollTop, el.scrollLeft])).toEqual([0, 0]);
    expect((await currentRoom(page).boundingBox())?.y).toBe(0);
    await expect(page.getByText("说点什么吧~")).toBeInViewport();
  });
});

test("the live end shows 直播已结束, which only 确认 closes, and 确认 lands on home", async ({
  page,
  backend,
}) => {
  await openRoom(page, backend);
  // The event is addressed to the room, so it is sent only after this viewer's socket has joined.
  await expect.poll(() => joins(backend)).toContain(ROOM);
  await backend.emit("updateRoom", { is_living: false }, ROOM);
  const sheet = page.getByRole("dialog", { name: "直播已结束" });
  await expect(sheet).toBeVisible();
  // Without a cancel button and with taps outside ignored, the one button is the only way on that
  // the test finds.
  await expect(sheet.getByText("取消")).toHaveCount(0);
  // the video layer has gone with the live
  await expect(currentRoom(page).getByText("主播不在家")).toBeVisible();
  // a tap outside keeps it
  await page.mouse.click(195, 100);
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: "test-results/live-room-ended.png" });
  await sheet.getByText("确认").click();
  await expect.poll(() => stackNames(page)).toEqual(["/home"]);
  // The room must be gone from the document, not just covered by home.
  await expect(page.getByTestId("live-room")).toHaveCount(0);
});

test("two live-end events open two sheets; 确认 on either lands on home", async ({ page, backend }) => {
  await openRoom(page, backend);
  await expect.poll(() => joins(backend)).toContain(ROOM);
  await backend.emit("updateRoom", { is_living: false }, ROOM);
  await backend.emit("updateRoom", { is_living: false }, ROOM);
  const sheets = page.getByRole("dialog", { name: "直播已结束" });
  // Two events are not merged into one sheet. Both must be up before the tap, or it might meet
  // only the first.
  await expect(sheets).toHaveCount(2);
  // The later sheet lies on top. That home is the only entry afterwards shows the earlier sheet
  // does not hold the room back.
  await sheets.last().getByText("确认").click();
  await expect.poll(() => stackNames(page)).toEqual(["/home"]);
});

test("a room opened in PK starts in the boxed 3:2 layout below the header", async ({ page, backend }) => {
  // seed rooms 20010 and 20011 are in a PK
  await openRoom(page, backend, "20010");
  const box = page.getByTestId("streaming");
  await expect(box).toHaveAttribute("data-landscape", "true");
  // 390 px of width at 3:2 give the height of 260; the 110 px above the box belong to the header.
  const r = await box.boundingBox();
  expect(r).toMatchObject({ x: 0, y: 110, width: 390, height: 260 });
});

test("a room page opened over the room stops its stream; back in the room, its stream plays again", async ({
  page,
  backend,
}) => {
  await openRoom(page, backend, ROOM, true, PLAIN_VIEWER);
  // the covered room's page stays in the document, before the one on top
  const firstVideo = currentRoom(page).first().getByTestId("streaming").locator("video");
  // Tells a running stream from a stuck one: `paused` is false as well for a video that waits for
  // data, so the time also has to advance.
  const plays = (video: typeof firstVideo) =>
    video.evaluate(
      (v: HTMLVideoElement) =>
        new Promise<boolean>((done) => {
          // time moves on in a stream that plays
          const t = v.currentTime;
          // A single sample may fall into the start of a stream, so the callers poll this until it
          // turns true.
          setTimeout(() => done(!v.paused && v.currentTime > t), 800);
        }),
    );
  await expect.poll(() => plays(firstVideo), { timeout: 15_000 }).toBe(true);
  // the anchor's home over the room, and from there the same room once more, on top
  await currentRoom(page).getByTestId("anchor-card").getByTestId("user-avatar").click();
  await expect.poll(() => stackNames(page)).toEqual(["/home", "/live_room", "/user_home"]);
  // Pushes the same room a second time. Both pages now carry the same number, so only their order
  // in the document tells them apart.
  await handle(page, (h, no) => h.open(no), ROOM);
  await expect.poll(() => stackNames(page)).toEqual(["/home", "/live_room", "/user_home", "/live_room"]);
  const secondVideo = currentRoom(page).last().getByTestId("streaming").locator("video");
  await expect.poll(() => plays(secondVideo), { timeout: 15_000 }).toBe(true);
  // one stream at a time: the covered room's stream was closed for the new one
  expect(await firstVideo.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // Uncovers the anchor's page, not the room, which is why a second back follows before the first
  // video is expected to play.
  await handle(page, (h) => h.back());
  await expect.poll(() => stackNames(page)).toEqual(["/home", "/live_room", "/user_home"]);
  await handle(page, (h) => h.back());
  await expect.poll(() => stackNames(page)).toEqual(["/home", "/live_room"]);
  await expect.poll(() => plays(firstVideo), { timeout: 15_000 }).toBe(true);
});

test.describe("a new stream for a room covered by another room page waits for it: the room on top keeps playing", () => {
  // Two kinds of event that give a room a new stream address. `stream` is the path with its query,
  // in the form in which the requests are recorded below.
  const cases: { what: string; stream: string; send: (backend: Backend) => Promise<unknown> }[] = [
    {
      what: "a PK's stream",
      stream: `/media/live/${ROOM}.flv?pk=31`,
      // A function, because the backend's origin is known only once a test has its fixture, while
      // this table is built when the file loads.
      send: (backend) =>
        backend.emit(
          "pkStart",
          {
            id: "31",
            self_user: { id: ROOM, nickname: "星河主播" },
            target_user: { id: "20010", nickname: "对手" },
            self_contribute_total: "0",
            target_contribute_total: "0",
            pk_time_left: "300",
            stream_play_url: `${backend.origin}/media/live/${ROOM}.flv?pk=31`,
          },
          ROOM,
        ),
    },
    {
      what: "the room's new play address",
      stream: `/media/live/${ROOM}.flv?v=2`,
      send: (backend) =>
        backend.emit("updateRoom", { stream_play_url: `${backend.origin}/media/live/${ROOM}.flv?v=2` }, ROOM),
    },
  ];
  for (const c of cases) {
    test(c.what, async ({ page, backend }) => {
      await openRoom(page, backend, ROOM, true, PLAIN_VIEWER);
      // `readyState` above 2 means there is data beyond the current frame, so the video is not
      // merely unpaused but able to go on.
      const playing = (which: "first" | "last") =>
        currentRoom(page)
          [which]()
          .getByTestId("streaming")
          .locator("video")
          .evaluate((v: HTMLVideoElement) => !v.paused && v.readyState > 2);
      await expect.poll(() => playing("first"), { timeout: 15_000 }).toBe(true);
      await currentRoom(page).getByTestId("anchor-card").getByTestId("user-avatar").click();
      await expect.poll(() => stackNames(page)).toEqual(["/home", "/live_room", "/user_home"]);
      // another room on top (one that is in no PK of its own)
      await handle(page, (h) => h.open("20014"));
      await expect(currentRoom(page).last()).toHaveAttribute("data-room", "20014");
      await expect.poll(() => playing("last"), { timeout: 15_000 }).toBe(true);
      // Recording starts when both rooms have played, so the covered room's first load is not in
      // the list.
      const streams: string[] = [];
      page.on("request", (r) => {
        const u = new URL(r.url());
        // The path picks the covered room's stream, and the query is kept because the new address
        // differs from the old one only there.
        if (u.pathname === `/media/live/${ROOM}.flv`) streams.push(u.pathname + u.search);
      });
      await c.send(backend);
      // Gives the covered page time to react to the event; an empty list straight after sending
      // would say nothing.
      await page.waitForTimeout(1500);
      expect(streams).toEqual([]);
      expect(await playing("last")).toBe(true);
      // back on top, the covered room plays the new stream
      await handle(page, (h) => h.back());
      await handle(page, (h) => h.back());
      await expect.poll(() => stackNames(page)).toEqual(["/home", "/live_room"]);
      // The new address was withheld while the room was covered and must be requested now that it
      // is on top.
      await expect.poll(() => streams).toContain(c.stream);
      await expect.poll(() => playing("first"), { timeout: 15_000 }).toBe(true);
    });
  }
});

test("the display is kept awake while a room is open and let go after it", async ({ page, backend }) => {
  // Runs before the app's code, so the app finds this lock from its first use on.
  await page.addInitScript(() => {
    const w = window as any;
    w.__lock = { requested: 0, released: 0 };
    // `wakeLock` is a read-only accessor on the navigator's prototype, so plain assignment would
    // not replace it; a property defined on the object itself hides it.
    Object.defineProperty(navigator, "wakeLock", {
      configurable: true,
      value: {
        request: async () => {
          w.__lock.requested++;
          // Has the members of a real lock that matter here: the flag, `release` and a place to
          // register listeners. No release event is ever fired, so the counters change only
          // through the page's own calls.
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
              w.__lock.released++;
            },
            addEventListener: () => {},
          };
          return sentinel;
        },
      },
    });
  });
  await openRoom(page, backend);
  // Exactly one request; asking again on a redraw would raise the count.
  await expect.poll(() => page.evaluate(() => (window as any).__lock)).toEqual({ requested: 1, released: 0 });
  await page.goBack();
  await expect.poll(() => page.evaluate(() => (window as any).__lock)).toEqual({ requested: 1, released: 1 });
});

test("hidden, the page shows the background-play notice for the room; back in view, it is cancelled", async ({
  page,
  backend,
}) => {
  await page.addInitScript(() => {
    const w = window as any;
    w.__notices = [];
    // Records what is shown and closed in one list, in order. The permission is already granted,
    // so nothing has to be confirmed.
    class FakeNotification {
      static permission = "granted";
      static requestPermission = async () => "granted";
      onclick: unknown = null;
      constructor(title: string, options: { body?: string; tag?: string }) {
        w.__notices.push({ op: "show", title, body: options.body, tag: options.tag });
      }
      close() {
        w.__notices.push({ op: "close" });
      }
    }
    w.Notification = FakeNotification;
    // The value lives in this closure and is read through the getter, so the test decides when the
    // page counts as hidden.
    let state = "visible";
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    w.__setVisibility = (next: string) => {
      // Set before the event goes out, because listeners read `document.visibilityState` while
      // they handle it.
      state = next;
      document.dispatchEvent(new Event("visibilitychange"));
    };
  });
  const token = await openRoom(page, backend);
  // The stream must play before the page is hidden, as the notice is about playing on.
  await expect(cover(page)).toHaveCount(0, { timeout: 15_000 });
  // The expected title is put together from the server's own city and name for the room, so the
  // test does not depend on fixed seed texts.
  const res = await fetch(`${backend.api}/room/info?room_no=${ROOM}&probe=1`, {
    headers: { authorization: `Bearer ${token}`, "x-platform": "android" },
  });
  const { data } = (await res.json()) as { data: { city: string; name: string } };
  // The whole list is compared next, so a second notice for the same change would fail the test.
  await page.evaluate(() => (window as any).__setVisibility("hidden"));
  await expect
    .poll(() => page.evaluate(() => (window as any).__notices))
    .toEqual([{ op: "show", title: `【${data.city}】${data.name}`, body: "正在后台播放", tag: "1" }]);
  // the stream plays on in the background
  expect(await page.locator("video").evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await page.evaluate(() => (window as any).__setVisibility("visible"));
  await expect.poll(() => page.evaluate(() => (window as any).__notices.at(-1))).toEqual({ op: "close" });
});

test("a room that is not live shows 主播不在家 without a cover or a video; its socket still joins", async ({
  page,
  backend,
}) => {
  // seed anchor 20026 is not live
  await openRoom(page, backend, "20026");
  // Waited for first: the two counts of 0 that follow would also be met before the layer had been
  // drawn.
  await expect(currentRoom(page).getByText("主播不在家")).toBeVisible();
  await expect(cover(page)).toHaveCount(0);
  await expect(page.locator("video")).toHaveCount(0);
  await expect.poll(() => joins(backend)).toContain("20026");
});

test("a room detail that fails shows the server's message on the room background; back leaves", async ({
  page,
  backend,
}) => {
  await backend.script({
    method: "GET",
    path: "/room/info",
    body: { error: { code: 404, message: "直播间不存在" } },
  });
  await openRoom(page, backend, ROOM, false);
  await expect(page.getByTestId("live-status")).toHaveText("直播间不存在");
  // Checked after the message is up, when the detail has already failed: a room whose detail did
  // not load is not joined.
  expect((await backend.socketLog()).filter((e) => e.event === "joinRoom")).toHaveLength(0);
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(["/home"]);
});

test("the more-rooms drawer lists other rooms; a tap replaces the room, and back goes home", async ({
  page,
  backend,
}) => {
  await openRoom(page, backend);
  // Requested once for the current room, before the drawer is ever opened.
  await expect
    .poll(async () => (await api(backend, "/room/more")).map((r) => r.query.room_no))
    .toEqual([ROOM]);
  const drawer = page.getByTestId("more-room");
  await expect(drawer).toBeHidden();
  await page.getByRole("button", { name: "更多直播" }).click();
  await expect(drawer).toBeVisible();
  const items = drawer.getByTestId("more-room-item");
  await expect(items.first()).toBeVisible();
  // slid in to the right edge, 180 px wide
  await expect
    .poll(async () => {
      // Polled because the drawer slides in: at rest its left edge is at 210, and 210 + 180 gives
      // the right edge of 390.
      const box = await drawer.boundingBox();
      return [Math.round(box?.width ?? 0), Math.round((box?.x ?? 0) + (box?.width ?? 0))];
    })
    .toEqual([180, 390]);
  await page.screenshot({ path: "test-results/live-room-drawer.png" });
  // a tap beside it closes it
  // (the viewer's vehicle entry effect plays over the room first; a tap would only close it)
  await expect(page.getByTestId("effect-overlay")).toHaveCount(0, { timeout: 10_000 });
  // Left of the drawer's edge at 210, so the tap falls on the room beside it.
  await page.mouse.click(60, 400);
  await expect(drawer).toBeHidden();
  await page.getByRole("button", { name: "更多直播" }).click();
  // Read before the tap, since the list belongs to the room that is about to be replaced.
  const name = (await items.nth(1).textContent()) ?? "";
  await items.nth(1).click();
  await expect
    .poll(async () => (await handle(page, (h) => h.stack())).map((s) => s.name))
    .toEqual(["/home", "/live_room"]);
  const now = await handle(page, (h) => h.stack());
  // Replaced like a swiped room, but with `animate` true, where a swipe passes false.
  expect(now[1]?.args).toMatchObject({ animate: true });
  const target = String(now[1]?.args?.roomNo);
  expect(target).not.toBe(ROOM);
  await expect(currentRoom(page)).toHaveAttribute("data-room", target);
  expect(name.length).toBeGreaterThan(0);
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(["/home"]);
});

test.describe("an effect on screen", () => {
  // the first viewer's vehicle plays its entry effect over the room on arrival
  test("the system back closes the effect and stays in the room", async ({ page, backend }) => {
    await openRoom(page, backend);
    const effect = page.getByTestId("effect-overlay");
    await expect(effect).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    await expect(effect).toHaveCount(0);
    // Leaves time for a second, late step back, which would take the room away as well.
    await page.waitForTimeout(300);
    expect(await stackNames(page)).toEqual(["/home", "/live_room"]);
    await expect(currentRoom(page)).toHaveAttribute("data-room", ROOM);
  });

  test("a dialog opened after it lies above it and takes the taps", async ({ page, backend }) => {
    await openRoom(page, backend);
    const effect = page.getByTestId("effect-overlay");
    await expect(effect).toBeVisible({ timeout: 10_000 });
    // Sent while the effect is still up, so the sheet opens second and must come out on top.
    await backend.emit("updateRoom", { is_living: false }, ROOM);
    const sheet = page.getByRole("dialog", { name: "直播已结束" });
    await expect(sheet).toBeVisible();
    await expect(effect).toBeVisible();
    // a tap on 确认 would reach the sheet's own button, not the effect (a trial checks the hit)
    const ok = sheet.getByText("确认");
    // A trial click makes all the checks, including which element would receive the tap, but does
    // not press. The sheet therefore stays open for the steps that follow.
    await ok.click({ trial: true, timeout: 2000 });
    await expect(effect).toBeVisible();
    // the effect ending by itself leaves the sheet above it alone
    await expect(effect).toHaveCount(0, { timeout: 10_000 });
    // The effect's end must remove its own layer only, not whatever is on top at that moment.
    await expect(sheet).toBeVisible();
    await ok.click();
    await expect.poll(() => stackNames(page)).toEqual(["/home"]);
  });
});

test.describe("a very long text from the server", () => {
  // Far beyond the limit checked below, so a message passed on whole cannot slip under it.
  const long = "啊".repeat(16_384);

  test("a failed room detail shows only the start of its message", async ({ page, backend }) => {
    await backend.script({
      method: "GET",
      path: "/room/info",
      body: { error: { code: 500, message: long } },
    });
    await openRoom(page, backend, ROOM, false);
    const status = page.getByTestId("live-status");
    await expect(status).toContainText("啊啊啊");
    const shown = (await status.textContent()) ?? "";
    // 200 characters of the message plus the ellipsis, which counts as one.
    expect(shown.length).toBeLessThanOrEqual(201);
    expect(shown.endsWith("…")).toBe(true);
  });

  test("a socket error's toast shows only the start of its message", async ({ page, backend }) => {
    await openRoom(page, backend, ROOM, true, PLAIN_VIEWER);
    await expect.poll(() => joins(backend)).toContain(ROOM);
    await backend.emit("error", { error: { code: 1, message: "a".repeat(65_536) } }, ROOM);
    // Needs the ellipsis at the end, so a toast with the uncut message would not be found.
    const toast = page.getByText(/^a+…$/);
    await expect(toast).toBeVisible();
    expect(((await toast.textContent()) ?? "").length).toBeLessThanOrEqual(201);
  });
});

test("a burst of effects leaves the room and its back where they were", async ({ page, backend }) => {
  await openRoom(page, backend, ROOM, true, PLAIN_VIEWER);
  await expect.poll(() => joins(backend)).toContain(ROOM);
  // Index of the last gift: the loop below sends 12, from 0 to 11.
  const last = 11;
  for (let i = 0; i <= last; i++) {
    await backend.emit(
      "receiveGift",
      {
        name: "火箭",
        num: "1",
        // the last one from someone else, to know when it has arrived
        user: i === last ? { id: "20004", nickname: "小绿" } : { id: "20003", nickname: "小红" },
        effect: { animation: `${backend.origin}/media/svga/${i % 2 ? "rocket" : "heart"}.svga` },
      },
      ROOM,
    );
    // Gifts 0, 3, 6 and 9 are followed by 400 ms and the others by 60 ms, so some effects have
    // time to open while others are overtaken by the next one.
    await page.waitForTimeout(i % 3 === 0 ? 400 : 60);
  }
  // Between an older effect closing and the next one opening the stack is home + room already;
  // only once the last gift is in is the next effect to open the newest, which plays out.
  await expect(page.getByTestId("gift-entry").filter({ hasText: "小绿" })).toHaveCount(1);
  const effect = page.getByTestId("effect-overlay");
  await expect(effect).toBeVisible({ timeout: 10_000 });
  // Waits for the newest effect to end by itself; nothing closes it from outside.
  await expect(effect).toHaveCount(0, { timeout: 20_000 });
  // Each effect must have taken away only itself: one removal too many would cost the room, one
  // too few would leave an extra entry and make the single back below fall short of home.
  expect(await stackNames(page)).toEqual(["/home", "/live_room"]);
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(["/home"]);
});
