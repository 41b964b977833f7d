// Test helpers: an in-process stand-in on a free port, a small JSON client and socket clients.
import { io } from "socket.io-client";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { createBackend } from "../lib/app.mjs";

/**
 * Port 0 lets the system pick a free port, so several backends can run side by side. A given opts
 * replaces the default object as a whole: startBackend({}) runs without the test flag.
 */
export async function startBackend(opts = { test: true }) {
  const backend = await createBackend({ media: null, ...opts });
  const port = await backend.listen(0);
  const origin = `http://127.0.0.1:${port}`;
  const sockets = [];
  const call = async (method, path, { token, body, query, headers = {} } = {}) => {
    const url = new URL(`${origin}/api${path}`);
    // String() flattens odd values: ["1"] becomes "1", null becomes "null" and { x: 1 } becomes
    // "[object Object]".
    for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, String(v));
    // FormData gets no content type here because fetch must write it with the boundary of the
    // parts. Only undefined means no body; null is sent as JSON. The caller's headers come last
    // and so win.
    const res = await fetch(url, {
      method,
      headers: {
        ...(body !== undefined && !(body instanceof FormData) ? { "content-type": "application/json" } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers };
  };
  // Leaving the body out makes this a GET, which is why a reset passes {}.
  const control = async (name, body) => {
    const res = await fetch(`${origin}/__control/${name}`, {
      method: body === undefined ? "GET" : "POST",
      headers: { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json().catch(() => undefined) };
  };
  // A refused sign-in has no data in its reply, so this throws instead of handing back an
  // undefined token.
  const login = async (mobile = "13800000001") => {
    const r = await call("POST", "/auth/login", { body: { mobile, password: "123456", type: 1 } });
    return r.body.data.access_token;
  };
  const socket = (token, options = {}) => {
    // forceNew gives each client a connection of its own, even with the same token. The short
    // delays keep reconnection tests quick.
    const s = io(origin, {
      transports: ["websocket"],
      forceNew: true,
      query: { token },
      reconnectionDelay: 100,
      reconnectionDelayMax: 200,
      ...options,
    });
    sockets.push(s);
    return s;
  };
  return {
    backend,
    port,
    origin,
    call,
    get: (path, opts) => call("GET", path, opts),
    post: (path, body, opts = {}) => call("POST", path, { ...opts, body }),
    control,
    login,
    socket,
    async stop() {
      // Clients close first; otherwise they would see the server go and start reconnecting.
      for (const s of sockets) s.close();
      await backend.close();
    },
  };
}

/** Resolves with the next `event` on `socket` (or rejects after `ms`). */
export function next(socket, event, ms = 3000) {
  // Listening starts with the call, not with the await, so call this before sending whatever
  // causes the event.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event} within ${ms} ms`)), ms);
    socket.once(event, (payload) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

export async function joined(socket, roomNo) {
  if (!socket.connected) await next(socket, "connect");
  // The welcome listener is in place before joinRoom goes out, so a quick reply is not missed.
  const welcome = next(socket, "welcome");
  socket.emit("joinRoom", { room_no: roomNo });
  return welcome;
}

/**
 * One stand-in for the file, back to the seed data before each test, with fresh tokens of the
 * seed accounts: `withSeededBackend((s) => ({ t, viewer, viewer2, anchor } = s))`.
 */
export function withSeededBackend(assign) {
  let backend;
  beforeAll(async () => {
    backend = await startBackend();
    // Only t is set this early; the tokens stay undefined until beforeEach has run.
    assign({ t: backend });
  });
  beforeEach(async () => {
    // The reset forgets tokens, so the three sign-ins must follow it.
    await backend.control("reset", {});
    const viewer = await backend.login("13800000001");
    const viewer2 = await backend.login("13800000003");
    const anchor = await backend.login("13800000002");
    assign({ t: backend, viewer, viewer2, anchor });
  });
  // The optional call covers a backend that failed to start.
  afterAll(() => backend?.stop());
}
