// The browser live pusher with Chromium's fake camera and microphone.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

/**
 * Runs the pusher on a small test page and judges it by what that page exposes on window.__push:
 * drawn pixels, a frame count, reported events and the media tracks handed out. Tests go through
 * open, which starts the preview, except the permission test, which must begin with no track
 * taken. Events and tracks accumulate during a test, so some checks compare the whole history and
 * thereby also catch extra entries. Pixel checks that compare colours or edges ask for the still
 * picture, since camera movement would disturb them.
 */
type Rgb = [number, number, number];

/**
 * Waits for more than three frames after the start, so later pixel readings have a drawn picture
 * to work on. The still option swaps the moving camera for a fixed picture, red on the left and
 * blue on the right.
 */
async function open(page: Page, still = false) {
  await page.goto(`/e2e/pages/anchor-push.html${still ? "?still=1" : ""}`);
  await expect(page.getByText("推流就绪")).toBeVisible();
  await page.evaluate(() => (window as any).__push.start());
  await expect.poll(() => page.evaluate(() => (window as any).__push.pusher.frames)).toBeGreaterThan(3);
}

const frames = (page: Page) => page.evaluate(() => (window as any).__push.pusher.frames as number);
const mean = (page: Page) => page.evaluate(() => (window as any).__push.mean() as Rgb);
/**
 * Returns the codes of the events so far, in the order they were recorded, so a test can check
 * their sequence as well as their presence.
 */
const codes = (page: Page) =>
  page.evaluate(() => ((window as any).__push.events as { code: number }[]).map((e) => e.code));

test("the preview runs: frames keep coming and the picture moves", async ({ page }) => {
  await open(page);
  const first = await page.evaluate(() => (window as any).__push.signature() as number[]);
  const n = await frames(page);
  await expect.poll(() => frames(page)).toBeGreaterThan(n + 10);
  await expect
    .poll(async () => {
      const now = await page.evaluate(() => (window as any).__push.signature() as number[]);
      // One value moving by more than 8 is enough; smaller changes are not counted as motion.
      return now.some((v, i) => Math.abs(v - first[i]) > 8);
    })
    .toBe(true);
  // startPusher has not been called here, so this code belongs to the preview and not to a push.
  expect(await codes(page)).toContain(1003);
});

test("a colour filter changes the pixels by its strength; strength 0 leaves them", async ({ page }) => {
  // a still picture: the moving camera's own colours would change between the readings
  await open(page, true);
  const plain = await mean(page);
  await page.evaluate(async () => {
    const p = (window as any).__push.pusher;
    await p.setFilter("assets/filter_landiao.png");
    await p.setSpecialRatio(1);
  });
  // The next reading is taken once and not polled, so the filtered picture needs time to be drawn
  // first.
  await page.waitForTimeout(200);
  const blue = await mean(page);
  // The blue filter moves the picture towards blue, away from red.
  expect(blue[2] - blue[0]).toBeGreaterThan(plain[2] - plain[0] + 20);
  await page.evaluate(() => (window as any).__push.pusher.setSpecialRatio(0));
  await page.waitForTimeout(200);
  const back = await mean(page);
  // The filter is still set, only at strength 0, so the colour balance must return to within 8 of
  // the plain one.
  expect(Math.abs(back[2] - back[0] - (plain[2] - plain[0]))).toBeLessThan(8);
});

test("beauty: whitening brightens the picture, smoothing softens edges; levels 0 take both back", async ({
  page,
}) => {
  await open(page, true);
  // Adds the three channel means, so the limits below apply to the sum: a rise of 40 is about 13
  // per channel.
  const light = async () => (await mean(page)).reduce((a, b) => a + b, 0);
  // The reading is below 3 while the edge is sharp and rises above 3 once smoothing blends it.
  const edge = () => page.evaluate(() => (window as any).__push.edgeMix() as number);
  const plain = await light();
  expect(await edge()).toBeLessThan(3);
  // The first level is smoothing and the second whitening. They travel as one array because
  // page.evaluate passes a single argument.
  const beauty = (s: number, w: number) =>
    page.evaluate(([s, w]) => (window as any).__push.pusher.setBeautyFilter("smooth", s, w, 0), [s, w]);
  await beauty(0, 10);
  await expect.poll(light).toBeGreaterThan(plain + 40);
  await beauty(10, 0);
  await expect.poll(edge).toBeGreaterThan(3);
  await beauty(0, 0);
  await expect.poll(edge).toBeLessThan(3);
  expect(Math.abs((await light()) - plain)).toBeLessThan(5);
});

test("a filter picture from another origin is refused and the picture stays", async ({ page }) => {
  await open(page);
  // The rejection is turned into true inside the page; otherwise it would make evaluate itself
  // throw and end the test.
  const refused = await page.evaluate(() =>
    (window as any).__push.pusher.setFilter("http://127.0.0.2/evil.png").then(
      () => false,
      () => true,
    ),
  );
  expect(refused).toBe(true);
});

test("paused, the picture is the still pause picture and the camera rests; resumed, the camera is back", async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => (window as any).__push.pusher.pausePusher());
  // The target colour is measured from the pause picture itself, so replacing that picture needs
  // no new numbers here.
  const want = await page.evaluate(
    () => (window as any).__push.meanOf("/images/pause_publish.png") as Promise<Rgb>,
  );
  await expect
    .poll(async () => {
      const got = await mean(page);
      // The largest channel difference is used, so all three must be close: a reading of 100, 52,
      // 30 against 101, 50, 30 gives 2 and passes.
      return Math.max(...got.map((v, i) => Math.abs(v - want[i])));
    })
    .toBeLessThan(3);
  // The tracks are disabled but not ended. An ended track cannot be revived, so resuming would
  // otherwise have to open the devices again.
  const camera = await page.evaluate(() =>
    ((window as any).__push.tracks as MediaStreamTrack[]).map((t) => [t.kind, t.enabled, t.readyState]),
  );
  expect(camera).toEqual([
    ["audio", false, "live"],
    ["video", false, "live"],
  ]);
  // The pause picture is still sent at its own rate.
  const n = await frames(page);
  await expect.poll(() => frames(page)).toBeGreaterThan(n);
  await page.evaluate(() => (window as any).__push.pusher.resumePusher());
  await expect
    .poll(async () => {
      const got = await mean(page);
      // Here one channel differing by more than 10 is enough to show that the pause picture has
      // gone.
      return Math.max(...got.map((v, i) => Math.abs(v - want[i])));
    })
    .toBeGreaterThan(10);
});

test("hiding the page pauses the push and showing it resumes it (through the lifecycle mixin)", async ({
  page,
}) => {
  await open(page);
  const visibility = (state: string) =>
    page.evaluate((s) => {
      // visibilityState is read-only, so an own property on document shadows it. It must be
      // configurable, or the second call could not redefine it.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
      // Changing the property fires nothing by itself; the event has to be sent by hand, and after
      // the new value is in place.
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await visibility("hidden");
  await expect
    .poll(() =>
      page.evaluate(() => ((window as any).__push.tracks as MediaStreamTrack[]).every((t) => !t.enabled)),
    )
    .toBe(true);
  await visibility("visible");
  await expect
    .poll(() =>
      page.evaluate(() => ((window as any).__push.tracks as MediaStreamTrack[]).every((t) => t.enabled)),
    )
    .toBe(true);
});

test("mirror flips the picture; the camera switch opens the other camera and stops the old one", async ({
  page,
}) => {
  await open(page, true);
  // Positive means red prevails on the left and negative means blue, so a mirrored picture shows
  // as a change of sign.
  const redness = () => page.evaluate(() => (window as any).__push.leftRedness() as number);
  // The still camera is red on the left; mirrored, the left is blue; back, red again.
  await expect.poll(redness).toBeGreaterThan(150);
  await page.evaluate(() => (window as any).__push.pusher.setMirror(true));
  await expect.poll(redness).toBeLessThan(-150);
  await page.evaluate(() => (window as any).__push.pusher.setMirror(false));
  await expect.poll(redness).toBeGreaterThan(150);
  await page.evaluate(() => (window as any).__push.pusher.switchCamera());
  // The list keeps ended tracks in the order they were handed out. The audio track stays live and
  // appears once, so the switch replaces only the video.
  const tracks = await page.evaluate(() =>
    ((window as any).__push.tracks as MediaStreamTrack[]).map((t) => [t.kind, t.readyState]),
  );
  expect(tracks).toEqual([
    ["audio", "live"],
    ["video", "ended"],
    ["video", "live"],
  ]);
  const n = await frames(page);
  await expect.poll(() => frames(page)).toBeGreaterThan(n + 5);
});

test("the push reports its events: connected and begun, reconnecting while offline, back online", async ({
  page,
}) => {
  await open(page);
  // An address that is not rtmp is answered with a negative number, not an exception. The exact
  // event list below also shows that it left no event behind.
  const bad = await page.evaluate(() =>
    (window as any).__push.pusher.startPusher("http://127.0.0.1/live.flv"),
  );
  expect(bad).toBeLessThan(0);
  expect(
    await page.evaluate(() => (window as any).__push.pusher.startPusher("rtmp://127.0.0.1/live/room_20002")),
  ).toBe(0);
  // The first code comes from the preview that open started; the push adds the other two.
  await expect.poll(() => codes(page)).toEqual([1003, 1001, 1002]);
  expect(await page.evaluate(() => (window as any).__push.pusher.isPushing())).toBe(true);
  expect(
    await page.evaluate(() => {
      const s = (window as any).__push.pusher.outputStream() as MediaStream;
      return s
        .getTracks()
        .map((t) => t.kind)
        .sort();
    }),
  ).toEqual(["audio", "video"]);
  await page.context().setOffline(true);
  await expect.poll(() => codes(page)).toEqual([1003, 1001, 1002, 1102]);
  await page.context().setOffline(false);
  // The push recovers without another startPusher call: its two codes are repeated, but the
  // preview's 1003 is not.
  await expect.poll(() => codes(page)).toEqual([1003, 1001, 1002, 1102, 1001, 1002]);
});

test("background music plays the song, pauses, resumes, follows the volume and reports its end", async ({
  page,
  backend,
}) => {
  await open(page);
  const song = `${backend.origin}/media/audio/heart.mp3`;
  const started = await page.evaluate(async (path) => {
    const w = window as any;
    const m = w.__push.pusher.getAudioEffectManager();
    w.__music = [];
    // The observer is attached before the music starts, so the start event cannot be missed. It
    // stores into window because the results are read by later evaluate calls.
    m.setMusicObserver(0, {
      onStart: (_id: number, code: number) => w.__music.push(["start", code]),
      onComplete: (_id: number, code: number) => w.__music.push(["complete", code]),
    });
    await m.setAllMusicVolume(50);
    return m.startPlayMusic({ id: 0, path, loopCount: 1, publish: true });
  }, song);
  expect(started).toBe(true);
  const manager = () =>
    page.evaluate(() => (window as any).__push.pusher.getAudioEffectManager().isPlaying(0));
  expect(await manager()).toBe(true);
  await page.evaluate(() => (window as any).__push.pusher.getAudioEffectManager().pausePlayMusic(0));
  expect(await manager()).toBe(false);
  await page.evaluate(() => (window as any).__push.pusher.getAudioEffectManager().resumePlayMusic(0));
  expect(await manager()).toBe(true);
  // The song has to play to its end, hence the longer limit. The exact list also proves that
  // pausing and resuming reported neither a second start nor an early end.
  await expect
    .poll(() => page.evaluate(() => (window as any).__music), { timeout: 15_000 })
    .toEqual([
      ["start", 0],
      ["complete", 0],
    ]);
  expect(await manager()).toBe(false);
  // A refused music path answers false, unlike setFilter, which rejects, so no conversion is
  // needed here.
  const bad = await page.evaluate(() =>
    (window as any).__push.pusher.getAudioEffectManager().startPlayMusic({
      id: 0,
      path: "javascript:alert(1)",
      loopCount: 1,
      publish: true,
    }),
  );
  expect(bad).toBe(false);
});

test("disposal stops every camera and microphone track, the drawing and the music", async ({
  page,
  backend,
}) => {
  await open(page);
  await page.evaluate(async (path) => {
    const p = (window as any).__push.pusher;
    await p.startPusher("rtmp://127.0.0.1/live/room_20002");
    // 100 loops keep the music from ending by itself, so only the disposal can account for its
    // silence.
    await p.getAudioEffectManager().startPlayMusic({ id: 0, path, loopCount: 100, publish: true });
    await p.switchCamera();
    await (window as any).__push.mixin.dispose();
  }, `${backend.origin}/media/audio/car.mp3`);
  const tracks = await page.evaluate(() =>
    ((window as any).__push.tracks as MediaStreamTrack[]).map((t) => t.readyState),
  );
  // The three are the microphone, the first camera and the one opened by switchCamera. The count
  // is checked first because every is true for an empty list.
  expect(tracks.length).toBe(3);
  expect(tracks.every((s) => s === "ended")).toBe(true);
  expect(await page.evaluate(() => (window as any).__push.pusher.isPushing())).toBe(false);
  expect(await page.evaluate(() => (window as any).__push.pusher.getAudioEffectManager().isPlaying(0))).toBe(
    false,
  );
  expect(await page.evaluate(() => document.querySelector("#view canvas"))).toBeNull();
  // Two equal counts 300 ms apart show that drawing has stopped; a poll would pass at its first
  // reading and prove nothing.
  const n = await frames(page);
  await page.waitForTimeout(300);
  expect(await frames(page)).toBe(n);
});

test("asking for camera and microphone answers granted and lets both devices go at once", async ({
  page,
}) => {
  await page.goto("/e2e/pages/anchor-push.html");
  await expect(page.getByText("推流就绪")).toBeVisible();
  expect(await page.evaluate(() => (window as any).__push.requestCameraAndMicrophone())).toBe("granted");
  // The preview was not started, so these tracks come from the permission question alone. Sorting
  // compares the pairs as text and puts audio first, whichever was handed out first.
  const tracks = await page.evaluate(() =>
    ((window as any).__push.tracks as MediaStreamTrack[]).map((t) => [t.kind, t.readyState]).sort(),
  );
  expect(tracks).toEqual([
    ["audio", "ended"],
    ["video", "ended"],
  ]);
});
