// A busy room in Chromium on a phone viewport with the CPU throttled 4×: the stand-in's simulated
// traffic (chat, gifts, barrage) at 50, 200 and 1,000 events/s for 60 s each into an open room,
// after 10 s without traffic. Prints, per rate, the frame times (p50, p95, max, frames over 16.7
// and 50 ms), the events sent against the lines and bullets drawn, the JS heap before and after
// (after a GC) and the machine's load. Asserts nothing. Builds the e2e bundle into
// dist-bench-busy, starts its own stand-in and preview server.
// Chromium is driven over a bare DevTools pipe, not Playwright: Playwright turns on network
// reporting, which copies every WebSocket frame to the test runner on the page's main thread, a
// cost a real phone does not pay and that, at 1,000 frames a second, is most of the main thread.
// `npx vitest bench --run bench/busy-room.bench.ts`
// BENCH_RATES=50,200 and BENCH_SECONDS=20 shorten it; BENCH_EFFECTS=0 switches the viewer's gift
// effects off first; BENCH_PROFILE=1 prints the functions that took the most samples; BENCH_CSS
// adds a style sheet (to take a part out of the picture while looking for a cost); BENCH_CPU sets
// another throttling rate (1: none).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { io as connectSocket, type Socket } from "socket.io-client";
import { build, type PreviewServer, preview } from "vite";
import { afterAll, bench, describe } from "vitest";
import { type Backend, backendClient, startBackend } from "../dev/backend/testing.mjs";

// 0: the same room without traffic first, the floor the machine itself sets
const RATES = (process.env.BENCH_RATES ?? "0,50,200,1000").split(",").map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS) || 60;
const QUIET_SECONDS = Math.min(SECONDS, 10);
const ROOM = "20002";
const OUT_DIR = "dist-bench-busy";

/** A DevTools protocol client over Chromium's --remote-debugging-pipe (fds 3 and 4). */
class Cdp {
  private seq = 0;
  private readonly pending = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  private buffer = "";
  /** Protocol events by method (tracing's data). */
  readonly events = new Map<string, (params: Record<string, unknown>) => void>();

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    input.setEncoding("utf8");
    input.on("data", (chunk: string) => {
      this.buffer += chunk;
      for (let end = this.buffer.indexOf("\0"); end >= 0; end = this.buffer.indexOf("\0")) {
        const msg = JSON.parse(this.buffer.slice(0, end)) as {
          id?: number;
          method?: string;
          params?: Record<string, unknown>;
          result?: unknown;
          error?: { message: string };
        };
        this.buffer = this.buffer.slice(end + 1);
        if (msg.method) this.events.get(msg.method)?.(msg.params ?? {});
        const p = msg.id !== undefined ? this.pending.get(msg.id) : undefined;
        if (!p) continue;
        this.pending.delete(msg.id as number);
        if (msg.error) p.fail(new Error(msg.error.message));
        else p.ok(msg.result);
      }
    });
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this.seq;
    const done = new Promise<T>((ok, fail) => this.pending.set(id, { ok: ok as (v: unknown) => void, fail }));
    this.out.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return done;
  }
}

/** One page's session. */
class Tab {
  constructor(
    private readonly cdp: Cdp,
    private readonly session: string,
  ) {}

  send<T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> {
    return this.cdp.send<T>(method, params, this.session);
  }

  async evaluate<T>(expression: string): Promise<T> {
    const r = await this.send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
      "Runtime.evaluate",
      {
        expression,
        returnByValue: true,
        awaitPromise: true,
      },
    );
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.text);
    return r.result.value;
  }

  async waitFor(expression: string, timeoutMs = 20_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`Boolean(${expression})`))) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
      await sleep(100);
    }
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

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

async function heap(tab: Tab): Promise<number> {
  await tab.send("HeapProfiler.collectGarbage");
  const { metrics } = await tab.send<{ metrics: { name: string; value: number }[] }>(
    "Performance.getMetrics",
  );
  return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
}

// the page's main-thread time so far (s), cumulative: tasks, and script, style and layout in them;
// read without a trace, so it costs the page nothing
const BUSY_METRICS = ["TaskDuration", "ScriptDuration", "RecalcStyleDuration", "LayoutDuration"] as const;
async function busy(tab: Tab): Promise<number[]> {
  const { metrics } = await tab.send<{ metrics: { name: string; value: number }[] }>(
    "Performance.getMetrics",
  );
  return BUSY_METRICS.map((n) => metrics.find((m) => m.name === n)?.value ?? 0);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

/** The functions with the most samples, each counted once per stack (inclusive). */
function topFunctions(nodes: ProfileNode[], count = Number(process.env.BENCH_PROFILE_TOP) || 45): string {
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  for (const n of nodes) {
    const hits = n.hitCount ?? 0;
    if (!hits) continue;
    const seen = new Set<string>();
    for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
      const m = byId.get(id);
      if (!m) break;
      const k = `${m.callFrame.functionName || "(anon)"} ${m.callFrame.url.split("/").pop()}:${m.callFrame.lineNumber}`;
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + hits);
    }
  }
  return [...total.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, v]) => `${v} ${k}`)
    .join("\n");
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * Where the page's main thread spent `ms` of wall time, from a browser trace: busy time (tasks)
 * and, inside the tasks, the outermost run of each kind of work (script, style, layout, paint,
 * GC...), in ms per second of wall time.
 */
async function traceMainThread(cdp: Cdp, ms: number): Promise<string> {
  const events: TraceEvent[] = [];
  cdp.events.set("Tracing.dataCollected", (p) => events.push(...((p.value as TraceEvent[]) ?? [])));
  const complete = new Promise<void>((ok) => cdp.events.set("Tracing.tracingComplete", () => ok()));
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "toplevel",
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8",
        "blink.user_timing",
        // e.g. disabled-by-default-devtools.timeline.invalidationTracking: what made style dirty
        ...(process.env.BENCH_TRACE_CATEGORIES ?? "").split(",").filter(Boolean),
      ],
    },
    transferMode: "ReportEvents",
  });
  await sleep(ms);
  await cdp.send("Tracing.end");
  await complete;
  if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify(events));
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const perThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (!mains.has(k) || e.ph !== "X" || e.dur === undefined) continue;
    const list = perThread.get(k);
    if (list) list.push(e);
    else perThread.set(k, [e]);
  }
  const main = [...perThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byName = new Map<string, number>();
  let busy = 0;
  const stack: TraceEvent[] = [];
  for (const e of main) {
    while (stack.length > 0) {
      const top = stack[stack.length - 1] as TraceEvent;
      if (e.ts >= top.ts + (top.dur ?? 0)) stack.pop();
      else break;
    }
    if (stack.length === 0) busy += e.dur ?? 0;
    // the outermost event of its name only: nested ones are inside its time
    else if (!stack.some((o) => o.name === e.name))
      byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
    stack.push(e);
  }
  const perSecond = (us: number) => ((us / 1000 / ms) * 1000).toFixed(0);
  const top = [...byName.entries()]
    .filter(([n]) => !n.includes("RunTask") && n !== "ThreadControllerImpl::RunTask")
    .sort((a, b) => b[1] - a[1])
    .slice(0, 14)
    .map(([n, us]) => `${n} ${perSecond(us)}`)
    .join(", ");
  return `  main thread busy ${perSecond(busy)} ms/s; within it (ms/s): ${top}`;
}

// BENCH_DOM=1: elements added per second, by the nearest marked ancestor of where they went in
const DOM_COUNTER = `(() => {
  const w = window;
  w.__dom = {};
  const where = (n) => {
    for (let e = n; e && e !== document.body; e = e.parentElement) {
      if (e.dataset && e.dataset.testid) return e.dataset.testid;
      if (e.dataset && e.dataset.kitRoute) return "route " + e.dataset.kitRoute;
    }
    return "(other)";
  };
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        const k = where(r.target) + " > " + (n.dataset.testid || n.tagName.toLowerCase());
        w.__dom[k] = (w.__dom[k] || 0) + 1 + n.getElementsByTagName("*").length;
      }
  }).observe(document.body, { childList: true, subtree: true });
})()`;

// BENCH_RENDERS=1: components rendered per second and their render time, by name (the room
// page's harness hooks the renderer when asked before it loads; names are readable because
// BENCH_RENDERS, like BENCH_PROFILE, skips minifying)
const RENDER_HOOK = "window.__timeRenders = true;";

// counts the page's own frames and the lines and bullets it draws
const COUNTER = `(() => {
  const w = window;
  w.__counts = { frames: [], lines: 0, bullets: 0 };
  w.__last = 0;
  const tick = (t) => {
    if (w.__last) w.__counts.frames.push(t - w.__last);
    w.__last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        const id = n instanceof HTMLElement ? n.dataset.testid : undefined;
        if (id === "event-line") w.__counts.lines++;
        else if (id === "bullet") w.__counts.bullets++;
      }
  }).observe(document.body, { childList: true, subtree: true });
})()`;

type Tally = Record<string, { handled: number; dropped: number }>;

/** Per event: what a second viewer in the room received (what was sent) against what the page's
 * room unit took (handled: shown, merged or put aside by its rules; dropped: a payload that its
 * handler refused). */
function perKind(sent: Map<string, number>, before: Tally, after: Tally): string {
  const kinds = new Set([...sent.keys(), ...Object.keys(after)]);
  const rows: string[] = [];
  for (const k of [...kinds].sort()) {
    const n = sent.get(k) ?? 0;
    const handled = (after[k]?.handled ?? 0) - (before[k]?.handled ?? 0);
    const dropped = (after[k]?.dropped ?? 0) - (before[k]?.dropped ?? 0);
    if (n === 0 && handled === 0 && dropped === 0) continue;
    // the page's own connection and join: the second viewer is not sent those
    if (n === 0) {
      rows.push(`${k} (the page's own) taken ${handled}`);
      continue;
    }
    const lost = n - handled - dropped;
    rows.push(
      `${k} sent ${n}, taken ${handled}${dropped ? `, refused ${dropped}` : ""}${lost ? `, NOT YET TAKEN 1 s after the traffic ${lost}` : ""}`,
    );
  }
  return rows.join("; ");
}

let backendProc: ChildProcess | undefined;
let watcher: Socket | undefined;
let chrome: ChildProcess | undefined;
let profileDir = "";
let backend: Backend;
let server: PreviewServer | undefined;
const received = new Map<string, number>();

describe("busy room", () => {
  let tab: Tab;
  let cdp: Cdp;
  let ready: Promise<void> | undefined;

  // (set up on the first run: bench mode runs no beforeAll before the measured function)
  const setUp = async () => {
    // the shipped React, not the development one the test runner's environment would pick
    process.env.NODE_ENV = "production";
    await build({
      mode: "e2e",
      logLevel: "error",
      // readable names in the profile
      build: {
        outDir: OUT_DIR,
        emptyOutDir: true,
        minify: !process.env.BENCH_PROFILE && !process.env.BENCH_RENDERS,
      },
    });
    server = await preview({
      logLevel: "error",
      build: { outDir: OUT_DIR },
      preview: { port: 0, strictPort: false },
    });
    const base = server.resolvedUrls?.local[0] ?? "";
    const started = await startBackend();
    backendProc = started.proc;
    backend = backendClient(started.port);
    const origin = `http://127.0.0.1:${started.port}`;
    // the viewer without a vehicle: no entry effect of its own
    const token = await backend.signIn("13800000003");
    // a second viewer counts what the room was sent
    const other = await backend.signIn("13800000001");
    watcher = connectSocket(origin, {
      transports: ["websocket"],
      forceNew: true,
      query: { token: other.access_token },
    });
    watcher.on("connect", () => watcher?.emit("joinRoom", { room_no: ROOM }));
    watcher.onAny((event: string) => received.set(event, (received.get(event) ?? 0) + 1));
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

    profileDir = mkdtempSync(join(tmpdir(), "busy-room-"));
    chrome = spawn(
      process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      [
        "--headless=new",
        // the machine runs tests as root, where the sandbox cannot start
        "--no-sandbox",
        "--remote-debugging-pipe",
        `--user-data-dir=${profileDir}`,
        "--no-first-run",
        "--no-default-browser-check",
        "--disable-quic",
        "--autoplay-policy=no-user-gesture-required",
        "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-renderer-backgrounding",
        "--disable-background-timer-throttling",
        "--disable-backgrounding-occluded-windows",
        "--mute-audio",
        "--hide-scrollbars",
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    process.once("exit", () => {
      chrome?.kill();
      backendProc?.kill();
    });
    cdp = new Cdp(chrome.stdio[3] as Writable, chrome.stdio[4] as Readable);
    const { targetId } = await cdp.send<{ targetId: string }>("Target.createTarget", { url: "about:blank" });
    const { sessionId } = await cdp.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    tab = new Tab(cdp, sessionId);
    await tab.send("Page.enable");
    await tab.send("Emulation.setDeviceMetricsOverride", {
      width: 390,
      height: 844,
      deviceScaleFactor: 3,
      mobile: true,
    });
    await tab.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    await tab.send("Emulation.setLocaleOverride", { locale: "zh-CN" });
    const auth = JSON.stringify(JSON.stringify(token));
    await tab.send("Page.addScriptToEvaluateOnNewDocument", {
      source: `${process.env.BENCH_RENDERS ? RENDER_HOOK : ""}
        window.__LIVE_CONFIG__ = { apiBase: ${JSON.stringify(`${origin}/api`)}, socketUrl: ${JSON.stringify(origin)} };
        localStorage.setItem("live", JSON.stringify({ auth: ${auth}, _use_agreement: true }));`,
    });
    await tab.send("Page.navigate", { url: `${base}e2e/pages/live-room.html` });
    await tab.waitFor(`document.querySelector('[data-kit-route="/home"]')`);
    await tab.evaluate(`window.__room.open(${JSON.stringify(ROOM)})`);
    await tab.waitFor(`document.querySelector('[data-testid="event-line"]')`);
    await tab.evaluate(COUNTER);
    if (process.env.BENCH_DOM) await tab.evaluate(DOM_COUNTER);
    if (process.env.BENCH_CSS) {
      await tab.evaluate(
        `document.head.appendChild(Object.assign(document.createElement("style"), { textContent: ${JSON.stringify(process.env.BENCH_CSS)} }))`,
      );
    }
    await tab.send("Performance.enable");
    await tab.send("Emulation.setCPUThrottlingRate", { rate: Number(process.env.BENCH_CPU) || 4 });
  };

  afterAll(async () => {
    watcher?.close();
    chrome?.kill();
    await server?.close();
    backendProc?.kill();
    if (profileDir) rmSync(profileDir, { recursive: true, force: true });
  });

  for (const rate of RATES) {
    const seconds = rate === 0 ? QUIET_SECONDS : SECONDS;
    bench(
      `${rate} events/s for ${seconds} s`,
      async () => {
        ready ??= setUp();
        await ready;
        // a quiet second between rates, then a clean count
        await sleep(1000);
        const before = await heap(tab);
        await tab.evaluate(
          "(() => { window.__counts = { frames: [], lines: 0, bullets: 0 }; window.__last = 0; })()",
        );
        const tallyBefore = await tab.evaluate<Tally>("window.__room.tally()");
        if (process.env.BENCH_DOM) await tab.evaluate("window.__dom = {}");
        if (process.env.BENCH_RENDERS)
          await tab.evaluate(
            "(() => { window.__renders = {}; window.__renderMs = {}; window.__countRenders = true; })()",
          );
        received.clear();
        const busyBefore = await busy(tab);
        const busyFrom = Date.now();
        if (rate > 0) await backend.control("activity", { room_no: ROOM, perSecond: rate, seconds });
        if (process.env.BENCH_PROFILE) {
          await tab.send("Profiler.enable");
          await tab.send("Profiler.start");
        }
        let trace = "";
        if (process.env.BENCH_TRACE) {
          // 5 s from the middle of the run
          await sleep((seconds * 1000) / 2 - 2500);
          trace = await traceMainThread(cdp, 5000);
          await sleep((seconds * 1000) / 2 - 2500 + 500);
        } else await sleep(seconds * 1000 + 500);
        const busyMs = (await busy(tab)).map(
          (v, i) => ((v - (busyBefore[i] ?? 0)) * 1e6) / (Date.now() - busyFrom),
        );
        if (process.env.BENCH_PROFILE) {
          const { profile } = await tab.send<{ profile: { nodes: ProfileNode[] } }>("Profiler.stop");
          console.log(topFunctions(profile.nodes));
          if (process.env.BENCH_PROFILE_FILE)
            writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile));
        }
        const counts = await tab.evaluate<PageCounts>("window.__counts");
        const dom = process.env.BENCH_DOM ? await tab.evaluate<Record<string, number>>("window.__dom") : {};
        const { renders, renderMs } = process.env.BENCH_RENDERS
          ? await tab.evaluate<{ renders: Record<string, number>; renderMs: Record<string, number> }>(
              "(() => { window.__countRenders = false; return { renders: window.__renders, renderMs: window.__renderMs }; })()",
            )
          : { renders: {}, renderMs: {} };
        // what was still on its way when the traffic stopped
        await sleep(1000);
        const tallyAfter = await tab.evaluate<Tally>("window.__room.tally()");
        const after = await heap(tab);
        const frames = [...counts.frames].sort((a, b) => a - b);
        const sent = rate * seconds;
        console.log(
          [
            `${rate} events/s × ${seconds} s (CPU ${Number(process.env.BENCH_CPU) || 4}×, 390×844):`,
            `  frames ${frames.length}: p50 ${quantile(frames, 0.5).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms, max ${(frames.at(-1) ?? 0).toFixed(1)} ms;` +
              ` over 16.7 ms ${frames.filter((f) => f > 16.7).length}, over 50 ms ${frames.filter((f) => f > 50).length}`,
            // about 60 % chat, 25 % gifts, 15 % barrage
            `  events sent ${sent} (barrage ≈ ${Math.round(sent * 0.15)}): lines drawn ${counts.lines}, bullets flown ${counts.bullets}`,
            // the event list keeps the newest 50 lines and redraws ≤ 10 times a second; a bullet
            // that finds no free lane is not flown (the wall keeps no queue)
            `  per kind: ${perKind(received, tallyBefore, tallyAfter) || "nothing"}`,
            `  JS heap ${mb(before)} before, ${mb(after)} after`,
            `  main thread busy ${busyMs[0]?.toFixed(0)} ms/s (script ${busyMs[1]?.toFixed(0)}, style ${busyMs[2]?.toFixed(0)}, layout ${busyMs[3]?.toFixed(0)}; paint and the rest not split)`,
            ...(trace ? [trace] : []),
            ...(process.env.BENCH_DOM
              ? [
                  `  elements added per second: ${Object.entries(dom)
                    .sort((a, b) => b[1] - a[1])
                    .slice(0, 12)
                    .map(([k, n]) => `${k} ${(n / seconds).toFixed(0)}`)
                    .join(", ")}`,
                ]
              : []),
            ...(process.env.BENCH_RENDERS
              ? [
                  `  components rendered per second: ${Object.entries(renders)
                    .sort((a, b) => b[1] - a[1])
                    .slice(0, Number(process.env.BENCH_RENDERS) > 1 ? 200 : 25)
                    .map(([k, n]) => `${k} ${(n / seconds).toFixed(0)}`)
                    .join(", ")}`,
                  // a parent's time holds its children's
                  `  render time per second (ms, children included): ${Object.entries(renderMs)
                    .sort((a, b) => b[1] - a[1])
                    .slice(0, Number(process.env.BENCH_RENDERS) > 1 ? 200 : 25)
                    .map(([k, ms]) => `${k} ${(ms / seconds).toFixed(1)}`)
                    .join(", ")}`,
                ]
              : []),
            // a shared machine's own load moves every figure above
            `  machine load ${loadavg()[0]?.toFixed(1)} on ${cpus().length} cores`,
          ].join("\n"),
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
