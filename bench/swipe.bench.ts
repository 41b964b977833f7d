// Paging between rooms in Chromium on a phone viewport against the stand-in: the time from the
// finger leaving the screen after a swipe up to the next room's first video frame, over 10
// swipes in a row (each from the room the last one opened). Prints the median and the parts
// (settle → room replaced, → its "/room/info" request, → first frame). Asserts nothing. The
// new room waits the route's transition time (300 ms) before it asks for its detail, also when
// it is shown without a transition, so that much of the figure is by design.
// Builds the e2e bundle into dist-bench-swipe, starts its own stand-in and preview server.
// `npx vitest bench --run bench/swipe.bench.ts`
import type { ChildProcess } from "node:child_process";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { build, type PreviewServer, preview } from "vite";
import { afterAll, bench, describe } from "vitest";
import { backendClient, startBackend } from "../dev/backend/testing.mjs";
import { countMediaConnections, type MediaConnections } from "../e2e/support/media_connections";

const SWIPES = 10;
const PROFILE = Boolean(process.env.BENCH_PROFILE);
const OUT_DIR = "dist-bench-swipe";

interface Sample {
  /** The room's page replaced by the new room's (still without its detail). */
  paged: number;
  replaced: number;
  requested: number;
  /** The new room's video element in place. */
  video: number;
  /** The new room's media connection opened. */
  streamed: number;
  frame: number;
}

let backend: ChildProcess | undefined;
let server: PreviewServer | undefined;
let browser: Browser | undefined;
const samples: Sample[] = [];
let mostOpen = 0;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}
// samples of the main thread from each lift to its first frame, by function (self time)
const selfSamples = new Map<string, number>();
let allSamples = 0;

function addProfile(nodes: ProfileNode[]): void {
  for (const n of nodes) {
    const hits = n.hitCount ?? 0;
    if (!hits) continue;
    const { functionName, url, lineNumber } = n.callFrame;
    const file = url.split("/").pop() ?? "";
    const key = `${functionName || "(anonymous)"} ${file}:${lineNumber + 1}`;
    selfSamples.set(key, (selfSamples.get(key) ?? 0) + hits);
    allSamples += hits;
  }
}

function reportProfile(): void {
  const top = [...selfSamples].sort((a, b) => b[1] - a[1]).slice(0, 30);
  console.log("main thread from the lift to the first frame, self samples (all swipes):");
  for (const [k, v] of top) console.log(`  ${((100 * v) / allSamples).toFixed(1).padStart(5)} %  ${k}`);
}

async function swipeUp(page: Page, cdp: CDPSession): Promise<void> {
  const point = (y: number) => [{ x: 195, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(640) });
  for (let i = 1; i <= 8; i++) {
    await page.waitForTimeout(20);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(640 - 50 * i) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const currentRoom = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="current-room"]')?.getAttribute("data-room") ?? "",
  );

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

function report(): void {
  const f = (xs: number[]) => `${median(xs).toFixed(0)} ms`;
  console.log(
    `swipe → next room's first frame, median of ${samples.length}: ${f(samples.map((s) => s.frame))}` +
      ` (page replaced ${f(samples.map((s) => s.paged))}, room replaced ${f(samples.map((s) => s.replaced))},` +
      ` /room/info sent ${f(samples.map((s) => s.requested))}, video in place ${f(samples.map((s) => s.video))}, stream opened ${f(samples.map((s) => s.streamed))};` +
      ` all: ${samples.map((s) => s.frame.toFixed(0)).join(", ")})`,
  );
  console.log(`most media connections open at once while paging: ${mostOpen} (goal 1)`);
}

describe("room paging", () => {
  let page: Page;
  let cdp: CDPSession;

  let ready: Promise<void> | undefined;
  // (set up on the first run: bench mode runs no beforeAll before the measured function)
  const setUp = async () => {
    await build({
      mode: "e2e",
      logLevel: "error",
      build: { outDir: OUT_DIR, emptyOutDir: true, minify: !PROFILE },
    });
    server = await preview({
      logLevel: "error",
      build: { outDir: OUT_DIR },
      preview: { port: 0, strictPort: false },
    });
    const base = server.resolvedUrls?.local[0] ?? "";
    const started = await startBackend();
    backend = started.proc;
    process.once("exit", () => backend?.kill());
    const origin = `http://127.0.0.1:${started.port}`;
    // the second viewer: no vehicle, so no entry effect covers the room on each arrival
    const token = await backendClient(started.port).signIn("13800000003");
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: [
        "--disable-quic",
        "--autoplay-policy=no-user-gesture-required",
        "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
      ],
    });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
    });
    page = await context.newPage();
    await page.addInitScript(countMediaConnections);
    await page.addInitScript(
      ([api, socket, auth]) => {
        const w = window as unknown as Record<string, unknown>;
        w.__LIVE_CONFIG__ = { apiBase: api, socketUrl: socket };
        localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
        // first frames and the finger's lift, on the page's own clock
        const frames: number[] = [];
        w.__frames = frames;
        document.addEventListener("playing", () => frames.push(performance.now()), true);
        // (the page under the finger may be gone by the touch's end: the lift is the pointer's)
        document.addEventListener("pointerup", () => (w.__liftAt = performance.now()), true);
        const obs = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name.includes("/room/info")) w.__infoAt = e.startTime;
        });
        obs.observe({ type: "resource", buffered: false });
      },
      [`${origin}/api`, origin, token] as const,
    );
    await page.goto(`${base}e2e/pages/live-room.html`);
    await page.waitForSelector('[data-kit-route="/home"]');
    await page.evaluate(() =>
      (window as unknown as { __room: { open(no: string): void } }).__room.open("20002"),
    );
    await page.waitForFunction(
      () => (window as unknown as { __frames: number[] }).__frames.length > 0,
      null,
      {
        timeout: 20_000,
      },
    );
    cdp = await context.newCDPSession(page);
  };

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    backend?.kill();
  });

  bench(
    "swipe up to the next room's first video frame",
    async () => {
      ready ??= setUp();
      await ready;
      const from = await currentRoom(page);
      const framesBefore = await page.evaluate(
        () => (window as unknown as { __frames: number[] }).__frames.length,
      );
      // a full-screen effect takes the touches while it plays
      await page.waitForFunction(() => !document.querySelector('[data-testid="effect-overlay"]'), null, {
        timeout: 15_000,
      });
      // the root navigator's layers: the room's page is replaced when a new layer comes in
      await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        w.__pagedAt = undefined;
        w.__videoAt = undefined;
        const nav = document.querySelector('[data-kit="navigator"]') as Element;
        const obs = new MutationObserver((records) => {
          if (!records.some((r) => r.addedNodes.length > 0)) return;
          w.__pagedAt = performance.now();
          obs.disconnect();
        });
        obs.observe(nav, { childList: true });
        // the new room's video element in place (the end of the commit that draws the room)
        const old = document.querySelector("video");
        const videos = new MutationObserver(() => {
          const v = document.querySelector("video");
          if (!v || v === old) return;
          w.__videoAt = performance.now();
          videos.disconnect();
        });
        videos.observe(document.body, { childList: true, subtree: true });
      });
      if (PROFILE) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
        await cdp.send("Profiler.start");
      }
      await swipeUp(page, cdp);
      const liftAt = await page.evaluate(() => (window as unknown as { __liftAt: number }).__liftAt);
      const replacedHandle = await page.waitForFunction(
        (old) => {
          const no = document.querySelector('[data-testid="current-room"]')?.getAttribute("data-room");
          return no && no !== old ? performance.now() : 0;
        },
        from,
        { polling: "raf", timeout: 10_000 },
      );
      const replacedAt = (await replacedHandle.jsonValue()) as number;
      await page.waitForFunction(
        (n) => (window as unknown as { __frames: number[] }).__frames.length > n,
        framesBefore,
        { timeout: 20_000 },
      );
      const [frameAt, infoAt, media, pagedAt, videoAt] = await page.evaluate(() => {
        const w = window as unknown as {
          __frames: number[];
          __infoAt: number;
          __media: MediaConnections;
          __pagedAt: number;
          __videoAt: number;
        };
        return [
          w.__frames[w.__frames.length - 1] as number,
          w.__infoAt,
          w.__media,
          w.__pagedAt,
          w.__videoAt,
        ] as const;
      });
      if (PROFILE)
        addProfile(
          ((await cdp.send("Profiler.stop")) as { profile: { nodes: ProfileNode[] } }).profile.nodes,
        );
      mostOpen = Math.max(mostOpen, media.most);
      samples.push({
        paged: pagedAt - liftAt,
        replaced: replacedAt - liftAt,
        requested: infoAt - liftAt,
        video: videoAt - liftAt,
        streamed: (media.openedAt[media.openedAt.length - 1] ?? Number.NaN) - liftAt,
        frame: frameAt - liftAt,
      });
      if (samples.length === SWIPES) {
        report();
        if (PROFILE) reportProfile();
      }
      // let the room settle (cover gone) before the next swipe
      await page.waitForTimeout(700);
    },
    { iterations: SWIPES, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
