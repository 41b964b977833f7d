// A long stay: one room at 200 events/s for 10 minutes (the stand-in's simulated traffic), then
// 50 rooms paged through by swiping up, in Chromium on a phone viewport. Prints the JS heap after
// a forced GC, the DOM nodes and the JS event listeners after the first room, after the stay and
// after the paging, and the most media (FLV) connections open at once, counted in the page.
// Asserts nothing.
// Builds the e2e bundle into dist-bench-soak, starts its own stand-in and preview server.
// `npx vitest bench --run bench/soak.bench.ts`
// SOAK_SECONDS=60 and SOAK_ROOMS=10 shorten it.
import type { ChildProcess } from "node:child_process";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { build, type PreviewServer, preview } from "vite";
import { afterAll, bench, describe } from "vitest";
import { type Backend, backendClient, startBackend } from "../dev/backend/testing.mjs";
import { countMediaConnections, type MediaConnections } from "../e2e/support/media_connections";

const SECONDS = Number(process.env.SOAK_SECONDS) || 600;
const ROOMS = Number(process.env.SOAK_ROOMS) || 50;
const RATE = 200;
const ROOM = "20002";
const OUT_DIR = "dist-bench-soak";

let backendProc: ChildProcess | undefined;
let backend: Backend;
let server: PreviewServer | undefined;
let browser: Browser | undefined;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

interface Reading {
  heap: number;
  nodes: number;
  listeners: number;
}

async function read(cdp: CDPSession): Promise<Reading> {
  // twice: what the first collection frees can hold more
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const counters = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
  return {
    heap: metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

const show = (r: Reading) => `heap ${mb(r.heap)}, DOM nodes ${r.nodes}, JS event listeners ${r.listeners}`;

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

describe("soak", () => {
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    backendProc?.kill();
  });

  bench(
    `${SECONDS} s at ${RATE} events/s, then ${ROOMS} rooms`,
    async () => {
      process.env.NODE_ENV = "production";
      await build({ mode: "e2e", logLevel: "error", build: { outDir: OUT_DIR, emptyOutDir: true } });
      server = await preview({
        logLevel: "error",
        build: { outDir: OUT_DIR },
        preview: { port: 0, strictPort: false },
      });
      const base = server.resolvedUrls?.local[0] ?? "";
      const started = await startBackend();
      backendProc = started.proc;
      process.once("exit", () => backendProc?.kill());
      backend = backendClient(started.port);
      const origin = `http://127.0.0.1:${started.port}`;
      // the viewer without a vehicle: no entry effect of its own on each arrival
      const token = await backend.signIn("13800000003");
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
      const page = await context.newPage();
      await page.addInitScript(
        ([api, socket, auth]) => {
          const w = window as unknown as Record<string, unknown>;
          w.__LIVE_CONFIG__ = { apiBase: api, socketUrl: socket };
          localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
        },
        [`${origin}/api`, origin, token] as const,
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      // media connections as the page opens and closes them (the network's own events come in no
      // set order between two requests, so they can show a closed stream as open)
      await page.addInitScript(countMediaConnections);

      await page.goto(`${base}e2e/pages/live-room.html`);
      await page.waitForSelector('[data-kit-route="/home"]');
      await page.evaluate(
        (no) => (window as unknown as { __room: { open(n: string): void } }).__room.open(no),
        ROOM,
      );
      await page.waitForSelector('[data-testid="event-line"]', { timeout: 20_000 });
      await page.waitForTimeout(3000);
      const first = await read(cdp);

      await backend.control("activity", { room_no: ROOM, perSecond: RATE, seconds: SECONDS });
      await page.waitForTimeout(SECONDS * 1000 + 1000);
      const stayed = await read(cdp);

      let paged = 0;
      for (let i = 0; i < ROOMS; i++) {
        const from = await currentRoom(page);
        await page.waitForFunction(() => !document.querySelector('[data-testid="effect-overlay"]'), null, {
          timeout: 15_000,
        });
        await swipeUp(page, cdp);
        try {
          await page.waitForFunction(
            (old) => {
              const no = document.querySelector('[data-testid="current-room"]')?.getAttribute("data-room");
              return !!no && no !== old;
            },
            from,
            { timeout: 10_000 },
          );
          paged++;
        } catch {
          // a room without a next one: the count says so
        }
        await page.waitForTimeout(700);
      }
      // the last room settles (its entry effects, its list) before the reading
      await page.waitForTimeout(3000);
      const end = await read(cdp);
      const media = await page.evaluate(() => (window as unknown as { __media: MediaConnections }).__media);
      console.log(
        [
          `soak (${RATE} events/s for ${SECONDS} s in room ${ROOM}, then ${paged} of ${ROOMS} rooms paged):`,
          `  after the first room: ${show(first)}`,
          `  after the stay:       ${show(stayed)}`,
          `  after the paging:     ${show(end)}`,
          `  heap growth ${mb(end.heap - first.heap)} (goal under 5 MB), DOM nodes ${end.nodes - first.nodes >= 0 ? "+" : ""}${end.nodes - first.nodes}, listeners ${end.listeners - first.listeners >= 0 ? "+" : ""}${end.listeners - first.listeners} (goal: back to the first room's level)`,
          `  most media connections open at once: ${media.most} (goal 1; ${media.opened} opened)`,
        ].join("\n"),
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
