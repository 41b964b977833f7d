import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { RENDERER } from "./vite.config";

// the renderer the app ships; "react" itself also carries act() for the tests
const forTests = fileURLToPath(new URL("./src/testing/react_for_tests.mjs", import.meta.url));
const serverForTests = fileURLToPath(new URL("./src/testing/react_dom_server_for_tests.ts", import.meta.url));

export default defineConfig({
  // unit tests run with the stand-ins, as local builds do
  define: { __SOCIAL_STAND_IN__: "true" },
  resolve: {
    // the first alias that matches is taken: these two go before the app's own
    alias: [
      { find: /^react-dom\/server$/, replacement: serverForTests },
      { find: /^react$/, replacement: forTests },
      ...RENDERER,
    ],
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.{ts,mjs}", "scripts/**/*.test.mjs"],
    environment: "node",
    testTimeout: 20000,
    // files that start their own stand-in wait for it to listen; on a busy machine that can
    // take longer than the default 10 s
    hookTimeout: 60000,
    pool: "threads",
  },
});
