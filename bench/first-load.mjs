// First visit to the app: builds into a temporary folder, prints the gzip size of the JavaScript
// the built index.html loads before anything else (its entry and modulepreloads), then opens the
// app for a signed-in user against the stand-in backend and prints the time to the first room
// card on "/home". Prints figures only.
//
//   node bench/first-load.mjs [--modules [--top N]] [--trace] [--profile] [--runs N] [--no-browser]
//                             [--baseline DIR] [--old-probe]
//
// --modules lists the largest modules and packages inside the initial chunks (--top N of them);
// --trace lists what the first visit fetched before its first room card; --profile prints where
// the main thread spent the first 4× visit.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, preview } from "vite";
import { backendClient, startBackend } from "../dev/backend/testing.mjs";

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
const option = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 && argv[i + 1] ? Number(argv[i + 1]) : fallback;
};
const runs = option("--runs", 5);
const kB = (n) => `${(n / 1000).toFixed(1)} kB`;

// --baseline DIR: another checkout (e.g. /work/main) built and visited in the same run, its visits
// taking turns with this tree's, so both figures see the same machine load
const baselineAt = argv.includes("--baseline") ? argv[argv.indexOf("--baseline") + 1] : null;
const variants = [
  { label: "this tree", root: resolve("."), outDir: mkdtempSync(join(tmpdir(), "first-load-")) },
];
if (baselineAt)
  variants.push({
    label: `baseline ${baselineAt}`,
    root: resolve(baselineAt),
    outDir: mkdtempSync(join(tmpdir(), "first-load-base-")),
  });
try {
  for (const v of variants) await sizes(v);
  if (!flag("--no-browser")) await firstCard();
} finally {
  for (const v of variants) rmSync(v.outDir, { recursive: true, force: true });
}

async function sizes(variant) {
  const { label, root, outDir } = variant;
  // the manifest only for this build; the project's config stays as it is
  const result = await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const output = (Array.isArray(result) ? result[0] : result).output;
  const chunks = new Map(output.filter((o) => o.type === "chunk").map((c) => [c.fileName, c]));

  // what the page itself asks for: the entry script and the modulepreload links
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const initial = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g),
  ].map((m) => m[1]);

  // the entry's static imports, as a check that nothing statically needed is missed
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite/manifest.json"), "utf8"));
  const staticFiles = new Set();
  const walk = (key) => {
    const item = manifest[key];
    if (!item || staticFiles.has(item.file)) return;
    staticFiles.add(item.file);
    for (const next of item.imports ?? []) walk(next);
  };
  walk("index.html");
  const files = [...new Set([...initial, ...staticFiles])].filter((f) => f.endsWith(".js"));
  variant.initialFiles = files.map((f) => `/${f}`);

  let raw = 0;
  let gzip = 0;
  console.log(`initial JavaScript of index.html (${label}):`);
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file));
    const z = gzipSync(bytes).length;
    raw += bytes.length;
    gzip += z;
    const eager = bytes.subarray(0, 40).toString().startsWith("//# allFunctionsCalledOnLoad");
    console.log(
      `  ${file.padEnd(40)} ${kB(bytes.length).padStart(10)}  gzip ${kB(z).padStart(9)}${eager ? "  (compiled as it loads)" : ""}`,
    );
  }
  console.log(`  total ${kB(raw)}, gzip ${kB(gzip)} (goal under 130 kB gzip)`);

  const lazy = [...chunks.values()].filter((c) => !files.includes(c.fileName));
  const lazyGzip = lazy.reduce((n, c) => n + gzipSync(c.code).length, 0);
  console.log(`  loaded on demand: ${lazy.length} chunks, gzip ${kB(lazyGzip)}`);

  if (flag("--modules") && root === resolve(".")) {
    const modules = [];
    for (const file of files) {
      for (const [id, m] of Object.entries(chunks.get(file)?.modules ?? {})) {
        modules.push([id.replace(`${root}/`, ""), m.renderedLength]);
      }
    }
    const byPackage = new Map();
    for (const [id, n] of modules) {
      const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1] ?? id.split("/").slice(0, 3).join("/");
      byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + n);
    }
    const top = (list, n) => [...list].sort((a, b) => b[1] - a[1]).slice(0, n);
    console.log("largest packages / folders in the initial chunks (rendered, before minify-gzip):");
    for (const [name, n] of top(byPackage, 25)) console.log(`  ${kB(n).padStart(10)}  ${name}`);
    console.log("largest modules:");
    for (const [name, n] of top(modules, option("--top", 40)))
      console.log(`  ${kB(n).padStart(10)}  ${name}`);
  }
}

async function firstCard() {
  const { chromium } = await import("@playwright/test");
  const backend = await startBackend();
  for (const v of variants) {
    v.port = await freePort();
    v.server = await preview({
      root: v.root,
      configFile: join(v.root, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir: v.outDir },
      preview: { host: "127.0.0.1", port: v.port, strictPort: true, open: false },
    });
  }
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-quic",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
    ],
  });
  try {
    const control = backendClient(backend.port);
    const api = control.api;
    for (const cpu of [1, 4]) {
      for (const v of variants) {
        v.times = [];
        v.parts = [];
      }
      for (let k = 0; k < runs * variants.length; k++) {
        const i = Math.floor(k / variants.length);
        const v = variants[k % variants.length];
        const times = v.times;
        const port = v.port;
        await control.reset();
        const token = await control.signIn();
        // a fresh context each time: nothing cached, as on a first visit
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 3,
          isMobile: true,
          hasTouch: true,
          locale: "zh-CN",
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        if (cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
        const profiling = flag("--profile") && i === 0 && cpu === 4 && v === variants[0];
        if (profiling) {
          await cdp.send("Profiler.enable");
          await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
          await cdp.send("Profiler.start");
        }
        // the probe's own cost stays out of the page: no script of the test driver is injected
        // while the page loads (the card's time comes as a console line), and the check runs once
        // a frame, where the frame's layout is due anyway (--old-probe: the earlier probe, a
        // mutation observer with a layout read per change and the driver's polling script)
        const shown = new Promise((ok) =>
          page.on("console", (m) => {
            if (m.text().startsWith("__firstCard ")) ok(Number(m.text().slice(12)));
          }),
        );
        await page.addInitScript(
          ([apiBase, socketUrl, auth, oldProbe]) => {
            window.__LIVE_CONFIG__ = { apiBase, socketUrl };
            localStorage.setItem(
              "live",
              JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }),
            );
            window.__longTasks = [];
            new PerformanceObserver((list) => {
              for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
            }).observe({ type: "longtask", buffered: true });
            const stamp = () => {
              window.__firstCard = performance.now();
              console.debug(`__firstCard ${window.__firstCard}`);
            };
            // the first room card with a size, stamped at the frame that draws it
            if (oldProbe) {
              new MutationObserver((_, observer) => {
                const card = document.querySelector('[data-testid="room-card"]');
                if (!card || card.getBoundingClientRect().height === 0) return;
                observer.disconnect();
                requestAnimationFrame(stamp);
              }).observe(document, { childList: true, subtree: true });
              return;
            }
            const look = () => {
              const card = document.querySelector('[data-testid="room-card"]');
              if (card && card.getBoundingClientRect().height > 0) stamp();
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          },
          [api, `http://127.0.0.1:${backend.port}`, token, flag("--old-probe")],
        );
        await page.goto(`http://127.0.0.1:${port}/`);
        if (flag("--old-probe"))
          await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 30_000 });
        times.push(
          await Promise.race([
            shown,
            new Promise((_, fail) => setTimeout(() => fail(new Error("no room card within 30 s")), 30_000)),
          ]),
        );
        v.parts.push(await page.evaluate(visitParts, v.initialFiles));
        if (flag("--trace") && i === 0) await trace(page, cpu, v.label);
        if (profiling) profileSummary((await cdp.send("Profiler.stop")).profile, times[times.length - 1]);
        await context.close();
      }
      for (const { label, times, parts } of variants) {
        times.sort((a, b) => a - b);
        const median = times[Math.floor(times.length / 2)];
        console.log(
          `first room card on /home (${label}, signed in, CPU ${cpu}×, ${runs} cold visits): median ${median.toFixed(0)} ms, ` +
            `min ${times[0].toFixed(0)} ms, max ${times[times.length - 1].toFixed(0)} ms (goal under 800 ms at 4×)`,
        );
        const part = (key) => {
          const list = parts.map((p) => p[key]).filter((x) => x !== null);
          if (list.length === 0) return "-";
          list.sort((a, b) => a - b);
          return `${list[Math.floor(list.length / 2)].toFixed(0)} ms`;
        };
        console.log(
          `  parts (medians): entry code in ${part("entry")}, home's code in ${part("home")}, ` +
            `first request sent at ${part("firstRequest")}, rooms answered at ${part("rooms")}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const v of variants) await new Promise((ok) => v.server.httpServer.close(ok));
    backend.proc.kill();
  }
}

// where one visit's time went, read in the page once its first card is drawn: the entry's code
// (script and preloads) arrived, the home screen's code arrived, the first backend request left,
// the first list of rooms (featured or all) was answered
function visitParts(html) {
  const all = performance.getEntriesByType("resource");
  const path = (e) => new URL(e.name).pathname;
  const end = (list) => (list.length ? Math.max(...list.map((e) => e.responseEnd)) : null);
  const api = all.filter((e) => path(e).startsWith("/api/"));
  const rooms = api.filter((e) => /\/api\/room\/(list-choice|all)$/.test(path(e)));
  return {
    entry: end(all.filter((e) => html.includes(path(e)))),
    home: end(all.filter((e) => /\/assets\/home(\.screen)?-[^/]*\.js$/.test(path(e)))),
    firstRequest: api.length ? Math.min(...api.map((e) => e.startTime)) : null,
    rooms: rooms.length ? Math.min(...rooms.map((e) => e.responseEnd)) : null,
  };
}

// what the page fetched before the first card, in order, with its start and end
async function trace(page, cpu, label) {
  const { entries, card, tasks } = await page.evaluate(() => ({
    card: window.__firstCard,
    tasks: window.__longTasks,
    entries: performance
      .getEntriesByType("resource")
      .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, size: e.transferSize })),
  }));
  console.log(
    `first visit (${label}) at CPU ${cpu}×, fetches before the first card (${card.toFixed(0)} ms):`,
  );
  for (const e of entries.filter((x) => x.start < card)) {
    const url = new URL(e.name);
    const what = `${url.pathname}${url.search}`.slice(0, 60);
    console.log(
      `  ${e.start.toFixed(0).padStart(6)} → ${e.end.toFixed(0).padStart(6)} ms  ${kB(e.size).padStart(9)}  ${what}`,
    );
  }
  // the whole of the scripts the first card waited for, on-demand chunks included
  const scripts = entries.filter((x) => x.start < card && new URL(x.name).pathname.endsWith(".js"));
  const js = scripts.reduce((n, x) => n + x.size, 0);
  console.log(`  JavaScript fetched before the first card: ${scripts.length} files, ${kB(js)} on the wire`);
  const long = tasks.filter(([at]) => at < card).map(([at, d]) => `${at.toFixed(0)} ms +${d.toFixed(0)}`);
  console.log(`  main-thread tasks over 50 ms: ${long.join(", ") || "none"}`);
}

// where the main thread spent its time before the first card: self time by function
function profileSummary(profile, card) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  let t = profile.startTime;
  const start = profile.startTime;
  profile.samples.forEach((id, k) => {
    t += profile.timeDeltas[k];
    const n = byId.get(id);
    const f = n.callFrame;
    const file = f.url.split("/").pop() || "(native)";
    const key = `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + profile.timeDeltas[k] / 1000);
  });
  const total = (t - start) / 1000;
  console.log(
    `CPU profile of the first 4× visit (${total.toFixed(0)} ms sampled, first card at ${card.toFixed(0)} ms), self time:`,
  );
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, option("--top", 30)))
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}
