// The control API the browser tests drive: reset, request log, scripted replies, emit, socket
// log, dropped connections and simulated traffic.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { joined, next, startBackend } from "./helpers.mjs";

let t;
let token;
beforeAll(async () => {
  t = await startBackend();
});
beforeEach(async () => {
  // The reset has to come before the sign-in because it forgets issued tokens; in the other order
  // every test would start with a refused one.
  await t.control("reset", {});
  token = await t.login();
});
afterAll(() => t.stop());

describe("reset", () => {
  it("brings back the seed, clears the logs and forgets issued tokens", async () => {
    await t.post("/profile/update-nickname", { nickname: "改过的名字" }, { token });
    await t.control("reset", {});
    // The list is empty although control calls were just made, so the log holds API requests and
    // not the control calls themselves.
    expect((await t.control("requests")).body).toEqual([]);
    // The token from before the reset is still in the variable but no longer known to the server.
    expect((await t.get("/profile", { token })).body.error.code).toBe(403);
    const again = await t.login();
    expect((await t.get("/profile", { token: again })).body.data.nickname).toBe("小鱼儿");
  });
});

describe("request log", () => {
  it("records method, full path, query, headers and JSON body, oldest first", async () => {
    // The sign-in in beforeEach is in the log by now. A second reset empties it, so that the list
    // starts with the requests below.
    await t.control("reset", {});
    await t.get("/room/all", {
      query: { page: 2, limit: 20 },
      headers: { "x-platform": "android", "x-app-version": "1.0.0" },
    });
    await t.post("/auth/login", { mobile: "13800000001", password: "123456", type: 1 });
    const log = (await t.control("requests")).body;
    expect(log.map((x) => `${x.method} ${x.path}`)).toEqual(["GET /api/room/all", "POST /api/auth/login"]);
    // Query values travel as text, so the number 2 is logged as "2", whereas the JSON body further
    // down keeps its number 1.
    expect(log[0].query).toEqual({ page: "2", limit: "20" });
    expect(log[0].headers["x-platform"]).toBe("android");
    expect(log[0].body).toBeNull();
    expect(log[1].body).toEqual({ mobile: "13800000001", password: "123456", type: 1 });
  });

  it("shows multipart fields and file names", async () => {
    const form = new FormData();
    const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
    // The part is declared as application/octet-stream, yet it is stored as .png and served as
    // image/png, so the declared type does not decide how the picture is served.
    form.append("file", new Blob([png], { type: "application/octet-stream" }), "cover.png");
    form.append("path", "anchor_apply");
    const r = await t.call("POST", "/upload/image", { token, body: form });
    expect(r.body.data.url).toMatch(/\/media\/upload\/\d+\.png$/);
    // The log runs oldest first, so the last entry is the upload just made. A file is logged by
    // name, type and size, without its content.
    const entry = (await t.control("requests")).body.at(-1);
    expect(entry.body).toEqual({
      file: { filename: "cover.png", contentType: "application/octet-stream", size: png.length },
      path: "anchor_apply",
    });
    const served = await fetch(r.body.data.url);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
  });

  it("refuses an upload that is not a picture", async () => {
    const form = new FormData();
    form.append("file", new Blob(["<script>alert(1)</script>"]), "x.html");
    const r = await t.call("POST", "/upload/image", { token, body: form });
    expect(r.body.error.message).toMatch(/仅支持/);
  });
});

describe("scripted replies", () => {
  it("serves the scripted reply `times` times, then the normal one again", async () => {
    // With times at 2, the first two requests get the scripted 500 and the third falls through to
    // the real operation.
    await t.control("script", {
      method: "GET",
      path: "/api/setting",
      status: 500,
      body: { error: { code: 500, message: "坏了" } },
      times: 2,
    });
    expect((await t.get("/setting")).status).toBe(500);
    expect((await t.get("/setting")).body.error.message).toBe("坏了");
    expect((await t.get("/setting")).body.data.gold_name).toBe("金币");
  });

  it("accepts the path without /api and delays the normal reply when only delayMs is given", async () => {
    // Neither status nor body is given, so the script only holds the request back and the real
    // operation still answers it.
    await t.control("script", { method: "GET", path: "/room/info", delayMs: 300 });
    const start = Date.now();
    const r = await t.get("/room/info", { query: { room_no: "20002", next: 1 } });
    // The lower bound is 280 instead of 300 because timers and the clock may differ by a few
    // milliseconds.
    expect(Date.now() - start).toBeGreaterThanOrEqual(280);
    expect(r.body.data.room_no).toBe("20002");
  });

  it("can answer with an error envelope under HTTP 200", async () => {
    await t.control("script", {
      method: "POST",
      path: "/profile/update-nickname",
      body: { error: { code: 403, message: "Unauthenticated" } },
    });
    // The token is valid, so the 403 can only come from the script. The script names no status,
    // which leaves it at 200.
    const r = await t.post("/profile/update-nickname", { nickname: "x" }, { token });
    expect(r.status).toBe(200);
    expect(r.body.error.code).toBe(403);
  });

  it("with a query, answers only the requests whose query has those values", async () => {
    await t.control("script", {
      method: "GET",
      path: "/audience/contributes",
      query: { date: "day" },
      body: { error: { code: 1, message: "榜单维护中" } },
    });
    // The script asks for date "day" alone: this "week" request passes by without using the script
    // up, and the extra room_no in the next one does not stop it from matching.
    const week = await t.get("/audience/contributes", { query: { room_no: "20002", date: "week" }, token });
    expect(week.body.error).toBeUndefined();
    const day = await t.get("/audience/contributes", { query: { room_no: "20002", date: "day" }, token });
    expect(day.body.error.message).toBe("榜单维护中");
    // No times was given, so the script was good for one reply and the same request is answered
    // normally again.
    const again = await t.get("/audience/contributes", { query: { room_no: "20002", date: "day" }, token });
    expect(again.body.error).toBeUndefined();
  });
});

describe("room socket control", () => {
  it("emits to the sockets of one room, or to all", async () => {
    const a = t.socket(token);
    const b = t.socket(token);
    await joined(a, "20002");
    await joined(b, "20014");
    // The listener is set before the emit, since an event that arrives with nobody listening is
    // lost.
    const inRoom = next(a, "receiveAnnouncement");
    let bGot = false;
    b.on("receiveAnnouncement", () => {
      bGot = true;
    });
    await t.control("emit", {
      event: "receiveAnnouncement",
      payload: { content: "公告", color: "#FF0000" },
      room_no: "20002",
    });
    expect(await inRoom).toEqual({ content: "公告", color: "#FF0000" });
    // Events on one connection keep their order. If the announcement had gone to b as well, it
    // would have arrived before this later event, so bGot can be checked without waiting for a
    // fixed time.
    const everywhere = Promise.all([next(a, "redEnvelopeOver"), next(b, "redEnvelopeOver")]);
    await t.control("emit", { event: "redEnvelopeOver", payload: {} });
    await everywhere;
    expect(bGot).toBe(false);
  });

  it("logs every client event with its payload, token and room", async () => {
    const s = t.socket(token);
    await joined(s, "20002");
    s.emit("sendMessage", { room_no: "20002", content: "你好", barrage: 0 });
    // The message coming back shows that the server has handled the event, so the log can be read
    // without a race.
    await next(s, "receiveMessage");
    const log = (await t.control("socket-log")).body;
    // The exact match means that only what the client sent is logged, not the server's welcome or
    // message events. The joinRoom entry already carries the room being joined.
    expect(log).toEqual([
      { event: "joinRoom", payload: { room_no: "20002" }, token, room: "20002" },
      {
        event: "sendMessage",
        payload: { room_no: "20002", content: "你好", barrage: 0 },
        token,
        room: "20002",
      },
    ]);
  });

  it("drops connections so that clients reconnect by themselves with their query", async () => {
    const s = t.socket(token);
    await joined(s, "20002");
    const reasons = [];
    s.on("disconnect", (reason) => reasons.push(reason));
    // The socket is connected at this point, so the next "connect" can only be the reconnection.
    // It is awaited from before the drop so that a fast one isn't missed.
    const back = next(s, "connect", 5000);
    const r = await t.control("drop-sockets", { room_no: "20002" });
    expect(r.body.dropped).toBe(1);
    await back;
    // After "transport close" a socket.io client reconnects by itself; after a disconnect ordered
    // by the server it would stay down until told to connect.
    expect(reasons).toEqual(["transport close"]);
    await joined(s, "20002"); // the token query was accepted again
    const joins = (await t.control("socket-log")).body.filter((x) => x.event === "joinRoom");
    expect(joins).toHaveLength(2);
    expect(joins.every((x) => x.token === token)).toBe(true);
  });

  it("simulates room traffic at the asked rate for the asked time, and stops", async () => {
    const s = t.socket(token);
    await joined(s, "20014");
    const seen = { receiveMessage: 0, receiveGift: 0, barrage: 0 };
    s.on("receiveMessage", (m) => {
      seen.receiveMessage++;
      if (m.is_barrage) seen.barrage++;
    });
    s.on("receiveGift", () => seen.receiveGift++);
    // 200 per second for 1 second allows 200 events at most, and the floor of 150 leaves room for
    // late timers. Barrages are messages too and are counted within receiveMessage, so the total
    // leaves them out.
    await t.control("activity", { room_no: "20014", perSecond: 200, seconds: 1 });
    await new Promise((r) => setTimeout(r, 1400));
    const total = seen.receiveMessage + seen.receiveGift;
    expect(total).toBeGreaterThan(150);
    expect(total).toBeLessThanOrEqual(200);
    expect(seen.receiveGift).toBeGreaterThan(0);
    expect(seen.barrage).toBeGreaterThan(0);
    // A further wait with an unchanged total shows that the traffic has ended, not merely slowed
    // down.
    await new Promise((r) => setTimeout(r, 300));
    expect(seen.receiveMessage + seen.receiveGift).toBe(total);
  });

  it("replaces a room's running traffic with a new request, so zero stops it", async () => {
    const s = t.socket(token);
    await joined(s, "20014");
    let count = 0;
    s.on("receiveMessage", () => count++);
    s.on("receiveGift", () => count++);
    // Thirty seconds is far longer than this test, so a count that stands still can only come from
    // the second request.
    await t.control("activity", { room_no: "20014", perSecond: 100, seconds: 30 });
    await new Promise((r) => setTimeout(r, 300));
    await t.control("activity", { room_no: "20014", perSecond: 0, seconds: 0 });
    // Events already on their way get 100 ms to arrive before the count is taken as final.
    await new Promise((r) => setTimeout(r, 100));
    const stopped = count;
    expect(stopped).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 300));
    expect(count).toBe(stopped);
  });

  it("refuses activity for an unknown room", async () => {
    expect((await t.control("activity", { room_no: "nope", perSecond: 5, seconds: 1 })).status).toBe(400);
  });
});
