import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.{ts,mjs}", "scripts/**/*.test.mjs"],
    environment: "node",
    testTimeout: 20000,
    pool: "threads",
  },
});
