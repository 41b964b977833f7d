import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";

// Whether the build carries the vendor services' in-app stand-ins (the rule of
// src/platform/share/stand_in_rule.ts): local and test builds do, release builds leave them out.
function standIn(mode: string): boolean {
  const forced = loadEnv(mode, import.meta.dirname, "VITE_").VITE_SOCIAL_STAND_IN;
  return forced === "1" ? true : forced === "0" ? false : mode !== "production";
}

// The e2e build also carries the small harness pages under e2e/pages/.
function inputs(mode: string): Record<string, string> {
  const all: Record<string, string> = { main: resolve(import.meta.dirname, "index.html") };
  if (mode === "e2e") {
    for (const f of readdirSync(resolve(import.meta.dirname, "e2e/pages"))) {
      if (f.endsWith(".html"))
        all[`e2e-${f.replace(/\.html$/, "")}`] = resolve(import.meta.dirname, "e2e/pages", f);
    }
  }
  return all;
}

// What start-up runs stays one chunk, and the home screen's code with everything it needs beyond
// that is one more: signed in, home is the first screen, and one file fetched while start-up runs
// costs less than dozens of small ones found one by one.
const HOME_SCREEN = resolve(import.meta.dirname, "src/areas/home/home/home.screen.tsx");
const ENTRY = resolve(import.meta.dirname, "src/main.tsx");
type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };
function staticClosure(from: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const next = [from];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}
/** Names "main" or "home" for the modules of those two chunks; the rest is split as usual. */
function startChunks(): (id: string, graph: ModuleGraph) => string | null {
  let chunkOf: Map<string, string> | undefined;
  return (id, graph) => {
    if (!chunkOf) {
      const entry = staticClosure(ENTRY, graph);
      chunkOf = new Map();
      for (const m of staticClosure(HOME_SCREEN, graph)) if (!entry.has(m)) chunkOf.set(m, "home");
      // the entry module itself stays out: its body starts the app, and the harness pages of
      // the test build load the same chunk without it
      for (const m of entry) if (m !== ENTRY) chunkOf.set(m, "main");
    }
    return chunkOf.get(id) ?? null;
  };
}

// The React API is served by Preact's compatible layer: the same components, hooks and DOM,
// at a fraction of react-dom's code to download and run before the first screen.
export const RENDERER = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];

// V8 compiles a file whose first line is this comment eagerly, off the main thread, while it
// streams in: the start chunks' functions nearly all run as the first screen is built, and
// compiled lazily they were compiled one by one on the main thread as each was first called.
const EAGER = "//# allFunctionsCalledOnLoad\n";
function eagerStartChunks() {
  return {
    name: "eager-start-chunks",
    // after the preload helper has put its own first line in
    generateBundle: {
      order: "post" as const,
      handler(_: unknown, bundle: Record<string, { type: string; name?: string; code?: string }>) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && (chunk.name === "main" || chunk.name === "home") && chunk.code)
            chunk.code = EAGER + chunk.code;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), eagerStartChunks()],
  resolve: { alias: RENDERER },
  define: { __SOCIAL_STAND_IN__: JSON.stringify(standIn(mode)) },
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: inputs(mode),
      output: {
        codeSplitting: {
          groups: [{ name: startChunks(), debugName: "start", includeDependenciesRecursively: false }],
        },
      },
    },
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
}));
