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
import { detachedPaths, takeSnapshot } from "./heap_paths";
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
  documents: number;
  svgPictures: number;
}

async function read(cdp: CDPSession, page: Page): Promise<Reading> {
  // twice: what the first collection frees can hold more
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  // the DOM counters drop as collected nodes are swept, which can trail the collection
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 1000));
    await cdp.send("HeapProfiler.collectGarbage");
  }
  const { metrics } = await cdp.send("Performance.getMetrics");
  const counters = (await cdp.send("Memory.getDOMCounters")) as {
    nodes: number;
    jsEventListeners: number;
    documents: number;
  };
  return {
    heap: metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    documents: counters.documents,
    svgPictures: await page.evaluate(
      () => (window as unknown as { __svgPictures?: Set<string> }).__svgPictures?.size ?? 0,
    ),
  };
}

// What holds the listeners and nodes: every EventTarget the page still has (DOM nodes in the page
// or detached from it, window, visualViewport, media queries, signals...), with its listeners by
// type, and every live DOM node, each keyed by what it is and where it hangs.
type Inventory = {
  listeners: Map<string, number>;
  nodes: Map<string, number>;
  intervals: Map<string, number>;
};

async function inventory(cdp: CDPSession): Promise<Inventory> {
  await cdp.send("HeapProfiler.collectGarbage");
  const group = "soak-inventory";
  const proto = async (expr: string) =>
    (await cdp.send("Runtime.evaluate", { expression: expr, objectGroup: group })).result.objectId ?? "";
  const targets = await cdp.send("Runtime.queryObjects", {
    prototypeObjectId: await proto("EventTarget.prototype"),
    objectGroup: group,
  });
  await cdp.send("Runtime.callFunctionOn", {
    objectId: targets.objects.objectId ?? "",
    functionDeclaration: "function () { globalThis.__soakTargets = this; }",
    objectGroup: group,
  });
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    includeCommandLineAPI: true,
    returnByValue: true,
    objectGroup: group,
    expression: `(() => {
      const where = (n) => {
        const el = n.nodeType === 1 ? n : n.parentElement;
        if (!el) return n.isConnected ? "" : " (detached, no parent)";
        const mark = el.closest("[data-testid]")?.getAttribute("data-testid");
        const top = (() => { let e = el; while (e.parentElement) e = e.parentElement; return e; })();
        const topMark = top === document.documentElement ? "" :
          " under detached " + top.nodeName.toLowerCase() + (top.className && typeof top.className === "string" ? "." + top.className.split(" ")[0] : "");
        const shown = n.isConnected && el.closest('[data-testid="current-room"]') ? " in the shown room" : "";
        return (mark ? " in [" + mark + "]" : "") + shown + (n.isConnected ? "" : topMark || " (detached)");
      };
      const what = (t) => {
        if (t === window) return "window";
        if (t === document) return "document";
        if (t instanceof Node) {
          const cls = t.nodeType === 1 && typeof t.className === "string" && t.className ? "." + t.className.split(" ")[0] : "";
          return t.nodeName.toLowerCase() + cls + where(t);
        }
        return Object.prototype.toString.call(t).slice(8, -1);
      };
      const listeners = {};
      const nodes = {};
      // nodes: the page's own tree, then every detached tree something still holds (a node
      // reached from script holds its whole tree, wrapped or not)
      const count = (root) => {
        const walk = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
        for (let n = walk.currentNode; n; n = walk.nextNode()) {
          const key = (n.isConnected ? "" : "detached ") + n.nodeName.toLowerCase() + where(n);
          nodes[key] = (nodes[key] ?? 0) + 1;
        }
      };
      count(document);
      const tops = new Set();
      for (const t of globalThis.__soakTargets) {
        if (Object.prototype.hasOwnProperty.call(t, "constructor")) continue;
        if (t instanceof Node && !t.isConnected) {
          let top = t;
          while (top.parentNode) top = top.parentNode;
          tops.add(top);
        }
      }
      for (const top of tops) count(top);
      for (const t of globalThis.__soakTargets) {
        // the prototypes themselves (Node.prototype...) are in the list too
        if (Object.prototype.hasOwnProperty.call(t, "constructor")) continue;
        const all = getEventListeners(t);
        for (const type of Object.keys(all)) {
          const key = what(t) + " " + type;
          listeners[key] = (listeners[key] ?? 0) + all[type].length;
        }
      }
      delete globalThis.__soakTargets;
      const intervals = {};
      for (const at of (globalThis.__intervals ?? new Map()).values()) intervals[at] = (intervals[at] ?? 0) + 1;
      return { listeners, nodes, intervals };
    })()`,
  });
  await cdp.send("Runtime.releaseObjectGroup", { objectGroup: group });
  if (exceptionDetails)
    throw new Error(`inventory: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  const value = result.value as Record<keyof Inventory, Record<string, number>>;
  return {
    listeners: new Map(Object.entries(value.listeners)),
    nodes: new Map(Object.entries(value.nodes)),
    intervals: new Map(Object.entries(value.intervals)),
  };
}

// What may stay after the first room, and why it is bounded.
const EXPECTED: [RegExp, string][] = [
  [
    /^Worker (message|error)$/,
    "the file cache's SQLite worker, started by the first cached file: one per page",
  ],
  [/^link$/, "a chunk loaded on demand brings its stylesheet or preload link: one per chunk"],
  [
    /^detached audio under detached audio$/,
    "the sound player's element, made at its first sound: one per page",
  ],
  [/^(?!detached ).* in the shown room/, "the shown room's own content (its lines, viewers, banners)"],
];
const why = (key: string) => EXPECTED.find(([re]) => re.test(key))?.[1] ?? null;

interface Change {
  lines: string[];
  /** what was added and is not told by EXPECTED */
  unexplained: number;
}

// The keys whose count changed between two inventories, the largest change first.
function changed(before: Map<string, number>, after: Map<string, number>, limit = 25): Change {
  const keys = new Set([...before.keys(), ...after.keys()]);
  const rows = [...keys]
    .map((k) => ({ k, d: (after.get(k) ?? 0) - (before.get(k) ?? 0) }))
    .filter((r) => r.d !== 0)
    .sort((a, b) => Math.abs(b.d) - Math.abs(a.d));
  const lines = rows.slice(0, limit).map((r) => {
    const note = why(r.k);
    return `      ${signed(r.d)}  ${r.k}${note ? `  — ${note}` : ""}`;
  });
  if (rows.length > limit) lines.push(`      ... and ${rows.length - limit} more`);
  const unexplained = rows.filter((r) => r.d > 0 && !why(r.k)).reduce((sum, r) => sum + r.d, 0);
  return { lines: lines.length ? lines : ["      (none)"], unexplained };
}

const signed = (n: number) => `${n >= 0 ? "+" : ""}${n}`;

const show = (r: Reading) =>
  `heap ${mb(r.heap)}, DOM nodes ${r.nodes}, JS event listeners ${r.listeners}, documents ${r.documents} (SVG pictures shown ${r.svgPictures})`;

async function swipeUp(page: Page, cdp: CDPSession): Promise<void> {
  // right of the event list: once the list is full it takes vertical drags itself
  const point = (y: number) => [{ x: 300, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(560) });
  for (let i = 1; i <= 8; i++) {
    await page.waitForTimeout(20);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(560 - 50 * i) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const currentRoom = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="current-room"]')?.getAttribute("data-room") ?? "",
  );

// Opens the first room from "/home" and lets it settle (its first lines, its entry effects).
async function openFirstRoom(page: Page): Promise<void> {
  await page.evaluate(
    (no) => (window as unknown as { __room: { open(n: string): void } }).__room.open(no),
    ROOM,
  );
  // a handle kept would hold its line (and its tree) after the line is gone
  await (await page.waitForSelector('[data-testid="event-line"]', { timeout: 20_000 })).dispose();
  await page.waitForTimeout(3000);
}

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
      await build({
        mode: "e2e",
        logLevel: "error",
        // SOAK_READABLE=1: unminified, so the inventory's class names read as in the source
        build: { outDir: OUT_DIR, emptyOutDir: true, minify: process.env.SOAK_READABLE !== "1" },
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
      // intervals running, by the place that started them (a room that leaves one behind ticks on)
      await page.addInitScript(() => {
        const running = new Map<number, string>();
        (window as unknown as { __intervals: Map<number, string> }).__intervals = running;
        const set = window.setInterval.bind(window);
        const clear = window.clearInterval.bind(window);
        window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
          const id = set(fn, ms, ...rest);
          const frame = (new Error().stack ?? "").split("\n")[2] ?? "";
          running.set(
            id,
            frame
              .trim()
              .replace(/^at /, "")
              .replace(/https?:\/\/[^/]+\//, ""),
          );
          return id;
        }) as typeof window.setInterval;
        window.clearInterval = ((id?: number) => {
          if (id !== undefined) running.delete(id);
          clear(id);
        }) as typeof window.clearInterval;
      });
      // SVG pictures: each one the page has shown is a document of its own in the image cache,
      // which the DOM counters count with its nodes
      await page.addInitScript(() => {
        const seen = new Set<string>();
        (window as unknown as { __svgPictures: Set<string> }).__svgPictures = seen;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (/\.svg(\?|#|$)/.test(e.name)) seen.add(e.name);
        }).observe({ type: "resource", buffered: true });
      });

      await page.goto(`${base}e2e/pages/live-room.html`);
      await (await page.waitForSelector('[data-kit-route="/home"]')).dispose();
      await openFirstRoom(page);
      const first = await read(cdp, page);
      const firstKinds = await inventory(cdp);
      const retainers = process.env.SOAK_RETAINERS === "1";
      const heldFirst = retainers ? detachedPaths(await takeSnapshot(cdp)) : null;

      await backend.control("activity", { room_no: ROOM, perSecond: RATE, seconds: SECONDS });
      await page.waitForTimeout(SECONDS * 1000 + 1000);
      const stayed = await read(cdp, page);

      let paged = 0;
      const stuck: string[] = [];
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
          // a room without a next one, or a swipe the page did not take: the count says so
          const under = await page.evaluate(() => {
            const el = document.elementFromPoint(300, 560);
            const mark = el?.closest("[data-testid]")?.getAttribute("data-testid");
            return `${el?.nodeName.toLowerCase() ?? "nothing"}${mark ? ` in [${mark}]` : ""}`;
          });
          stuck.push(`${from} (the touch began on ${under})`);
          if (process.env.SOAK_SHOTS)
            await page.screenshot({ path: `${process.env.SOAK_SHOTS}/stuck-${i}.png` });
        }
        await page.waitForTimeout(700);
      }
      // the last room settles (its entry effects, its list) before the reading
      await page.waitForTimeout(3000);
      const end = await read(cdp, page);
      const endKinds = await inventory(cdp);
      const media = await page.evaluate(() => (window as unknown as { __media: MediaConnections }).__media);
      // Like for like: the paging ends in another room with its own lines, viewers and banners;
      // leaving it and opening the first room again, as at the start, compares the same page.
      await page.evaluate(() => (window as unknown as { __room: { back(): void } }).__room.back());
      await page.waitForFunction(() => !document.querySelector('[data-testid="current-room"]'), null, {
        timeout: 15_000,
      });
      await openFirstRoom(page);
      const again = await read(cdp, page);
      const againKinds = await inventory(cdp);
      const held = retainers ? detachedPaths(await takeSnapshot(cdp)) : null;
      const endRoom = await currentRoom(page);
      const pagedListeners = changed(firstKinds.listeners, endKinds.listeners);
      const pagedNodes = changed(firstKinds.nodes, endKinds.nodes);
      const backListeners = changed(firstKinds.listeners, againKinds.listeners);
      const backNodes = changed(firstKinds.nodes, againKinds.nodes);
      const backIntervals = changed(firstKinds.intervals, againKinds.intervals);
      const running = (k: Inventory) => [...k.intervals.values()].reduce((a, b) => a + b, 0);
      console.log(
        [
          `soak (${RATE} events/s for ${SECONDS} s in room ${ROOM}, then ${paged} of ${ROOMS} rooms paged${stuck.length ? `; no new room after the swipe in ${stuck.join(", ")}` : ""}):`,
          `  after the first room: ${show(first)}`,
          `  after the stay:       ${show(stayed)}`,
          `  after the paging:     ${show(end)} (in room ${endRoom})`,
          `  back in room ${ROOM}:     ${show(again)} (left, then opened again as at the start)`,
          `  heap growth ${mb(end.heap - first.heap)} after the paging, ${mb(again.heap - first.heap)} back in the first room (goal under 5 MB)`,
          `  back in the first room against after it the first time: DOM nodes ${signed(again.nodes - first.nodes)}, listeners ${signed(again.listeners - first.listeners)}; left behind and not expected (below): DOM nodes ${signed(backNodes.unexplained)}, listeners ${signed(backListeners.unexplained)}, intervals ${signed(backIntervals.unexplained)} (goal: back to the first room's level)`,
          `  intervals running: ${running(firstKinds)} after the first room, ${running(againKinds)} back in it`,
          `  most media connections open at once: ${media.most} (goal 1; ${media.opened} opened)`,
          `  back in the first room, what differs from the first time — listeners by target and type:`,
          ...backListeners.lines,
          "    DOM nodes by kind and place:",
          ...backNodes.lines,
          "    intervals by the place that started them:",
          ...backIntervals.lines,
          `  after the paging (another room's page: DOM nodes ${signed(end.nodes - first.nodes)}, listeners ${signed(end.listeners - first.listeners)}) — listeners by target and type:`,
          ...pagedListeners.lines,
          "    DOM nodes by kind and place:",
          ...pagedNodes.lines,
          ...(heldFirst && held
            ? [
                "  what holds the detached trees (shortest path from the GC roots), after the first room:",
                ...heldFirst,
                "    and back in the first room:",
                ...held,
              ]
            : []),
        ].join("\n"),
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
