// Local run: build the app, start the stand-in backend, serve the build.
import { spawn, execSync } from "node:child_process";

const backendPort = process.env.BACKEND_PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "4173";
const env = {
  ...process.env,
  VITE_API_BASE: process.env.VITE_API_BASE ?? `http://127.0.0.1:${backendPort}/api`,
  VITE_SOCKET_URL: process.env.VITE_SOCKET_URL ?? `http://127.0.0.1:${backendPort}`,
};

execSync("npx vite build", { stdio: "inherit", env });
const children = [];
const embedded = !process.env.VITE_API_BASE;
if (embedded) {
  children.push(
    spawn(process.execPath, ["dev/backend/server.mjs"], {
      stdio: "inherit",
      env: { ...env, BACKEND_PORT: backendPort },
    }),
  );
}
children.push(
  spawn("npx", ["vite", "preview", "--port", appPort, "--strictPort"], {
    stdio: ["ignore", "ignore", "inherit"],
    env,
  }),
);
setTimeout(() => {
  console.log(`\n  打开 http://127.0.0.1:${appPort}/ (a phone-sized window shows it best)`);
  if (embedded) console.log(`  stand-in backend: http://127.0.0.1:${backendPort}/api\n`);
}, 1500);
const stop = () => {
  for (const c of children) c.kill();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const c of children) c.on("exit", (code) => code && stop());
