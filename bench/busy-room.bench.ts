// A busy room in Chromium on a phone viewport with the CPU throttled 4×: the stand-in's simulated
// traffic (chat, gifts, barrage) at 50, 200 and 1,000 events/s for 60 s each into an open room.
// Prints, per rate, the frame times (p50, p95, max, frames over 16.7 and 50 ms), the events sent
// against the lines and bullets drawn, and the JS heap before and after (after a GC). Asserts
// nothing. Builds the e2e bundle into dist-bench-busy, starts its own stand-in and preview server.
// `npx vitest bench --run bench/busy-room.bench.ts`
// BENCH_RATES=50,200 and BENCH_SECONDS=20 shorten it; BENCH_EFFECTS=0 switches the viewer's gift
// effects off first; BENCH_PROFILE=1 prints the functions that took the most samples.
import type { ChildProcess } from "node:child_process";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { build, type PreviewServer, preview } from "vite";
import { afterAll, bench, describe } from "vitest";
import { type Backend, backendClient, startBackend } from "../dev/backend/testing.mjs";

// 0: the same room without traffic first, the floor the machine itself sets
const RATES = (process.env.BENCH_RATES ?? "0,50,200,1000").split(",").map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS) || 60;
const QUIET_SECONDS = Math.min(SECONDS, 10);
const ROOM = "20002";
const OUT_DIR = "dist-bench-busy";

let backendProc: ChildProcess | undefined;
let backend: Backend;
let server: PreviewServer | undefined;
let browser: Browser | undefined;

interface PageCounts {
  frames: number[];
  lines: number;
  bullets: number;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
}

describe("busy room", () => {
  let page: Page;
  let cdp: CDPSession;
  let ready: Promise<void> | undefined;

  // (set up on the first run: bench mode runs no beforeAll before the measured function)
  const setUp = async () => {
    // the shipped React, not the development one the test runner's environment would pick
    process.env.NODE_ENV = "production";
    await build({
      mode: "e2e",
      logLevel: "error",
      // readable names in the profile
      build: { outDir: OUT_DIR, emptyOutDir: true, minify: !process.env.BENCH_PROFILE },
    });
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
    // the viewer without a vehicle: no entry effect of its own
    const token = await backend.signIn("13800000003");
    if (process.env.BENCH_EFFECTS === "0") {
      await fetch(`${origin}/api/profile/update-settings`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          "x-platform": "android",
          authorization: `Bearer ${token.access_token}`,
        },
        body: JSON.stringify({ show_gift_animation: false }),
      });
    }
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
    await page.addInitScript(
      ([api, socket, auth]) => {
        const w = window as unknown as Record<string, unknown>;
        w.__LIVE_CONFIG__ = { apiBase: api, socketUrl: socket };
        localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
      },
      [`${origin}/api`, origin, token] as const,
    );
    await page.goto(`${base}e2e/pages/live-room.html`);
    await page.waitForSelector('[data-kit-route="/home"]');
    await page.evaluate(
      (no) => (window as unknown as { __room: { open(n: string): void } }).__room.open(no),
      ROOM,
    );
    await page.waitForSelector('[data-testid="event-line"]', { timeout: 20_000 });
    // the page counts its own frames and the lines and bullets it draws
    await page.evaluate(() => {
      const w = window as unknown as { __counts: PageCounts; __last: number };
      w.__counts = { frames: [], lines: 0, bullets: 0 };
      w.__last = 0;
      const tick = (t: number) => {
        if (w.__last) w.__counts.frames.push(t - w.__last);
        w.__last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (!(n instanceof HTMLElement)) continue;
            const id = n.dataset.testid;
            if (id === "event-line") w.__counts.lines++;
            else if (id === "bullet") w.__counts.bullets++;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  };

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    backendProc?.kill();
  });

  for (const rate of RATES) {
    const seconds = rate === 0 ? QUIET_SECONDS : SECONDS;
    bench(
      `${rate} events/s for ${seconds} s`,
      async () => {
        ready ??= setUp();
        await ready;
        // a quiet second between rates, then a clean count
        await page.waitForTimeout(1000);
        const before = await heap(cdp);
        await page.evaluate(() => {
          const w = window as unknown as { __counts: PageCounts; __last: number };
          w.__counts = { frames: [], lines: 0, bullets: 0 };
          w.__last = 0;
        });
        if (rate > 0) await backend.control("activity", { room_no: ROOM, perSecond: rate, seconds });
        if (process.env.BENCH_PROFILE) {
          await cdp.send("Profiler.enable");
          await cdp.send("Profiler.start");
        }
        await page.waitForTimeout(seconds * 1000 + 500);
        if (process.env.BENCH_PROFILE) {
          const { profile } = (await cdp.send("Profiler.stop")) as unknown as {
            profile: {
              nodes: {
                id: number;
                callFrame: { functionName: string; url: string; lineNumber: number };
                hitCount?: number;
              }[];
            };
          };
          // inclusive samples per function (each function counted once per stack)
          const byId = new Map(profile.nodes.map((n) => [n.id, n]));
          const parent = new Map<number, number>();
          for (const n of profile.nodes as { id: number; children?: number[] }[])
            for (const c of n.children ?? []) parent.set(c, n.id);
          const self = new Map<string, number>();
          for (const n of profile.nodes) {
            const hits = n.hitCount ?? 0;
            if (!hits) continue;
            const seen = new Set<string>();
            for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
              const m = byId.get(id);
              if (!m) break;
              const k = `${m.callFrame.functionName || "(anon)"} ${m.callFrame.url.split("/").pop()}:${m.callFrame.lineNumber}`;
              if (seen.has(k)) continue;
              seen.add(k);
              self.set(k, (self.get(k) ?? 0) + hits);
            }
          }
          console.log(
            [...self.entries()]
              .sort((a, b) => b[1] - a[1])
              .slice(0, 45)
              .map(([k, v]) => `${v} ${k}`)
              .join("\n"),
          );
        }
        const counts = await page.evaluate(() => (window as unknown as { __counts: PageCounts }).__counts);
        const after = await heap(cdp);
        const frames = [...counts.frames].sort((a, b) => a - b);
        const sent = rate * seconds;
        console.log(
          [
            `${rate} events/s × ${seconds} s (CPU 4×, 390×844):`,
            `  frames ${frames.length}: p50 ${quantile(frames, 0.5).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms, max ${(frames.at(-1) ?? 0).toFixed(1)} ms;` +
              ` over 16.7 ms ${frames.filter((f) => f > 16.7).length}, over 50 ms ${frames.filter((f) => f > 50).length}`,
            // about 60 % chat, 25 % gifts, 15 % barrage
            `  events sent ${sent} (barrage ≈ ${Math.round(sent * 0.15)}): lines drawn ${counts.lines}, bullets flown ${counts.bullets}`,
            `  JS heap ${mb(before)} before, ${mb(after)} after`,
          ].join("\n"),
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
