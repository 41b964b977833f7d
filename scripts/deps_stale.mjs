// Whether a checkout's node modules differ from what its lock file names.
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

export function modulesStale(root) {
  const lock = join(root, "package-lock.json");
  const marker = join(root, "node_modules/.package-lock.json");
  if (!existsSync(marker)) return true;
  if (statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return false;
  // a checkout or a new worktree writes a newer lock file: it matters only when it names other
  // versions than those installed (optional packages are left out where the platform has no use)
  try {
    const want = JSON.parse(readFileSync(lock, "utf8")).packages ?? {};
    const have = JSON.parse(readFileSync(marker, "utf8")).packages ?? {};
    return Object.entries(want).some(
      ([path, entry]) => path !== "" && !entry.optional && have[path]?.version !== entry.version,
    );
  } catch {
    return true;
  }
}
