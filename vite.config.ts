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

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: { __SOCIAL_STAND_IN__: JSON.stringify(standIn(mode)) },
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rollupOptions: { input: inputs(mode) },
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
}));
