// The app driven by fingers as a phone gives them: swipes that must go to one owner only, sheets
// and their lists, long presses, pinches and two fingers at once.
import type { Page } from "@playwright/test";
import { openApp, openAppAs, pushRoute } from "./support/app";
import { expect, test, signedIn } from "./support/fixtures";
import { openRoomAs, Touch } from "./support/gestures";

// no vehicle, so no entry effect covers the room and takes the touches
const VIEWER = "13800000003";
const ROOM = "20002";

/** The sheet's shift down from where it rests (its frame's own transform). */
const sheetShift = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el: HTMLElement) => {
    // The walk starts at the element itself and goes outwards, because the shift may sit on a
    // frame around it. The nearest shift found wins.
    for (let e: HTMLElement | null = el; e; e = e.parentElement) {
      // Reads the inline style, where the shift is still written as translateY: translateY(12.5px)
      // gives 12.5. A computed style would give a matrix, and a shift in percent does not match.
      const m = /translateY\(([-\d.]+)px\)/.exec(e.style.transform);
      if (m) return Number(m[1]);
    }
    // No shift written anywhere counts as being at rest, the same as translateY(0px).
    return 0;
  });

test.describe("the room", () => {
  test("the more-rooms drawer: its list scrolls under a finger; a swipe towards the edge closes it", async ({
    page,
    backend,
  }) => {
    await openRoomAs(page, backend, VIEWER, ROOM);
    const drawer = page.getByTestId("more-room");
    await page.getByRole("button", { name: "更多直播" }).tap();
    await expect(drawer.getByTestId("more-room-item").first()).toBeVisible();
    // Waits for the drawer to finish sliding in, with its left edge at 210. The swipes below use
    // fixed points, which are on or beside the drawer only once it rests there. A missing box
    // reads as 0 and is simply tried again.
    await expect.poll(async () => Math.round((await drawer.boundingBox())?.x ?? 0)).toBe(210);
    const touch = await Touch.of(page);
    // With the edge at 210, the first swipe starts on the drawer at x 240 and the second left of
    // it at x 40. Both go right with a drift of 20 px, one down and one up. The label names the
    // failing case in the report.
    const swipes: [string, { x: number; y: number }, { x: number; y: number }][] = [
      ["on the drawer", { x: 240, y: 420 }, { x: 380, y: 440 }],
      ["beside it", { x: 40, y: 420 }, { x: 200, y: 400 }],
    ];
    for (const [where, from, to] of swipes) {
      // up and down over the list first: it scrolls, the drawer stays and the room stays
      await touch.drag({ x: 300, y: 700 }, { x: 300, y: 400 });
      await touch.drag({ x: 300, y: 400 }, { x: 300, y: 600 });
      await expect(drawer, where).toBeVisible();
      await touch.drag(from, to);
      await expect(drawer, where).toBeHidden();
      // The swipe that closes the drawer must not reach the room underneath and change it.
      await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
      // Opens the drawer again for the next round, which expects to start with it open and at
      // rest.
      await page.getByRole("button", { name: "更多直播" }).tap();
      await expect.poll(async () => Math.round((await drawer.boundingBox())?.x ?? 0)).toBe(210);
    }
  });
});

test.describe("sheets", () => {
  test("a sideways swipe over the gift pages that drifts down pages the gifts and leaves the sheet where it is", async ({
    page,
    backend,
  }) => {
    await openRoomAs(page, backend, VIEWER, ROOM);
    await page.evaluate(() => (window as any).__room.pickGift());
    const picker = page.getByTestId("pick-gift");
    await expect(picker.getByRole("button", { name: "发送" })).toBeVisible();
    const first = page.locator('[data-testid^="gift-group-"]').first();
    // Group edge at 0 means the gifts are in place before the touch. The same group's right edge
    // at 0 later means it has moved exactly one width to the left.
    await expect.poll(() => first.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    const box = await page.getByTestId("gift-pager").first().boundingBox();
    if (!box) throw new Error("no gift pages");
    const y = box.y + box.height / 2;
    const touch = await Touch.of(page);
    // a plainly sideways swipe, 310 px across and 40 px down, held at its end
    await touch.drag({ x: 350, y }, { x: 40, y: y + 40 }, { lift: false });
    const firstPage = page.getByTestId("gift-page").first();
    // The finger is still down here, so this shows the page following it and not the settling
    // after the lift.
    await expect.poll(() => firstPage.evaluate((el) => el.getBoundingClientRect().left)).toBeLessThan(-100);
    // Read before the lift on purpose: a sheet that had wrongly followed the 40 px down could
    // slide back once released, and the check at the end would miss it.
    expect(await sheetShift(page, "pick-gift")).toBe(0);
    await touch.up();
    await expect.poll(() => first.evaluate((el) => Math.round(el.getBoundingClientRect().right))).toBe(0);
    await expect(picker).toBeVisible();
    expect(await sheetShift(page, "pick-gift")).toBe(0);
  });
});

test.describe("the anchor's beauty sheet", () => {
  test("its row of items scrolls sideways under a finger, and a drag down that starts on it closes the sheet", async ({
    page,
    backend,
  }) => {
    // Permission and position are set before the app opens, so they are in place whenever a page
    // asks for the location.
    await page.context().grantPermissions(["geolocation"]);
    await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
    await openAppAs(page, backend, "13800000002");
    await pushRoute(page, "/my_room");
    await expect(page.getByPlaceholder("请输入标题")).toBeVisible();
    await page.getByRole("button", { name: "美颜", exact: true }).tap();
    const beauty = page.getByRole("dialog", { name: "美颜" });
    await beauty.getByRole("tab", { name: "滤镜" }).tap();
    const row = beauty.getByRole("tabpanel");
    await expect(row.getByRole("button").first()).toBeVisible();
    // The row can scroll only if its content is wider than its box; otherwise the swipe below
    // would fail for want of items and say nothing about touch.
    await expect.poll(() => row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    const box = await row.boundingBox();
    if (!box) throw new Error("no row");
    const y = box.y + box.height / 2;
    const touch = await Touch.of(page);
    await touch.drag({ x: 340, y }, { x: 60, y });
    await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    await expect(beauty).toBeVisible();
    // Same height as the sideways swipe, so it starts on the row too. Going straight down, 150 px
    // with no sideways part, it must go to the sheet and not to the row.
    await touch.drag({ x: 200, y }, { x: 200, y: y + 150 });
    await expect(beauty).toHaveCount(0);
  });
});

test.describe("gallery", () => {
  test("a zoomed picture moves under one finger, no further than its edges; the gallery stays", async ({
    page,
    backend,
    baseURL,
  }) => {
    await openApp(page, backend);
    // 750 × 440: fitted to the width, it zooms to nearly four times
    const list = [`${baseURL}/images/podium.png`, `${baseURL}/images/qd_bg.png`];
    // Two pictures, so that the gallery has somewhere to page to; with one, its staying put would
    // prove nothing.
    await pushRoute(page, "/gallery", { imageList: list });
    const gallery = page.getByTestId("gallery");
    const picture = gallery.locator("img").first();
    await expect(picture).toBeVisible();
    // The natural width is 0 until the file has loaded, so 750 means the picture is ready to be
    // pinched.
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(750);
    const touch = await Touch.of(page);
    await touch.pinch({ x: 195, y: 420 }, 60, 200);
    await expect.poll(async () => (await picture.boundingBox())?.width ?? 0).toBeGreaterThan(1000);
    // Kept as the starting point from which the drag below is measured, so it is taken only once
    // the zoom is seen.
    const zoomed = await picture.boundingBox();
    if (!zoomed) throw new Error("no picture");
    // its middle was on screen: a drag to the right shows what lay left of it
    await touch.drag({ x: 100, y: 420 }, { x: 250, y: 470 });
    // The finger goes from x 100 to 250, so the picture must follow by 150, to within half a
    // pixel.
    await expect.poll(async () => (await picture.boundingBox())?.x).toBeCloseTo(zoomed.x + 150, 0);
    // zoomed, it is still less tall than the screen: it does not move up or down
    expect((await picture.boundingBox())?.y).toBeCloseTo(zoomed.y, 0);
    // far past its left edge: it stops with that edge at the screen's
    await touch.drag({ x: 50, y: 420 }, { x: 380, y: 420 });
    // The two drags together ask for 660 px to the right, on top of the 150 before.
    await touch.drag({ x: 50, y: 420 }, { x: 380, y: 420 });
    await expect.poll(async () => (await picture.boundingBox())?.x).toBeCloseTo(0, 0);
    await expect(gallery).toBeVisible();
    // A scroll of 0 shows that the gallery did not take the rest of the drag as a swipe of its
    // own.
    expect(await gallery.evaluate((g) => g.scrollLeft)).toBe(0);
  });
});

test.describe("chat", () => {
  test("hold to talk by finger: held and lifted sends a voice message; slid off the area sends nothing", async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend, {}, "13800000003");
    await page.goto("/e2e/pages/chat.html");
    await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
    await page.evaluate(() =>
      (window as any).__chat.push("/chat", { sessionId: "20001", nickname: "小鱼儿" }),
    );
    const chat = page.locator('[data-kit-route="/chat"]');
    await chat.getByRole("button", { name: "语音" }).tap();
    const hold = chat.getByRole("button", { name: "按住 说话" });
    await expect(hold).toBeVisible();
    const box = await hold.boundingBox();
    if (!box) throw new Error("no hold-to-talk area");
    // The middle is worked out once and used for both holds, so the area must not move when the
    // first message arrives.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The anchors and the seconds keep the plain 语音 button out, and the search is limited to the
    // stream, so only voice messages are counted.
    const voices = chat.getByTestId("chat-stream").getByRole("button", { name: /^语音 \d+″$/ });
    const touch = await Touch.of(page);
    await touch.down(at);
    await expect(page.getByText("松手 发送")).toBeVisible();
    // a finger held still trembles a little: that is no slide off
    await touch.move({ x: at.x + 3, y: at.y - 4 });
    await page.waitForTimeout(2600);
    await touch.up();
    await expect(page.getByText("松手 发送")).toHaveCount(0);
    await expect(voices).toHaveCount(1);
    await touch.down(at);
    await expect(page.getByText("松手 发送")).toBeVisible();
    // Six moves of 20 px, as a sliding finger gives them, end 120 px above the start.
    for (let dy = 20; dy <= 120; dy += 20) await touch.move({ x: at.x, y: at.y - dy });
    // The cancel must show while the finger is still down; the lift after it then only confirms
    // it.
    await expect(page.getByText("取消发送语音")).toBeVisible();
    await expect(page.getByText("松手 发送")).toHaveCount(0);
    await touch.up();
    // One voice message is already there, so the count below would pass at once. The pause gives a
    // second one, sent by mistake, time to appear.
    await page.waitForTimeout(500);
    await expect(voices).toHaveCount(1);
  });
});
