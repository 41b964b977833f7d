// The set-up step before the browser tests: a Chromium that cannot be found stops it at once with
// one line that says what to do, before anything else runs.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");

describe("ensure-deps --browser", () => {
  it("stops with one clear line when CHROMIUM_PATH names a missing file", () => {
    const run = spawnSync(process.execPath, ["scripts/ensure-deps.mjs", "--browser"], {
      cwd: root,
      env: { ...process.env, CHROMIUM_PATH: "/nonexistent/chromium" },
      encoding: "utf8",
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("CHROMIUM_PATH is /nonexistent/chromium");
  });

  it("passes quietly when everything is there", () => {
    const run = spawnSync(process.execPath, ["scripts/ensure-deps.mjs", "--browser"], {
      cwd: root,
      env: process.env,
      encoding: "utf8",
    });
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
  });
});
