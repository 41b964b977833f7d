// The room socket over its worker road, against a real Socket.IO server: the worker's side runs
// in this process behind a link that copies every message and delivers it later, as a worker's
// messages are; the page's side is the real one.
import { createServer, type Server as HttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Server, type Socket as ServerSocket } from "socket.io";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SocketMixin } from "./socket.mixin";
import { BATCH_MAX_ITEMS, type FromWorker, type ToWorker } from "./socket_link";
import { SocketWorkerCore } from "./socket_worker_core";
import { type WorkerLink, WorkerSocket } from "./worker_socket";

/**
 * Shared by the tests and rebuilt before each one, so indexes and counts start from nothing every
 * time.
 */
let http: HttpServer;
let io: Server;
let url = "";
/**
 * The server's ends in the order they connected; a dropped one stays in the list, so [1] is the
 * second connection made in the test.
 */
let connections: ServerSocket[];
/**
 * Sending connection's id, event and payload, in arrival order over all connections. The id tells
 * on which connection a line went out.
 */
let received: [string, string, unknown][];
let mixins: SocketMixin[];

beforeEach(async () => {
  http = createServer();
  io = new Server(http, { transports: ["websocket"] });
  connections = [];
  received = [];
  mixins = [];
  io.on("connection", (s) => {
    connections.push(s);
    s.onAny((event, payload) => received.push([s.id, event, payload]));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((ok) => http.listen(0, "127.0.0.1", ok));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Clients go first: one still in use would see the server's close as a drop and could try to
  // connect again.
  for (const m of mixins) m.dispose();
  io.close();
  // An http server that is already closed hands its callback an error; `ok` takes it as a plain
  // value, so the promise resolves either way.
  await new Promise((ok) => http.close(ok));
});

/** A worker in this process: messages are copied and delivered in a later task, both ways. */
class FakeWorker implements WorkerLink {
  onmessage: ((e: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  /** Batches the page was handed. */
  readonly batches: FromWorker[] = [];
  terminated = false;
  /**
   * null: batches go to the page in a later task. An array: they pile up here, in order, until
   * `release`.
   */
  private held: FromWorker[] | null = null;
  /**
   * The copy is made at once, so a later change to the original cannot reach the page, and a value
   * that no worker could post throws here.
   */
  readonly core = new SocketWorkerCore((m) => {
    const copy = structuredClone(m);
    if (this.held) this.held.push(copy);
    else setTimeout(() => this.deliver(copy));
  });

  postMessage(message: ToWorker): void {
    const copy = structuredClone(message);
    setTimeout(() => {
      // Looked at on delivery rather than on posting: a message still under way when the worker is
      // terminated is lost.
      if (!this.terminated) this.core.handle(copy);
    });
  }

  terminate(): void {
    this.terminated = true;
    // A real worker takes its connection with it when it ends. This one lives in the test's
    // process, so its core has to be told to close.
    this.core.handle({ type: "close" });
  }

  /** Keeps what the worker posts from the page until `release`. */
  hold(): void {
    this.held = [];
  }

  release(): void {
    const held = this.held ?? [];
    // Cleared before delivering, so what the core posts from now on takes the timer and cannot
    // overtake the kept batches, which are delivered synchronously.
    this.held = null;
    for (const m of held) this.deliver(m);
  }

  fail(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }

  private deliver(m: FromWorker): void {
    if (this.terminated) return;
    this.batches.push(m);
    this.onmessage?.({ data: m } as MessageEvent<FromWorker>);
  }
}

// a loaded machine can take a while to connect
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 5000 });

/**
 * A FakeWorker is wrapped in a function that returns it; a function is passed as it is, which lets
 * a test throw in place of making a worker.
 */
function mixin(worker: FakeWorker | (() => WorkerLink)): SocketMixin {
  const m = new SocketMixin({
    url,
    token: "tok-1",
    owner: "测试",
    kickReconnectMs: 50,
    worker: worker instanceof FakeWorker ? () => worker : worker,
  });
  mixins.push(m);
  return m;
}

function joinOnConnect(m: SocketMixin): void {
  m.on("connect", "连接成功", () => {
    // The join is sent before the room is marked as joined, so lines waiting for the join follow
    // it on the wire.
    m.emit("joinRoom", { room_no: "1" });
    m.markJoined();
  });
}

describe("the room socket over a worker", () => {
  it("connects when asked, with the token, and hands over a burst in a few batches, in order", async () => {
    const w = new FakeWorker();
    const m = mixin(w);
    const seen: unknown[] = [];
    m.on("x", "测试事件", (p) => {
      if (p === "bad") throw new Error("bad");
      seen.push(p);
    });
    // Making the socket already posts "open"; the wait shows that this alone makes no connection
    // until `connect` is called.
    await new Promise((r) => setTimeout(r, 100));
    expect(connections).toHaveLength(0);
    m.connect();
    await until(() => expect(m.connected).toBe(true));
    expect(connections[0]?.handshake.query.token).toBe("tok-1");
    expect(connections[0]?.conn.transport.name).toBe("websocket");
    expect(m.socket.id).toBe(connections[0]?.id);
    // Leaves the batch that carried "connect" out of the count below.
    const before = w.batches.length;
    // Item 7 makes the handler throw, so 199 of the 200 values are seen and one is tallied as
    // dropped.
    for (let i = 0; i < 200; i++) connections[0]?.emit("x", i === 7 ? "bad" : i);
    await until(() => expect(seen).toHaveLength(199));
    expect(seen).toEqual([...Array(200).keys()].filter((i) => i !== 7));
    // a few items a message, none past the cap: short tasks on the page, far fewer than events
    const batches = w.batches.slice(before).map((b) => b.items.length);
    expect(Math.max(...batches)).toBeLessThanOrEqual(BATCH_MAX_ITEMS);
    // 200 events at 10 a message need at least 20 batches; the bound leaves room for a burst that
    // spreads over several timer periods.
    expect(batches.length).toBeLessThan(60);
    expect(m.tally().x).toEqual({ handled: 199, dropped: 1 });
  });

  it("a frame that is not an event's JSON is dropped alone; the connection and the next events stay", async () => {
    const w = new FakeWorker();
    const m = mixin(w);
    const seen: unknown[] = [];
    m.on("x", "测试事件", (p) => seen.push(p));
    m.on("y", "带确认", (p) => seen.push(p));
    m.connect();
    await until(() => expect(m.connected).toBe(true));
    // The engine's socket sends raw text, past the Socket.IO encoder, so malformed frames can be
    // put on the wire.
    const engine = connections[0]?.conn as unknown as { send(data: string): void };
    // Starts with "2[", so the core passes it on unparsed and JSON.parse fails on the page.
    engine.send('2["x",{"broken');
    // Valid JSON, but the first element is a number and not an event name, so the page drops it
    // after parsing.
    engine.send("2[1,2]");
    connections[0]?.emit("x", { ok: 1 });
    // frames that the client's own parser takes: another namespace's or with an ack id
    connections[0]?.emit("y", "with ack", () => undefined);
    // With an ack id a digit follows the "2", so that frame goes through the client's parser and
    // `onAny`. Both roads end in the same queue, which keeps the order.
    await until(() => expect(seen).toEqual([{ ok: 1 }, "with ack"]));
    expect(m.connected).toBe(true);
    expect(connections).toHaveLength(1);
  });

  it("listeners are kept per event like the client's; one that throws leaves the others running", async () => {
    const w = new FakeWorker();
    const m = mixin(w);
    const order: string[] = [];
    m.onEach(["a", "b"], "共用", (p) => order.push(`shared ${String(p)}`));
    // Registered between two good listeners, so "raw 1" below shows that the loop goes on past the
    // throw.
    m.socket.on("a", () => {
      throw new Error("raw listener");
    });
    m.socket.on("a", (p: unknown) => order.push(`raw ${String(p)}`));
    expect(m.socket.hasListeners("a")).toBe(true);
    expect(m.socket.hasListeners("c")).toBe(false);
    // `onEach` registers one and the same function for both events.
    expect(m.socket.listeners("a")[0]).toBe(m.socket.listeners("b")[0]);
    m.connect();
    await until(() => expect(connections).toHaveLength(1));
    connections[0]?.emit("a", 1);
    connections[0]?.emit("b", 2);
    await until(() => expect(order).toEqual(["shared 1", "raw 1", "shared 2"]));
  });

  it("joins before the held lines, and again after the server kicks the connection", async () => {
    const w = new FakeWorker();
    const m = mixin(w);
    joinOnConnect(m);
    m.emitWhenJoined("sendMessage", { content: "早" });
    m.connect();
    await until(() => expect(received.map((r) => r[1])).toEqual(["joinRoom", "sendMessage"]));
    connections[0]?.disconnect(true);
    await until(() => expect(connections).toHaveLength(2));
    // The second join brings no second "sendMessage": a line that has gone out is not repeated on
    // the next connection.
    await until(() => expect(received.map((r) => r[1])).toEqual(["joinRoom", "sendMessage", "joinRoom"]));
    expect(m.connected).toBe(true);
  });

  it("a line sent on a connection that had already gone waits for the next join", async () => {
    const w = new FakeWorker();
    const m = mixin(w);
    joinOnConnect(m);
    m.connect();
    await until(() => expect(received.map((r) => r[1])).toEqual(["joinRoom"]));
    // the page has not heard of the drop yet when it sends
    w.hold();
    connections[0]?.disconnect(true);
    await until(() => expect(connections[0]?.connected).toBe(false));
    // Gives the worker's side time to notice the drop, while its "disconnect" is held back from
    // the page.
    await new Promise((r) => setTimeout(r, 50));
    // The page still believes in connection 1 and names it in the line. The core finds that
    // connection gone and returns the line as UNSENT, which is held back too.
    m.emitWhenJoined("sendMessage", { content: "断线时说的话" });
    await new Promise((r) => setTimeout(r, 50));
    // The page now gets "disconnect" first and the returned line after it, so the line waits for
    // the join on the second connection.
    w.release();
    await until(() => expect(received.map((r) => r[1])).toEqual(["joinRoom", "joinRoom", "sendMessage"]));
    expect(received[2]?.[0]).toBe(connections[1]?.id);
    expect(received[2]?.[2]).toEqual({ content: "断线时说的话" });
  });

  it("a worker that cannot start, or fails later, is replaced by a connection on this thread", async () => {
    // The throw is caught while the link is being made, and `threadLink` takes the worker's place.
    const unstartable = mixin(() => {
      throw new Error("no worker");
    });
    const seen: unknown[] = [];
    unstartable.on("x", "测试事件", (p) => seen.push(p));
    unstartable.connect();
    await until(() => expect(unstartable.connected).toBe(true));
    connections[0]?.emit("x", 1);
    await until(() => expect(seen).toEqual([1]));

    const w = new FakeWorker();
    const m = mixin(w);
    const reasons: unknown[] = [];
    m.on("disconnect", "断开", (r) => reasons.push(r));
    joinOnConnect(m);
    m.connect();
    // connections[0] belongs to the socket above, which stays open; this one's are [1] and, after
    // the failure, [2].
    await until(() => expect(connections).toHaveLength(2));
    await until(() => expect(received.filter((r) => r[1] === "joinRoom")).toHaveLength(1));
    w.fail("boom");
    expect(w.terminated).toBe(true);
    // Checked without waiting: the replacement reports the lost connection itself, in the same
    // call, since the terminated worker can no longer do so.
    expect(reasons).toEqual(["transport error"]);
    await until(() => expect(connections).toHaveLength(3));
    await until(() => expect(m.connected).toBe(true));
    expect(received.filter((r) => r[1] === "joinRoom").map((r) => r[0])).toEqual([
      connections[1]?.id,
      connections[2]?.id,
    ]);
  });

  it("after disposal no handler runs and the worker closes the connection", async () => {
    const w = new FakeWorker();
    const m = mixin(w);
    const seen: unknown[] = [];
    m.on("x", "测试事件", (p) => seen.push(p));
    m.connect();
    await until(() => expect(connections).toHaveLength(1));
    const server = connections[0];
    server?.emit("x", 1);
    // Runs in the same task as the emit above, so event 1 is still on its way when the handlers
    // are taken off.
    m.dispose();
    server?.emit("x", 2);
    await until(() => expect(server?.connected).toBe(false));
    // Longer than the batch time, the 100 ms frame wait and the 50 ms kick delay together, so a
    // late event or a reconnection would show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(seen).toEqual([]);
    expect(m.connected).toBe(false);
    expect(connections).toHaveLength(1);
  });
});

describe("the page's side of the worker", () => {
  // a link the test posts batches through by hand, and frames it runs by hand
  function stubbed() {
    const link: WorkerLink = {
      onmessage: null,
      onerror: null,
      postMessage: () => undefined,
      terminate: () => undefined,
    };
    // Functions the socket wants run at a frame; none runs until the test takes it out and calls
    // it.
    const frames: (() => void)[] = [];
    const ws = new WorkerSocket(
      "http://x",
      "t",
      () => link,
      (fn) => frames.push(fn),
    );
    // Calls the handler that the WorkerSocket put on the link in its constructor; the items of one
    // call make one batch.
    const post = (...items: [string, unknown][]) =>
      link.onmessage?.({
        data: { type: "batch", items: items.map((i) => JSON.stringify(i)) },
      } as MessageEvent<FromWorker>);
    return { ws, frames, post };
  }

  it("batches that come between two frames are applied together at the frame, in arrival order", () => {
    const { ws, frames, post } = stubbed();
    const seen: unknown[] = [];
    ws.on("x", (p: unknown) => seen.push(p));
    post(["x", 1], ["x", 2]);
    post(["x", 3]);
    // The connection's own event waits its turn like the others, so `connected` stays false until
    // the frame.
    post(["connect", { id: "s1", conn: 1 }], ["x", 4]);
    expect(seen).toEqual([]);
    expect(ws.connected).toBe(false);
    // one frame asked for, however many batches came
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(seen).toEqual([1, 2, 3, 4]);
    expect(ws.connected).toBe(true);
    post(["x", 5]);
    // The first frame was taken out, and applying it cleared the mark that one was asked for, so
    // this batch asks for a new one.
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(seen).toEqual([1, 2, 3, 4, 5]);
  });

  it("what is waiting for the frame is not applied once the socket has closed", () => {
    const { ws, frames, post } = stubbed();
    const seen: unknown[] = [];
    ws.on("x", (p: unknown) => seen.push(p));
    post(["x", 1]);
    ws.close();
    // Closing does not cancel the frame already asked for; it empties the waiting batches, so the
    // function runs and finds nothing to apply.
    for (const f of frames.splice(0)) f();
    expect(seen).toEqual([]);
  });
});
