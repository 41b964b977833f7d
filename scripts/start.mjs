// Local run: build the app, start the stand-in backend, serve the build, and print the address
// once both answer. Children are started with node directly (no npx in between), so stopping
// this process stops them too.
import { execFileSync, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

const backendPort = process.env.BACKEND_PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "4173";
const embedded = !process.env.VITE_API_BASE;
const env = {
  ...process.env,
  BACKEND_PORT: backendPort,
  VITE_API_BASE: process.env.VITE_API_BASE || `http://127.0.0.1:${backendPort}/api`,
  VITE_SOCKET_URL: process.env.VITE_SOCKET_URL || `http://127.0.0.1:${backendPort}`,
  // The local run signs in through the in-app WeChat/QQ/Apple stand-ins.
  VITE_SOCIAL_STAND_IN: process.env.VITE_SOCIAL_STAND_IN ?? "1",
};
const vite = "node_modules/vite/bin/vite.js";
// Where the build goes (default "dist"); the start-up test builds elsewhere.
const outDir = process.env.APP_OUT_DIR ?? "dist";

execFileSync(process.execPath, [vite, "build", "--outDir", outDir, "--emptyOutDir"], {
  cwd: root,
  stdio: "inherit",
  env,
});

const children = [];
let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill("SIGTERM");
  const left = () => children.filter((c) => c.exitCode === null && c.signalCode === null).length;
  const done = () => process.exit(code);
  if (left() === 0) return done();
  for (const c of children) c.once("exit", () => left() === 0 && done());
  setTimeout(() => {
    for (const c of children) if (c.exitCode === null) c.kill("SIGKILL");
    done();
  }, 3000).unref();
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

function start(name, args, stdout) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ["ignore", stdout, "inherit"], env });
  children.push(child);
  child.on("exit", (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the local run.`);
    stop(1);
  });
  return child;
}

/** Resolves once the backend prints the port it listens on. */
function backendReady(child) {
  return new Promise((resolve) => {
    const lines = createInterface({ input: child.stdout });
    lines.on("line", (line) => {
      console.log(line);
      if (line.startsWith("BACKEND_LISTENING ")) resolve();
    });
  });
}

async function appReady(url) {
  for (let i = 0; i < 300 && !stopping; i++) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

const backend = embedded
  ? backendReady(start("stand-in backend", ["dev/backend/server.mjs"], "pipe"))
  : Promise.resolve();
start(
  "app server",
  [vite, "preview", "--outDir", outDir, "--host", "127.0.0.1", "--port", appPort, "--strictPort"],
  "ignore",
);
const appUrl = `http://127.0.0.1:${appPort}/`;
const ok = await appReady(appUrl);
await backend;
if (!ok) {
  console.error(`the app server did not answer at ${appUrl}`);
  stop(1);
} else if (!stopping) {
  console.log(`\n  Open ${appUrl} (a phone-sized window shows it best)`);
  if (embedded) console.log(`  stand-in backend: http://127.0.0.1:${backendPort}/api`);
  console.log("  Seed accounts: dev/backend/README.md (e.g. 13800000001 / 123456)\n");
}
