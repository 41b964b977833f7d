// Test helper: the project's stand-in backend on a free port, with its control API.
// (A copy of the e2e fixtures' helper without the Playwright dependency.)

import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface ScriptedReply {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
}

export interface TestBackend {
  port: number;
  origin: string;
  api: string;
  reset(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  script(reply: ScriptedReply): Promise<void>;
  stop(): void;
}

export function startBackend(): Promise<TestBackend> {
  return new Promise((ok, fail) => {
    const proc: ChildProcess = spawn(process.execPath, [resolve("dev/backend/server.mjs"), "--test"], {
      env: { ...process.env, BACKEND_PORT: "0" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    const timer = setTimeout(() => fail(new Error(`backend did not start: ${out}`)), 20_000);
    proc.stdout!.on("data", (d: Buffer) => {
      out += d.toString();
      const m = /BACKEND_LISTENING (\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok(client(Number(m[1]), proc));
      }
    });
    proc.on("exit", (code) => fail(new Error(`backend exited ${code}: ${out}`)));
  });
}

function client(port: number, proc: ChildProcess): TestBackend {
  const origin = `http://127.0.0.1:${port}`;
  const control = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${origin}/__control/${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
    const text = await res.text();
    return (text ? JSON.parse(text) : undefined) as T;
  };
  return {
    port,
    origin,
    api: `${origin}/api`,
    reset: () => control("reset", {}),
    requests: () => control<LoggedRequest[]>("requests"),
    script: (reply) => control("script", reply),
    stop: () => {
      proc.kill();
    },
  };
}

/** The request log's entries for API paths (the control API's own calls left out). */
export async function apiRequests(backend: TestBackend): Promise<LoggedRequest[]> {
  return (await backend.requests()).filter((r) => r.path.startsWith("/api/"));
}
