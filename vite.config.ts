import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { standInAllowed } from "./src/platform/share/stand_in_rule";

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
  define: {
    __SOCIAL_STAND_IN__: JSON.stringify(
      standInAllowed({ ...loadEnv(mode, import.meta.dirname, "VITE_"), MODE: mode }),
    ),
  },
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
