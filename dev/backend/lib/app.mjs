// The stand-in backend: one HTTP server carrying the API, the room socket, media and (in test
// mode) the control API. `createBackend` is used by server.mjs and by the backend's own tests.
import { randomBytes } from "node:crypto";
import { createServer } from "node:http";
import { BodyError, parseBody, readRaw } from "./body.mjs";
import { handleControl } from "./control.mjs";
import { serveImage } from "./images.mjs";
import { createRoomSocket } from "./room_socket.mjs";
import { createSeed } from "./seed.mjs";
import { ApiError, decode, dt, Reply, UNAUTHENTICATED } from "./util.mjs";
import { makeViews } from "./views.mjs";
import { ROUTE_MODULES } from "../routes/index.mjs";
import { SETTING } from "../routes/site.mjs";

const ALLOWED_HEADERS = "Content-Type, Accept, Authorization, X-PLATFORM, X-APP-VERSION";

/** Origins on this machine may call the API from the browser (the app is served on another port). */
export function allowedOrigin(origin) {
  // Without an Origin header `handle` adds no CORS headers, but the request is still served.
  if (!origin) return false;
  try {
    // An unparsable origin, such as the literal "null", throws here and is refused by the catch.
    // `hostname` keeps the brackets of an IPv6 address, hence "[::1]" in the list.
    const u = new URL(origin);
    return (
      (u.protocol === "http:" || u.protocol === "https:") &&
      ["127.0.0.1", "localhost", "[::1]"].includes(u.hostname)
    );
  } catch {
    return false;
  }
}

export async function createBackend({ test = false, media } = {}) {
  // Passing `media: null` skips the import. A module that fails to load also becomes null, and
  // media paths nobody else serves then get a 404.
  if (media === undefined) media = await import("../media.mjs").catch(() => null);
  const routes = new Map();
  const prefixRoutes = [];
  // One object shared by the views, the socket, the routes and the control API. `state` is null
  // until the first reset below, and each reset replaces it, so read `ctx.state` at the time of
  // use and never hold on to it.
  const ctx = {
    test,
    state: null,
    requests: [],
    scripts: [],
    port: 0,
    // A function, because the port is 0 until `listen` has bound one.
    origin: () => `http://127.0.0.1:${ctx.port}`,
  };
  ctx.views = makeViews(ctx);
  ctx.socket = createRoomSocket(ctx);
  ctx.online = (no) => ctx.socket.online(no);
  ctx.currentPlayUrl = (room) =>
    ctx.views.abs(`/media/live/${room.room_no}.flv${room.pk_id ? `?pk=${room.pk_id}` : ""}`);

  ctx.issueToken = (uid) => {
    const token = randomBytes(24).toString("hex");
    // This entry is what `handleApi` looks the bearer token up in. Nothing here enforces
    // `expires_in`.
    ctx.state.tokens.set(token, uid);
    return {
      access_token: token,
      token_type: "Bearer",
      expires_in: "604800",
      im_sig: `im-${randomBytes(12).toString("hex")}`,
      user_id: uid,
    };
  };
  /** Adds (or with a negative delta takes) gold and writes the statement row. */
  ctx.gold = (uid, delta, remark) => {
    // The user must exist, and the balance isn't checked against `delta`. With 100 gold, a delta
    // of -30 leaves 70 and puts a row of type "2" with amount 30 at the front of the records.
    const u = ctx.state.users.get(uid);
    u.gold += delta;
    ctx.state.goldRecords.unshift({
      id: String(ctx.state.nextId.record++),
      user_id: uid,
      type: delta >= 0 ? "1" : "2",
      amount: Math.abs(delta),
      remark,
      created_at: dt(Date.now()),
    });
    ctx.socket.toUser(uid, "updateUser", { gold: String(u.gold) });
  };
  // `kind` must name a counter that the state already holds.
  ctx.nextId = (kind = "record") => String(ctx.state.nextId[kind]++);
  ctx.progress = () => {}; // task progress; the task routes replace it

  const router = {
    add(method, path, handler, opts = {}) {
      // Sign-in is required unless a route passes another `auth` value. An open route still
      // receives the user when the request carries a known token.
      const route = { method, path, handler, auth: opts.auth ?? true };
      if (path.endsWith("/*")) prefixRoutes.push({ ...route, prefix: path.slice(0, -1) });
      else routes.set(`${method} ${path}`, route);
    },
    get(path, handler, opts) {
      router.add("GET", path, handler, opts);
    },
    post(path, handler, opts) {
      router.add("POST", path, handler, opts);
    },
  };
  // Modules register while `ctx.state` is still null, so only their handlers may read it. Running
  // after the defaults above lets a module replace one, such as `ctx.progress`.
  for (const register of ROUTE_MODULES) register(router, ctx);
  ctx.routeList = () => [...routes.keys(), ...prefixRoutes.map((r) => `${r.method} ${r.prefix}*`)];

  // Sockets and timers are stopped while the old state is still in place, and the seeded PKs start
  // only once the new one exists. The two arrays are emptied in place, so references to them stay
  // valid.
  ctx.reset = () => {
    ctx.socket.disconnectAll();
    ctx.socket.resetTimers();
    ctx.state = createSeed(Date.now(), SETTING);
    ctx.requests.length = 0;
    ctx.scripts.length = 0;
    ctx.socket.resetLog();
    ctx.socket.startSeedPks();
  };
  ctx.reset();

  function findRoute(method, path) {
    // An exact path wins over a prefix, and among prefixes the first registered wins. For the
    // prefix "/room/", "/room/12" gives the param "12", while "/room/" alone doesn't match. A
    // param that can't be decoded becomes "".
    const exact = routes.get(`${method} ${path}`);
    if (exact) return { route: exact, param: undefined };
    for (const r of prefixRoutes) {
      if (r.method === method && path.startsWith(r.prefix) && path.length > r.prefix.length) {
        return { route: r, param: decode(path.slice(r.prefix.length)) ?? "" };
      }
    }
    return null;
  }

  const send = (res, status, body, headers = {}) => {
    // A string goes out unchanged, so a script can answer with text that isn't valid JSON.
    const text = typeof body === "string" ? body : JSON.stringify(body);
    res.writeHead(status, { "content-type": "application/json; charset=utf-8", ...headers });
    res.end(text);
  };
  const sendError = (res, err) => {
    // An error without a status is sent as HTTP 200, so clients must look for `error` in the body.
    // Without a code, the status stands in for it.
    const status = err.status ?? 200;
    send(res, status, { error: { code: err.code ?? status, message: err.message } });
  };

  async function handleApi(req, res, url) {
    // Drops "/api", so routes and scripts are matched on the rest: "/api/room/list" becomes
    // "/room/list", and "/api" becomes "/".
    const path = url.pathname.slice(4) || "/";
    const query = Object.fromEntries(url.searchParams);
    const headers = {};
    for (const [k, v] of Object.entries(req.headers))
      headers[k] = Array.isArray(v) ? v.join(", ") : String(v);
    const entry = { method: req.method, path: url.pathname, query, headers, body: null };
    // Logged before the body is read, so a request with a refused body still shows up, with `body`
    // null.
    ctx.requests.push(entry);
    if (ctx.requests.length > 5000) ctx.requests.shift();
    let parsed = { body: null, files: {} };
    try {
      parsed = parseBody(await readRaw(req), req.headers["content-type"]);
      entry.body = parsed.body;
    } catch (err) {
      if (err instanceof BodyError) return sendError(res, new ApiError(err.status, err.message, err.status));
      throw err;
    }

    // The first script with uses left wins. Its `query` needs to match only the keys it names,
    // compared as text, so a scripted 2 matches "2".
    const script = ctx.scripts.find(
      (x) =>
        x.method === req.method &&
        x.path === path &&
        x.times > 0 &&
        (!x.query || Object.entries(x.query).every(([k, v]) => query[k] === String(v))),
    );
    if (script) {
      // Counted down before the delay, so a request arriving during the wait can't take the same
      // use.
      script.times--;
      if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
      // A script with neither body nor status only delays: the request goes on to its real route.
      if (script.body !== undefined || script.status !== undefined) {
        return send(res, script.status ?? 200, script.body === undefined ? "" : script.body);
      }
    }

    const found = findRoute(req.method, path);
    if (!found) return sendError(res, new ApiError(404, `接口不存在: ${req.method} ${path}`, 404));
    const auth = /^Bearer (.+)$/.exec(req.headers.authorization ?? "");
    const uid = auth ? ctx.state.tokens.get(auth[1].trim()) : undefined;
    if (found.route.auth === true && !uid) return sendError(res, UNAUTHENTICATED());
    try {
      // Handlers can destructure `body` without a check, since null, arrays and plain values
      // become {}. The request log keeps what was really sent.
      const result = await found.route.handler({
        uid,
        user: uid ? ctx.state.users.get(uid) : undefined,
        query,
        body:
          parsed.body && typeof parsed.body === "object" && !Array.isArray(parsed.body) ? parsed.body : {},
        files: parsed.files,
        param: found.param,
        req,
      });
      // A `Reply` goes out without the `data` wrapper. A handler that returns nothing answers {},
      // one that returns null answers { data: null }.
      if (result instanceof Reply) return send(res, 200, result.body);
      return send(res, 200, result === undefined ? {} : { data: result });
    } catch (err) {
      if (err instanceof ApiError) return sendError(res, err);
      console.error(`backend: ${req.method} ${path} failed:`, err);
      return sendError(res, new ApiError(500, "服务器内部错误", 500));
    }
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const origin = req.headers.origin;
    if (allowedOrigin(origin)) {
      res.setHeader("access-control-allow-origin", origin);
      // The allowed origin is echoed back, so a cache must keep the answers for different origins
      // apart.
      res.setHeader("vary", "Origin");
      res.setHeader("access-control-allow-headers", ALLOWED_HEADERS);
      res.setHeader("access-control-allow-methods", "GET, POST, OPTIONS");
      res.setHeader("access-control-max-age", "600");
    }
    // Answered before any routing, because a browser's preflight carries no Authorization header
    // and would fail the sign-in check.
    if (req.method === "OPTIONS") {
      res.writeHead(204);
      return res.end();
    }
    if (url.pathname === "/api" || url.pathname.startsWith("/api/")) return handleApi(req, res, url);
    if (url.pathname.startsWith("/__control/")) {
      if (!test) return send(res, 404, { error: { code: 404, message: "not found" } });
      return handleControl(ctx, req, res, url);
    }
    if (url.pathname.startsWith("/media/")) {
      if (url.pathname.startsWith("/media/upload/")) {
        // Uploads live in the state under their bare file name. A name not found there falls
        // through to the images and then to the media module.
        const file = ctx.state.uploads.get(url.pathname.slice("/media/upload/".length));
        if (file) {
          res.writeHead(200, {
            "content-type": file.contentType,
            "cache-control": "no-cache",
            "x-content-type-options": "nosniff",
          });
          return res.end(file.data);
        }
      }
      if (serveImage(req, res, url)) return;
      if (media?.handleMedia?.(req, res)) return;
      return send(res, 404, { error: { code: 404, message: "not found" } });
    }
    if (url.pathname === "/" || url.pathname === "/health") return send(res, 200, { ok: true });
    if (
      url.pathname.startsWith("/pay/") ||
      url.pathname.startsWith("/share/") ||
      url.pathname.startsWith("/game/") ||
      url.pathname.startsWith("/web/")
    ) {
      return ctx.pages(req, res, url);
    }
    return send(res, 404, { error: { code: 404, message: "not found" } });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error("backend: request failed:", err);
      // Once the headers are out, the status can't change, so the response is just ended.
      if (!res.headersSent) send(res, 500, { error: { code: 500, message: "服务器内部错误" } });
      else res.end();
    });
  });
  ctx.socket.attach(server);

  return {
    ctx,
    server,
    listen(port = 0, host = "127.0.0.1") {
      return new Promise((resolve, reject) => {
        server.once("error", reject);
        server.listen(port, host, () => {
          // With port 0 the system picks a free port, so the real one is read back for
          // `ctx.origin`.
          ctx.port = server.address().port;
          resolve(ctx.port);
        });
      });
    },
    async close() {
      // The sockets go first, because `server.close` calls back only when every connection has
      // ended.
      await ctx.socket.close();
      await new Promise((r) => server.close(() => r()));
    },
  };
}
