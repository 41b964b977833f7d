// The room socket's own rules against a real Socket.IO server: fixed options, safe handlers,
// a kicked connection opened again, held lines after the join.
import { createServer, type Server as HttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Server, type Socket as ServerSocket } from "socket.io";
import type { Socket } from "socket.io-client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SocketMixin } from "./socket.mixin";

let http: HttpServer;
let io: Server;
let url = "";
let connections: ServerSocket[];
let received: [string, string, unknown][];
let mixins: SocketMixin[];

// Each test gets its own server. Port 0 lets the system pick a free one, so `url` can only be
// built once the server is listening.
beforeEach(async () => {
  http = createServer();
  io = new Server(http, { transports: ["websocket"] });
  connections = [];
  received = [];
  mixins = [];
  io.on("connection", (s) => {
    connections.push(s);
    // Records every event with its connection's id in order of arrival, which the join test relies
    // on.
    s.onAny((event, payload) => received.push([s.id, event, payload]));
  });
  await new Promise<void>((ok) => http.listen(0, "127.0.0.1", ok));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

// The mixins go first, so no client tries to reconnect to a server that is shutting down. If the
// HTTP server is already closed, `close` hands its error to `ok`, which merely resolves the
// promise.
afterEach(async () => {
  for (const m of mixins) m.dispose();
  io.close();
  await new Promise((ok) => http.close(ok));
});

/**
 * The 50 ms pause keeps the kick tests short; the upper limit stays at its default. Each mixin is
 * listed so that the cleanup disposes of it even when a test fails.
 */
function mixin(token: string | null = "tok-1"): SocketMixin {
  const m = new SocketMixin({ url, token, owner: "测试", kickReconnectMs: 50 });
  mixins.push(m);
  return m;
}

describe("SocketMixin", () => {
  it("connects only when asked, over WebSocket, with the token query, one connection per owner", async () => {
    const a = mixin();
    const b = mixin();
    // Gives an unasked connection time to show up before the count of 0 is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(connections).toHaveLength(0);
    a.connect();
    b.connect();
    await vi.waitFor(() => expect(connections).toHaveLength(2));
    expect(connections[0]?.handshake.query.token).toBe("tok-1");
    expect(connections[0]?.conn.transport.name).toBe("websocket");
    // (no worker here: the client itself)
    expect((a.socket as Socket).io).not.toBe((b.socket as Socket).io);
    // Reconnection is the client's own default, which the room relies on.
    const mgr = (a.socket as Socket).io;
    // The mixin passes none of these options, so a client library with other defaults fails here
    // and not unnoticed in a room.
    expect([
      mgr.reconnection(),
      mgr.reconnectionAttempts(),
      mgr.reconnectionDelay(),
      mgr.reconnectionDelayMax(),
      mgr.randomizationFactor(),
      mgr.timeout(),
    ]).toEqual([true, Number.POSITIVE_INFINITY, 1000, 5000, 0.5, 20000]);
    expect(mgr.opts).toMatchObject({ transports: ["websocket"], autoConnect: false, forceNew: true });
  });

  it("a handler that throws drops that event only", async () => {
    const m = mixin();
    const seen: unknown[] = [];
    m.on("x", "测试事件", (p) => {
      if (typeof p !== "number") throw new Error("bad");
      seen.push(p);
    });
    m.connect();
    await vi.waitFor(() => expect(connections).toHaveLength(1));
    // The bad payload goes first on the same connection, so receiving the 2 after it shows that
    // the handler is still registered and working.
    connections[0]?.emit("x", "wrong");
    connections[0]?.emit("x", 2);
    await vi.waitFor(() => expect(seen).toEqual([2]));
  });

  it("opens the connection again after the server kicks it", async () => {
    const m = mixin();
    let connects = 0;
    m.on("connect", "连接成功", () => connects++);
    m.connect();
    await vi.waitFor(() => expect(connects).toBe(1));
    // The client does not reconnect by itself after a server-side disconnect, so the second
    // "connect" can only come from the mixin's own timer.
    connections[0]?.disconnect(true);
    await vi.waitFor(() => expect(connects).toBe(2), { timeout: 3000 });
    expect(m.connected).toBe(true);
  });

  it("a server that keeps kicking is asked again less and less often; a lasting connection resets that", async () => {
    const m = new SocketMixin({
      url,
      token: "tok-1",
      owner: "测试",
      kickReconnectMs: 40,
      kickReconnectMaxMs: 320,
    });
    mixins.push(m);
    const at: number[] = [];
    let kick = true;
    // This listener runs after the one from the setup, so a kicked connection is already in
    // `connections`.
    io.on("connection", (s) => {
      at.push(Date.now());
      if (kick) s.disconnect(true);
    });
    m.connect();
    // Five connections give four gaps. The fifth is kicked as well before `kick` is turned off;
    // its pause would be 40 * 2^4 = 640 ms and is cut to 320 before the connection that may stay.
    await vi.waitFor(() => expect(at.length).toBe(5), { timeout: 5000 });
    kick = false;
    const gaps = at.slice(1).map((t, i) => t - (at[i] as number));
    // 40, 80, 160, 320 ms: never earlier than the doubled pause.
    expect(gaps[1]).toBeGreaterThanOrEqual(75);
    expect(gaps[2]).toBeGreaterThanOrEqual(150);
    expect(gaps[3]).toBeGreaterThanOrEqual(300);
    await vi.waitFor(() => expect(m.connected).toBe(true));
    // Up longer than the longest pause: the next kick waits the first pause again.
    await new Promise((r) => setTimeout(r, 400));
    const before = at.length;
    kick = true;
    connections.at(-1)?.disconnect(true);
    const kickedAt = Date.now();
    await vi.waitFor(() => expect(at.length).toBe(before + 1), { timeout: 3000 });
    // Without the reset the pause would again be 320 ms; under 250 shows that it went back to 40.
    expect((at.at(-1) as number) - kickedAt).toBeLessThan(250);
  });

  it("lines sent before the join wait for it; later lines go at once", async () => {
    const m = mixin();
    // "joinRoom" has to be emitted before `markJoined`, which sends the held lines straight away;
    // the other way round the server would get the message before the join.
    m.on("connect", "连接成功", () => {
      m.emit("joinRoom", { room_no: "1" });
      m.markJoined();
    });
    // Called before there is any connection, so the line is held by the mixin and not given to the
    // client, whose own buffer would go out ahead of "joinRoom".
    m.emitWhenJoined("sendMessage", { content: "早" });
    m.connect();
    await vi.waitFor(() => expect(received.map((r) => r[1])).toEqual(["joinRoom", "sendMessage"]));
    // The room is now joined on a live connection, so this line is sent without another
    // `markJoined`.
    m.emitWhenJoined("sendMessage", { content: "晚" });
    await vi.waitFor(() => expect(received).toHaveLength(3));
    expect(received[2]?.[2]).toEqual({ content: "晚" });
  });

  it("after disposal no handler runs and the kick timer is gone", async () => {
    const m = mixin();
    const seen: unknown[] = [];
    m.on("x", "测试事件", (p) => seen.push(p));
    m.connect();
    await vi.waitFor(() => expect(connections).toHaveLength(1));
    const server = connections[0];
    m.dispose();
    server?.emit("x", 1);
    // Far longer than the 50 ms kick pause, so a reconnection after disposal would show up as a
    // second connection below.
    await new Promise((r) => setTimeout(r, 400));
    expect(seen).toEqual([]);
    expect(m.socket.connected).toBe(false);
    expect(connections).toHaveLength(1);
  });
});

describe("a connection refused for the token", () => {
  // The columns are the server's refusal, the token in storage and the expected sign-outs. The
  // socket connects with "tok-1" in every case, so the third one is a refusal of a token that has
  // since been replaced.
  it.each([
    ["the stored token refused: signed out once", "Unauthenticated", "tok-1", 1],
    ["another refusal: nobody signed out", "Room closed", "tok-1", 0],
    ["a token no longer stored: nobody signed out", "Unauthenticated", "tok-2", 0],
  ] as const)("%s", async (_, refusal, stored, signOuts) => {
    const { DataSource } = await import("../../../data_source/data_source");
    const { forcedSignOutSettled } = await import("../../../data_source/remote/forced_sign_out");
    const { Token } = await import("../../../model");
    await DataSource.init();
    await DataSource.local.saveAuth(Token.fromJson({ access_token: stored }));
    let resets = 0;
    DataSource.onSignedOut = () => {
      resets++;
    };
    try {
      // An error passed to `next` refuses the connection, and its message reaches the client as a
      // "connect_error".
      io.use((_socket, next) => next(new Error(refusal)));
      const m = mixin("tok-1");
      const errors: unknown[] = [];
      // Added after the mixin's own listener for the same event, so once an error is recorded here
      // the mixin has already acted on it.
      m.socket.on("connect_error", (e: unknown) => errors.push(e));
      m.connect();
      await vi.waitFor(() => expect(errors).toHaveLength(1));
      // The sign-out runs on its own after the refusal, so it is awaited first; the short wait
      // after it would let an unexpected second reset be counted.
      await forcedSignOutSettled();
      await new Promise((r) => setTimeout(r, 50));
      expect(resets).toBe(signOuts);
      // The stored token is cleared only by the sign-out; in the other two cases it must still be
      // the one saved above.
      expect(DataSource.local.getToken()).toBe(signOuts ? null : stored);
    } finally {
      // `DataSource` is shared by all cases, so the hook and the stored token are cleared even
      // when a check above fails.
      DataSource.onSignedOut = null;
      await DataSource.local.saveAuth(null);
    }
  });
});
