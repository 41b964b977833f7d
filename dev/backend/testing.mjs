// Starts the stand-in backend (test mode, free port) for tests and benchmarks, and talks to its
// control API. Plain ESM so vitest, Playwright and bare node scripts can all load it.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const server = fileURLToPath(new URL("./server.mjs", import.meta.url));

/** Resolves with the child process and the port once it prints BACKEND_LISTENING. */
export function startBackend() {
  return new Promise((ok, fail) => {
    // stdin stays a pipe: the stand-in ends when it closes, i.e. when this process ends
    const proc = spawn(process.execPath, [server, "--test", "--with-parent"], {
      env: { ...process.env, BACKEND_PORT: "0" },
      stdio: ["pipe", "pipe", "inherit"],
    });
    let out = "";
    const timer = setTimeout(() => fail(new Error(`backend did not start: ${out}`)), 20_000);
    proc.stdout.on("data", (d) => {
      out += d.toString();
      const m = /BACKEND_LISTENING (\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ proc, port: Number(m[1]) });
      }
    });
    proc.on("exit", (code) => fail(new Error(`backend exited ${code}: ${out}`)));
  });
}

// Control calls that change state but take no body still go as POST.
const bodyless = ["reset", "drop-sockets"];

export function backendClient(port) {
  const origin = `http://127.0.0.1:${port}`;
  const control = async (path, body) => {
    const post = body !== undefined || bodyless.includes(path);
    const res = await fetch(`${origin}/__control/${path}`, {
      method: post ? "POST" : "GET",
      headers: { "content-type": "application/json" },
      body: body !== undefined ? JSON.stringify(body) : post ? "{}" : undefined,
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  };
  return {
    port,
    origin,
    api: `${origin}/api`,
    control,
    reset: () => control("reset"),
    requests: () => control("requests"),
    script: (reply) => control("script", reply),
    emit: (event, payload, room_no) => control("emit", { event, payload, room_no }),
    socketLog: () => control("socket-log"),
    signIn: async (mobile = "13800000001") => {
      const res = await fetch(`${origin}/api/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ mobile, password: "123456", type: 1 }),
      });
      return (await res.json()).data;
    },
  };
}
