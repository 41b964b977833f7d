// A stand-in started for a test or benchmark ends with whoever started it, however that ends:
// a killed starter (a timeout's SIGKILL, no exit handlers run) must not leave it listening.
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const testing = resolve(import.meta.dirname, "../testing.mjs");

async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

describe("startBackend", () => {
  it("the stand-in stops when its starter is killed outright", async () => {
    const starter = spawn(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        `const { startBackend } = await import(${JSON.stringify(testing)});
         const { port } = await startBackend();
         console.log("PORT " + port);
         setInterval(() => {}, 1000);`,
      ],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    const port = await new Promise((ok, fail) => {
      let out = "";
      starter.stdout.on("data", (d) => {
        out += d;
        const m = /PORT (\d+)/.exec(out);
        if (m) ok(Number(m[1]));
      });
      starter.once("exit", (code) => fail(new Error(`starter exited ${code}`)));
    });
    const url = `http://127.0.0.1:${port}/__control/requests`;
    expect(await answers(url)).toBe(true);
    starter.kill("SIGKILL");
    let up = true;
    for (let i = 0; i < 50 && up; i++) {
      await new Promise((r) => setTimeout(r, 100));
      up = await answers(url);
    }
    expect(up).toBe(false);
  });
});
