import { defineConfig } from "vitest/config";

export default defineConfig({
  // unit tests run with the stand-ins, as local builds do
  define: { __SOCIAL_STAND_IN__: "true" },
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
