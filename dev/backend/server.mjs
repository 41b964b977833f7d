// The stand-in backend: `node dev/backend/server.mjs [--test] [--with-parent]` on 127.0.0.1:BACKEND_PORT (8787;
// 0 takes a free port). Prints "BACKEND_LISTENING <port>" once it listens.
import { createBackend } from "./lib/app.mjs";

const test = process.argv.includes("--test");
const port = Number(process.env.BACKEND_PORT ?? 8787);
const backend = await createBackend({ test });
// The IM channel (dev/backend/im/) on its own Socket.IO path of the same server.
const im = (await import("./im/index.mjs")).attachIm(backend.server, backend.ctx);
const wanted = Number.isInteger(port) && port >= 0 ? port : 8787;
const actual = await backend.listen(wanted).catch((err) => {
  console.error(`stand-in backend: cannot listen on 127.0.0.1:${wanted}: ${err.code ?? err.message}`);
  process.exit(1);
});
console.log(`BACKEND_LISTENING ${actual}`);
const stop = () => {
  Promise.allSettled([im.close(), backend.close()]).finally(() => process.exit(0));
  setTimeout(() => process.exit(0), 1000).unref();
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
// Started by a test or benchmark: its stdin is a pipe from the starter, which closes however the
// starter ends (Ctrl-C, a timeout's kill, a crash), so the stand-in never outlives it.
if (process.argv.includes("--with-parent")) {
  process.stdin.on("end", stop);
  process.stdin.on("close", stop);
  process.stdin.resume();
}
