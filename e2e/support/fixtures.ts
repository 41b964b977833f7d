// Shared Playwright fixtures: a stand-in backend per worker, a phone-sized page pointed at it.
import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";
import { test as base, chromium, type Browser, type Page } from "@playwright/test";

export interface Backend {
  port: number;
  origin: string;
  api: string;
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  reset(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  script(reply: ScriptedReply): Promise<void>;
  emit(event: string, payload: unknown, room_no?: string): Promise<void>;
  socketLog(): Promise<SocketLogEntry[]>;
}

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
export interface SocketLogEntry {
  event: string;
  payload: unknown;
  token: string;
  room: string | null;
}

const chromiumArgs = [
  "--disable-quic",
  "--autoplay-policy=no-user-gesture-required",
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
];

export function startBackend(): Promise<{ proc: ChildProcess; port: number }> {
  return new Promise((ok, fail) => {
    const proc = spawn(process.execPath, [resolve("dev/backend/server.mjs"), "--test"], {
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
        ok({ proc, port: Number(m[1]) });
      }
    });
    proc.on("exit", (code) => fail(new Error(`backend exited ${code}: ${out}`)));
  });
}

export function backendClient(port: number): Backend {
  const origin = `http://127.0.0.1:${port}`;
  const control = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${origin}/__control/${path}`, {
      method: body === undefined && !["reset", "drop-sockets"].includes(path) ? "GET" : "POST",
      headers: { "content-type": "application/json" },
      body:
        body === undefined
          ? ["reset", "drop-sockets"].includes(path)
            ? "{}"
            : undefined
          : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
    const text = await res.text();
    return (text ? JSON.parse(text) : undefined) as T;
  };
  return {
    port,
    origin,
    api: `${origin}/api`,
    control,
    reset: () => control("reset"),
    requests: () => control<LoggedRequest[]>("requests"),
    script: (reply) => control("script", reply),
    emit: (event, payload, room_no) => control("emit", { event, payload, room_no }),
    socketLog: () => control<SocketLogEntry[]>("socket-log"),
  };
}

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
  timezoneId: "Asia/Shanghai",
};

/** Points the app bundle at this worker's backend before any script runs. */
export async function pointAt(page: Page, backend: Backend, extra: Record<string, unknown> = {}) {
  await page.addInitScript(
    ([api, origin, more]) => {
      (window as any).__LIVE_CONFIG__ = { apiBase: api, socketUrl: origin, ...more };
    },
    [backend.api, backend.origin, extra] as const,
  );
}

type WorkerFixtures = { backend: Backend; sharedBrowser: Browser };
type TestFixtures = { page: Page };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sharedBrowser: [
    async ({}, use) => {
      const browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
        args: chromiumArgs,
      });
      await use(browser);
      await browser.close();
    },
    { scope: "worker" },
  ],
  backend: [
    async ({}, use) => {
      const { proc, port } = await startBackend();
      await use(backendClient(port));
      proc.kill();
    },
    { scope: "worker" },
  ],
  page: async ({ sharedBrowser, backend, baseURL }, use) => {
    await backend.reset();
    const context = await sharedBrowser.newContext({ ...phone, baseURL });
    const page = await context.newPage();
    await pointAt(page, backend);
    await use(page);
    await context.close();
  },
});

export { expect } from "@playwright/test";
