#!/usr/bin/env node
// Keeps the source's imports pointing one way (see README, "Layout"):
//   app → areas → widgets → global → data_source → model → platform → kit
// (src/config.ts, the build settings, may be read from anywhere; src/testing only by tests)
// An area opens another area only through that area's index.ts, and area dependencies run one
// way; a platform service is used through its index.ts (or its fake); the backend is reached
// only through the DataSource facade; the kit imports nothing of the app; no import cycle.
// Prints each broken rule with the file and the import, and exits 1 when there is one.
import fs from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const src = path.join(root, "src");
const LAYERS = ["app", "areas", "widgets", "global", "data_source", "model", "platform", "kit"];
const exts = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];
const isTest = (f) => /\.test\.tsx?$/.test(f) || f.startsWith("testing/");

function walk(dir, out = []) {
  for (const name of fs.readdirSync(dir)) {
    const p = path.join(dir, name);
    if (fs.statSync(p).isDirectory()) walk(p, out);
    else if (/\.tsx?$/.test(name) && !name.endsWith(".d.ts"))
      out.push(path.relative(src, p).split(path.sep).join("/"));
  }
  return out;
}

const files = walk(src);
const known = new Set(files);
const importRe =
  /(?:^|[\s;])(import|export)\s+(type\s+)?(?:[^"'`;]*?\sfrom\s+)?["'](\.{1,2}\/[^"']+)["']|import\(\s*["'](\.{1,2}\/[^"']+)["']\s*\)/g;

function resolve(from, spec) {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec.replace(/\?.*$/, "")));
  for (const e of exts) if (known.has(base + e)) return base + e;
  return null;
}

function layerOf(f) {
  const top = f.split("/")[0];
  if (top === "main.tsx") return 0;
  if (top === "config.ts" || top === "vite-env.d.ts") return LAYERS.length; // below everything
  const i = LAYERS.indexOf(top);
  return i < 0 ? -1 : i;
}
const areaOf = (f) => (f.startsWith("areas/") ? f.split("/")[1] : null);
const serviceOf = (f) => (f.startsWith("platform/") ? f.split("/")[1] : null);

function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
}

const problems = [];
const graph = new Map();
const areaEdges = new Map();

for (const f of files) {
  const text = stripComments(fs.readFileSync(path.join(src, f), "utf8"));
  const edges = [];
  for (const m of text.matchAll(importRe)) {
    const reexport = m[1] === "export";
    const typeOnly = Boolean(m[2]);
    const spec = m[3] ?? m[4];
    const target = resolve(f, spec);
    if (!target) continue; // assets, styles, workers: not modules of this graph
    edges.push({ target, typeOnly, reexport, dynamic: Boolean(m[4]) });
    const test = isTest(f);
    const say = (rule, why) => problems.push(`${rule}: ${f} imports ${spec}: ${why}`);

    if (!test && target.startsWith("testing/")) say("test-only", "src/testing is for tests");

    const from = layerOf(f);
    const to = layerOf(target);
    if (
      f.startsWith("kit/") &&
      !target.startsWith("kit/") &&
      target !== "config.ts" &&
      !(test && target.startsWith("testing/"))
    )
      say("kit-imports-nothing", "the kit imports nothing of the app");
    else if (!test && from >= 0 && to >= 0 && to < from)
      say(
        "imports-point-down",
        `${LAYERS[from] ?? f} may not import ${LAYERS[to]} (order: ${LAYERS.join(" → ")})`,
      );

    const fa = areaOf(f);
    const ta = areaOf(target);
    if (ta && fa !== ta) {
      if (!/^areas\/[^/]+\/index\.tsx?$/.test(target))
        say("area-internals", `another area is reached only through areas/${ta}/index.ts`);
      if (fa && !test) {
        if (!areaEdges.has(fa)) areaEdges.set(fa, new Map());
        areaEdges.get(fa).set(ta, f);
      }
    }

    const fs_ = serviceOf(f);
    const ts_ = serviceOf(target);
    if (ts_ && fs_ !== ts_ && !test && !/^platform\/[^/]+\/(index|fake|types)\.tsx?$/.test(target))
      say("platform-internals", `platform/${ts_} is used through its index.ts (its fake.ts, its types.ts)`);

    if (!f.startsWith("data_source/") && target.startsWith("data_source/") && !test) {
      if (target !== "data_source/data_source.ts")
        say("backend-through-data-source", "outside data_source/, the backend is reached through DataSource");
    }
  }
  graph.set(f, edges);
}

// areas depend on each other one way only
for (const [a, deps] of areaEdges)
  for (const [b, where] of deps)
    if (areaEdges.get(b)?.has(a))
      if (a < b)
        problems.push(
          `areas-one-way: areas/${a} and areas/${b} import each other (${where} and ${areaEdges.get(b).get(a)})`,
        );

// cycles among the non-test modules, static value imports only (types, re-exports and lazy
// loads cannot make a module run before what it uses)
const state = new Map();
const stack = [];
const seen = new Set();
function visit(f) {
  state.set(f, 1);
  stack.push(f);
  for (const e of graph.get(f) ?? []) {
    if (e.typeOnly || e.dynamic || e.reexport || isTest(e.target)) continue;
    const s = state.get(e.target);
    if (s === 1) {
      const cycle = stack.slice(stack.indexOf(e.target)).concat(e.target);
      const key = [...cycle].sort().join(",");
      if (!seen.has(key)) {
        seen.add(key);
        problems.push(`no-cycles: ${cycle.join(" → ")}`);
      }
    } else if (!s) visit(e.target);
  }
  stack.pop();
  state.set(f, 2);
}
for (const f of files) if (!isTest(f) && !state.get(f)) visit(f);

if (problems.length) {
  console.error(`import rules: ${problems.length} broken\n` + problems.map((p) => "  " + p).join("\n"));
  process.exit(1);
}
console.log(`import rules: ${files.length} files, all imports point the right way`);
