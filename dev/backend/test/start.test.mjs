// `npm start`'s script: it builds the app against the stand-in, serves both, prints the address
// once they answer, the served app is pointed at the stand-in, and stopping it stops everything.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "../../..");
/**
 * The build goes to a temporary directory, so the test leaves the repository's own output alone.
 * It is created when the module loads and removed after the tests.
 */
const outDir = mkdtempSync(join(tmpdir(), "start-test-"));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves in the close
 * callback, so the port is released before the child tries to take it.
 */
function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

/**
 * An answer with any status counts as true, even an error page; false means that fetch itself
 * failed, as it does when nothing listens.
 */
async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

describe("npm start", () => {
  it("serves the built app pointed at the stand-in, and stops both servers with itself", async () => {
    const appPort = await freePort();
    const backendPort = await freePort();
    // A copy, so the deletions below do not touch the test's own environment.
    const env = { ...process.env, APP_PORT: String(appPort), BACKEND_PORT: String(backendPort) };
    env.APP_OUT_DIR = outDir;
    delete env.VITE_API_BASE; // the embedded stand-in
    delete env.VITE_SOCKET_URL;
    const child = spawn(process.execPath, ["scripts/start.mjs"], {
      cwd: root,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    child.stdout.on("data", (d) => {
      out += d;
    });
    child.stderr.on("data", (d) => {
      out += d;
    });
    // Created straight after the spawn so an early exit is not missed. The settled promise can be
    // awaited again in finally.
    const exited = new Promise((ok) => child.once("exit", ok));
    try {
      const address = await new Promise((ok, fail) => {
        const timer = setInterval(() => {
          // The whole output so far is searched, because the line may arrive split over two
          // chunks.
          const m = /Open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
          if (m) {
            clearInterval(timer);
            ok(m[1]);
          }
        }, 100);
        // Reports an early stop at once, with its output. After a success the later fail() does
        // nothing, since the promise is already settled.
        exited.then(() => {
          clearInterval(timer);
          fail(new Error(`start stopped early:\n${out}`));
        });
      });
      expect(address).toBe(`http://127.0.0.1:${appPort}/`);

      const page = await (await fetch(address)).text();
      expect(page).toContain('<div id="root">');
      const script = /<script type="module" crossorigin src="([^"]+)"/.exec(page)?.[1];
      expect(script).toBeTruthy();
      // the entry with the chunks the page loads beside it
      const preloads = [...page.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)"/g)].map(
        (m) => m[1],
      );
      // The address may end up in any chunk, so all of them are joined before searching.
      let bundle = "";
      for (const file of [script, ...preloads]) bundle += await (await fetch(new URL(file, address))).text();
      const api = `http://127.0.0.1:${backendPort}/api`;
      expect(bundle).toContain(api);

      // The stand-in answers the app's origin, as the browser would ask it.
      const setting = await fetch(`${api}/setting`, { headers: { origin: `http://127.0.0.1:${appPort}` } });
      expect(setting.headers.get("access-control-allow-origin")).toBe(`http://127.0.0.1:${appPort}`);
      expect((await setting.json()).data.gold_name).toBe("金币");
    } finally {
      child.kill("SIGTERM");
      // Both ports are probed after the exit, never while the child is still shutting down.
      await exited;
    }
    expect(await answers(`http://127.0.0.1:${appPort}/`)).toBe(false);
    expect(await answers(`http://127.0.0.1:${backendPort}/health`)).toBe(false);
  }, 120_000);
});
