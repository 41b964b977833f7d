// The control API for tests (only with --test): reset, request log, scripted replies, socket
// emits and log, dropped connections and simulated room traffic.
import { parseBody, readRaw } from "./body.mjs";

/**
 * An undefined body is sent as an empty response, since JSON.stringify would return undefined for
 * it.
 */
const json = (res, status, body) => {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  res.end(body === undefined ? "" : JSON.stringify(body));
};

/**
 * Brings a path to the form without the /api prefix: "/api/user/1" and "user/1" both become
 * "/user/1", and "/api" becomes "/". A path such as "/apis" keeps its name because the test
 * includes the slash.
 */
const apiPath = (p) => {
  const path = String(p ?? "");
  const withSlash = path.startsWith("/") ? path : `/${path}`;
  return withSlash === "/api" ? "/" : withSlash.startsWith("/api/") ? withSlash.slice(4) : withSlash;
};

export async function handleControl(ctx, req, res, url) {
  // Cuts the prefix by length without testing for it, so the caller must route just /__control/
  // paths here.
  const name = url.pathname.slice("/__control/".length);
  let body = {};
  if (req.method === "POST") {
    try {
      const parsed = parseBody(await readRaw(req), "application/json").body;
      // JSON such as 5 or null is replaced by an empty object, so that the property reads below
      // cannot throw.
      body = parsed && typeof parsed === "object" ? parsed : {};
    } catch (err) {
      return json(res, 400, { error: err.message });
    }
  }
  const route = `${req.method} ${name}`;
  switch (route) {
    case "POST reset":
      ctx.reset();
      return json(res, 200, {});
    case "GET requests":
      return json(res, 200, ctx.requests);
    case "POST script": {
      if (typeof body.method !== "string" || typeof body.path !== "string") {
        return json(res, 400, { error: "method and path are required" });
      }
      const times = Number.isInteger(body.times) && body.times > 0 ? body.times : 1;
      // A missing or negative delay becomes 0 and an unusable times becomes 1. A status that is
      // not an integer stays undefined.
      ctx.scripts.push({
        method: body.method.toUpperCase(),
        path: apiPath(body.path),
        status: Number.isInteger(body.status) ? body.status : undefined,
        body: body.body,
        delayMs: Math.max(0, Number(body.delayMs) || 0),
        times,
        // only requests whose query has these values take the reply
        query: body.query && typeof body.query === "object" ? body.query : undefined,
      });
      return json(res, 200, {});
    }
    // Setting the length empties the array in place, so code holding a reference to it sees the
    // change too.
    case "POST clear-scripts":
      // scripted replies not used up yet are dropped; state and logs stay
      ctx.scripts.length = 0;
      return json(res, 200, {});
    case "POST emit":
      if (typeof body.event !== "string" || !body.event)
        return json(res, 400, { error: "event is required" });
      // Without a room_no the room argument is undefined; otherwise it is made a string, because
      // room numbers are string keys.
      ctx.socket.emitControl(
        body.event,
        body.payload,
        body.room_no == null ? undefined : String(body.room_no),
      );
      return json(res, 200, {});
    case "GET socket-log":
      return json(res, 200, ctx.socket.log());
    case "POST drop-sockets":
      // imDropped appears in the reply just when the body asks for it with im set to true, and is
      // 0 if there is no imDrop.
      return json(res, 200, {
        dropped: ctx.socket.drop(body.room_no == null ? undefined : String(body.room_no)),
        ...(body.im === true ? { imDropped: ctx.imDrop?.() ?? 0 } : {}),
      });
    case "POST activity": {
      const roomNo = body.room_no == null ? "" : String(body.room_no);
      if (!ctx.state.rooms.has(roomNo)) return json(res, 400, { error: "unknown room_no" });
      // Rate and duration are clamped to 2000 a second and 600 seconds, and the reply returns the
      // clamped values: a request for 5000 a second is answered with 2000.
      const perSecond = Math.min(2000, Math.max(0, Number(body.perSecond) || 0));
      const seconds = Math.min(600, Math.max(0, Number(body.seconds) || 0));
      ctx.socket.activity(roomNo, perSecond, seconds);
      return json(res, 200, { perSecond, seconds });
    }
    case "POST im-send": {
      if (!ctx.imSend) return json(res, 400, { error: "no IM service" });
      const reply = ctx.imSend(body);
      return json(res, reply.error ? 400 : 200, reply);
    }
    default:
      return json(res, 404, { error: `unknown control ${route}` });
  }
}
