// npm start and the test run install modules only when they differ from the lock file, not
// whenever the lock file is newer (a fresh checkout or worktree writes it after the modules).
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { modulesStale } from "./deps_stale.mjs";

const dirs = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function checkout(lock, installed, lockNewer) {
  const root = mkdtempSync(join(tmpdir(), "deps-"));
  dirs.push(root);
  writeFileSync(join(root, "package-lock.json"), JSON.stringify({ packages: lock }));
  if (installed) {
    mkdirSync(join(root, "node_modules"));
    writeFileSync(join(root, "node_modules/.package-lock.json"), JSON.stringify({ packages: installed }));
    const [older, newer] = [new Date(2026, 0, 1), new Date(2026, 0, 2)];
    utimesSync(
      join(root, "node_modules/.package-lock.json"),
      lockNewer ? older : newer,
      lockNewer ? older : newer,
    );
    utimesSync(join(root, "package-lock.json"), lockNewer ? newer : older, lockNewer ? newer : older);
  }
  return root;
}

const LOCK = {
  "": { name: "app" },
  "node_modules/a": { version: "1.0.0" },
  "node_modules/b": { version: "2.0.0", dev: true },
  "node_modules/c-linux": { version: "3.0.0", optional: true },
};

describe("modulesStale", () => {
  it.each([
    ["nothing installed", null, true, true],
    ["installed after the lock file", { "node_modules/a": { version: "0.9.0" } }, false, false],
    [
      "a newer lock file naming what is installed",
      { "node_modules/a": { version: "1.0.0" }, "node_modules/b": { version: "2.0.0" } },
      true,
      false,
    ],
    [
      "a newer lock file naming another version",
      { "node_modules/a": { version: "0.9.0" }, "node_modules/b": { version: "2.0.0" } },
      true,
      true,
    ],
    [
      "a newer lock file naming a package not installed",
      { "node_modules/a": { version: "1.0.0" } },
      true,
      true,
    ],
  ])("%s", (_, installed, lockNewer, stale) => {
    expect(modulesStale(checkout(LOCK, installed, lockNewer))).toBe(stale);
  });
});
