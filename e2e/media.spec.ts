// The stand-in's media in a real browser: the looped live FLV plays through our live-play layer
// (mpegts.js) and a generated SVGA effect decodes and runs to its end; and media as a phone's
// browser gives it: sound that needs a gesture, a camera prompt refused, streams with one track,
// pictures that fail to load, the camera let go when its screen goes.
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { openApp, openAppAs, pushRoute, routeStack } from "./support/app";
import { expect, phone, pointAt, signedIn, test } from "./support/fixtures";
import {
  brokenPictures,
  cameraState,
  flvWithout,
  launchStrictBrowser,
  stillPlaying,
  trackMedia,
} from "./support/media";
import { ANCHOR, openMyRoom } from "./support/viewports_anchor";
// @ts-expect-error plain ES module of the stand-in, no types
import { handleMedia } from "../dev/backend/media.mjs";

/**
 * Both are filled in beforeAll, because the port is not known until the server listens. The loops
 * below register their tests before that, so they hold only paths, and the full address is put
 * together inside a test body.
 */
let server: Server;
let origin = "";
/**
 * Keyed by the raw request URL, query string included, and not cleared between tests. The exact
 * count of 4 for ..bad.flv therefore holds only while a single test asks for that address.
 */
const hits = new Map<string, number>();
const portrait = readFileSync(new URL("../dev/backend/media/live/portrait.flv", import.meta.url));
// The clip once, its connection then kept open as a live stream's would be.
const oneTrack: Record<string, Buffer> = {
  "/clip/no-sound.flv": flvWithout(portrait, 8),
  "/clip/no-picture.flv": flvWithout(portrait, 9),
};

test.beforeAll(async () => {
  server = createServer((req, res) => {
    // Counted before the branches below, so a request that ends in a 404 counts too.
    hits.set(req.url ?? "", (hits.get(req.url ?? "") ?? 0) + 1);
    const clip = oneTrack[req.url ?? ""];
    if (clip) {
      // The page is served from another origin than this server, so a script in it may read the
      // stream only with this header.
      res.writeHead(200, { "content-type": "video/x-flv", "access-control-allow-origin": "*" });
      res.write(clip);
      return;
    }
    // A falsy result means the media handler did not take the request; only then may the response
    // be finished here.
    if (!handleMedia(req, res)) {
      res.statusCode = 404;
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, so parallel workers do not collide; the real number
  // is read back from the server on the next line.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // server.close waits for open connections, and the one-track clips are written without ever
  // ending their response. Dropping the connections first keeps this hook from hanging.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

test("the live FLV plays: play begin, the picture size, and time running on", async ({ page }) => {
  await page.goto(`/e2e/pages/room-media.html?flv=${encodeURIComponent(`${origin}/media/live/20001.flv`)}`);
  await expect(page.getByText("start 0")).toBeVisible();
  await expect(page.getByText("event 2004")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("event 2009 360x640")).toBeVisible();
  // The clock must move on by more than a second from this reading: 0.4 has to pass 1.4. A picture
  // frozen on its first frame would not get there.
  const t0 = await page.evaluate(
    () => (window as unknown as { __video: HTMLVideoElement }).__video.currentTime,
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __video: HTMLVideoElement }).__video.currentTime))
    .toBeGreaterThan(t0 + 1);
});

for (const path of ["/media/live/r1_landscape.flv", "/media/live/20002.flv?pk=7"]) {
  test(`the wide stream ${path} reports a size wider than high`, async ({ page }) => {
    // The stream's address has to be encoded whole, because one of them has a query of its own:
    // ?pk=7 travels as %3Fpk%3D7 and stays part of the flv value.
    await page.goto(`/e2e/pages/room-media.html?flv=${encodeURIComponent(`${origin}${path}`)}`);
    await expect(page.getByText("event 2009 640x360")).toBeVisible({ timeout: 15_000 });
  });
}

test("an address that does not answer ends in play end after the retries", async ({ page }) => {
  await page.goto(`/e2e/pages/room-media.html?flv=${encodeURIComponent(`${origin}/media/live/..bad.flv`)}`);
  await expect(page.getByText("event -2301")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("event 2006")).toBeVisible();
  // Checked after the failure events have shown. Any earlier it would pass simply because nothing
  // had happened yet.
  await expect(page.getByText("event 2004")).toHaveCount(0);
  // The first try and three retries.
  expect(hits.get("/media/live/..bad.flv")).toBe(4);
});

test("a generated SVGA effect decodes, draws and runs to its end once", async ({ page }) => {
  await page.goto(`/e2e/pages/room-media.html?svga=${encodeURIComponent(`${origin}/media/svga/heart.svga`)}`);
  await expect(page.getByText("svga 750x1334 40@20")).toBeVisible();
  await expect(page.getByText("svga start")).toBeVisible();
  // Something was drawn: the canvas is not blank while it runs.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const c = document.getElementById("svga") as HTMLCanvasElement;
        const d = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        // getImageData gives four bytes a pixel with alpha last, so bytes 3, 7, 11 and so on are
        // the alphas. n counts the pixels that are not fully transparent; without a context it
        // stays 0 and the poll tries again.
        if (d) for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
        return n;
      }),
    )
    .toBeGreaterThan(1000);
  await expect(page.getByText("svga end")).toBeVisible({ timeout: 6_000 });
  await expect(page.getByText("svga end")).toHaveCount(1);
});

// The second value says whether a picture is expected, that is, whether videoWidth ends up above
// 0.
for (const [path, picture] of [
  ["/clip/no-sound.flv", true],
  ["/clip/no-picture.flv", false],
] as const) {
  test(`a stream with one track plays: ${path}`, async ({ page }) => {
    await page.goto(`/e2e/pages/room-media.html?flv=${encodeURIComponent(`${origin}${path}`)}`);
    await expect(page.getByText("event 2004")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText("event -2301")).toHaveCount(0);
    const video = () =>
      page.evaluate(() => {
        const v = (window as unknown as { __video: HTMLVideoElement }).__video;
        return { time: v.currentTime, width: v.videoWidth };
      });
    await expect.poll(async () => (await video()).time).toBeGreaterThan(1);
    // The width is read only once time has run past a second: videoWidth is also 0 before a
    // stream's metadata is in, so an early 0 would say nothing about the missing track.
    expect((await video()).width > 0).toBe(picture);
  });
}

test("without a gesture the room starts muted, its effect still plays, and a tap brings the sound", async ({
  backend,
  baseURL,
}) => {
  // This browser does not come from the page fixture, so the phone settings and the baseURL, which
  // the relative address below needs, are passed by hand, and the finally block has to close it.
  const browser = await launchStrictBrowser();
  try {
    const page = await (await browser.newContext({ ...phone, baseURL })).newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await pointAt(page, backend);
    // the first viewer's vehicle plays its entry effect with a sound
    await signedIn(page, backend, {}, "13800000001");
    await page.addInitScript(trackMedia);
    // opened by the page itself, as a link would: anything the test ran in the page would count
    // as a gesture
    await page.addInitScript(() => {
      // Waits for both the room handle and the home screen, looking every 100 ms. The timer is
      // cleared before open is called, so the room is opened once.
      const t = setInterval(() => {
        const room = (window as unknown as { __room?: { open(n: string): void } }).__room;
        if (!room || !document.querySelector('[data-kit-route="/home"]')) return;
        clearInterval(t);
        room.open("20002");
      }, 100);
    });
    // The wait starts before goto, since the message may be logged while the page is still
    // loading. Listening to the console also runs nothing in the page, so the muted start is
    // reached without a gesture.
    const mutedStart = page.waitForEvent("console", {
      predicate: (m) => m.text() === "media play ok muted=true",
      timeout: 20_000,
    });
    await page.goto("/e2e/pages/live-room.html");
    await mutedStart;
    await expect(page.getByTestId("effect-overlay")).toBeVisible({ timeout: 10_000 });
    const video = page.locator('[data-kit-route="/live_room"] video').first();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.muted)).toBe(true);
    // A click sent through the browser's input counts as a user gesture; one dispatched by a
    // script in the page would not.
    await page.mouse.click(195, 300);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    // Browsers may pause a video that is unmuted without leave to play sound, so being unmuted is
    // not enough: it must also still be running.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test("the camera refused at 立即开播 says why and stays; granted, the broadcast screen previews", async ({
  backend,
  baseURL,
}) => {
  const browser = await launchStrictBrowser();
  try {
    // Camera and microphone are left out of the granted permissions, which sets up the refusal in
    // the first half.
    const context = await browser.newContext({ ...phone, baseURL, permissions: ["geolocation"] });
    const page = await context.newPage();
    await pointAt(page, backend);
    await page.addInitScript(trackMedia);
    const anchor = await backend.signIn(ANCHOR);
    await fetch(`${backend.api}/my-room/stop-live`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${anchor.access_token}` },
      body: "{}",
    });
    await openAppAs(page, backend, ANCHOR);
    await pushRoute(page, "/my_room_info");
    const start = page.getByRole("button", { name: "立即开播" });
    await start.click();
    await expect(page.getByText("应用需要您的摄像头和麦克风权限来进行直播哦")).toBeVisible();
    expect(await routeStack(page)).toEqual(["/home", "/my_room_info"]);
    expect(await cameraState(page)).toEqual({ opened: 0, live: [] });

    // The permissions change on the living context, without a reload, so the second press also
    // shows that a refusal leaves the button usable.
    await context.grantPermissions(["camera", "microphone", "geolocation"]);
    await start.click();
    await expect.poll(() => routeStack(page)).toEqual(["/home", "/my_room"]);
    await expect.poll(async () => (await cameraState(page)).live).toEqual(["audio", "video"]);
  } finally {
    await browser.close();
  }
});

test("a camera that opens after the broadcast screen was closed is let go at once", async ({
  page,
  backend,
}) => {
  await page.addInitScript(trackMedia);
  // a slow camera (or a prompt still open): the anchor closes the screen before it answers
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    // Bound because getUserMedia fails when called without its mediaDevices object.
    const open = media.getUserMedia.bind(media);
    // The real request starts 2.5 seconds after the call, and its stream or its error is passed on
    // unchanged.
    media.getUserMedia = (c?: MediaStreamConstraints) =>
      new Promise((ok, fail) => setTimeout(() => open(c).then(ok, fail), 2500));
  });
  await openMyRoom(page, backend);
  await page.getByRole("button", { name: "关闭" }).click();
  await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  // This has to come before the check for no live tracks: until the delayed camera has opened,
  // that list is empty anyway and would prove nothing.
  await expect.poll(() => cameraState(page), { timeout: 10_000 }).toMatchObject({ opened: 1 });
  await expect.poll(async () => (await cameraState(page)).live).toEqual([]);
  expect(await stillPlaying(page)).toEqual([]);
});

test("pictures that fail to load leave their boxes empty: the feed's banner, the task list, the medals", async ({
  page,
  backend,
}) => {
  // Set before the app opens, so that the first screen's pictures fail as well.
  await page.context().route(/\/media\/img\//, (r) => r.fulfill({ status: 404, body: "" }));
  await openApp(page, backend);
  // complete is true for loaded and failed pictures alike; a natural width of 0 singles out the
  // failed ones.
  const failed = () =>
    page.evaluate(
      () => [...document.querySelectorAll("img")].filter((i) => i.complete && i.naturalWidth === 0).length,
    );
  for (const [route, shown] of [
    [null, "精选直播间"],
    ["/my_task", "观看直播"],
    ["/medal", "土豪勋章"],
  ] as const) {
    if (route) await pushRoute(page, route);
    await expect(page.getByText(shown).first()).toBeVisible();
    // At least one picture must have failed first, or an empty list of broken ones could just mean
    // that none had been tried yet.
    await expect.poll(failed).toBeGreaterThan(0);
    // (between a failure and its error event a picture is failed but not yet hidden)
    await expect.poll(() => brokenPictures(page), { message: route ?? "/home" }).toEqual([]);
  }
});
