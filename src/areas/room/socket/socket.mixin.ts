// The room socket that each room logic unit owns for as long as its route lives: one Socket.IO
// connection per unit (forceNew), WebSocket only, connected by the unit when it is ready, torn
// down with the unit. In a browser the connection and the parsing of its frames run in a worker
// that hands the page one batch of events per frame; elsewhere (tests, no Worker) the client
// runs here and hands over each event as it comes.
import { io } from "socket.io-client";
import { config } from "../../../config";
import { DataSource } from "../../../data_source/data_source";
import { log } from "../../../kit/log";
import { type RoomSocket, type WorkerLink, WorkerSocket } from "./worker_socket";

export type SocketHandler = (payload: unknown) => void;

export interface SocketMixinOptions {
  /** The room socket endpoint (scheme, host and port; default namespace and path). */
  url?: string;
  /** The stored sign-in token; sent as the "token" query parameter of the connection. */
  token: string | null;
  /** Who owns the socket, for the log lines. */
  owner: string;
  /** Pause before a connection closed by the server is opened again; doubles while the server
   * keeps closing it at once, up to `kickReconnectMaxMs`. */
  kickReconnectMs?: number;
  kickReconnectMaxMs?: number;
  /** Where the connection runs: a worker where the browser has them (the default), else here. */
  worker?: boolean | (() => WorkerLink);
}

/** Per event (events sharing one handler: their names joined by "|"): handler runs that
 * finished and runs that threw (that event dropped). */
export type SocketTally = Record<string, { handled: number; dropped: number }>;

function roomWorker(): WorkerLink {
  return new Worker(new URL("./room_socket.worker.ts", import.meta.url), {
    type: "module",
    name: "room-socket",
  }) as unknown as WorkerLink;
}

/**
 * Creates the socket with the fixed options and keeps the unit's handlers safe: every payload is
 * logged, a handler that throws (a payload of the wrong shape) drops that one event and the next
 * events are handled as usual.
 */
export class SocketMixin {
  readonly socket: RoomSocket;
  private readonly owner: string;
  private readonly kickReconnectMs: number;
  private readonly kickReconnectMaxMs: number;
  // Kicks in a row, each soon after its connection was made; a connection that lasted resets it.
  private kicks = 0;
  private connectedAt = 0;
  private joined = false;
  private pending: [string, Record<string, unknown>][] = [];
  private kickTimer: ReturnType<typeof setTimeout> | null = null;
  // Held lines that came back from a connection that had gone: they go first after the join.
  private requeued = 0;
  private disposed = false;
  private readonly sendHeld: (event: string, payload: Record<string, unknown>) => void;
  private readonly counts = new Map<string, { handled: number; dropped: number }>();

  constructor(options: SocketMixinOptions) {
    this.owner = options.owner;
    this.kickReconnectMs = options.kickReconnectMs ?? 1000;
    this.kickReconnectMaxMs = options.kickReconnectMaxMs ?? 5000;
    const url = options.url ?? config.socketUrl;
    const token = options.token ?? "";
    const worker = options.worker ?? typeof Worker === "function";
    if (worker) {
      const ws = new WorkerSocket(url, token, worker === true ? roomWorker : worker);
      ws.onUnsent = (event, payload) => this.requeue(event, payload as Record<string, unknown>);
      this.sendHeld = (event, payload) => ws.emitHeld(event, payload);
      this.socket = ws;
    } else {
      const socket = io(url, {
        transports: ["websocket"],
        autoConnect: false,
        forceNew: true,
        query: { token },
      });
      this.sendHeld = (event, payload) => socket.emit(event, payload);
      this.socket = socket;
    }
    // Our own bookkeeping, registered first so it runs before the unit's handlers.
    this.socket.on("connect", () => {
      this.connectedAt = Date.now();
    });
    // The backend refusing the token here ends the session as a refused request does; the
    // client would otherwise stay disconnected without a word and the room would freeze.
    this.socket.on("connect_error", (error: Error) => {
      if (!this.disposed && error?.message === "Unauthenticated") DataSource.tokenRefused(token);
    });
    this.socket.on("disconnect", (reason: string) => {
      this.joined = false;
      log.debug(`socket: 断开连接 ${reason}`);
      // A server-side disconnect is final for the client; the room expects to stay connected.
      // The pause grows like the client's own reconnection delay, so a server that keeps
      // refusing the room is not asked again every second.
      if (reason === "io server disconnect" && !this.disposed) {
        if (Date.now() - this.connectedAt >= this.kickReconnectMaxMs) this.kicks = 0;
        const delay = Math.min(this.kickReconnectMs * 2 ** this.kicks, this.kickReconnectMaxMs);
        this.kicks++;
        this.clearKick();
        this.kickTimer = setTimeout(() => {
          this.kickTimer = null;
          if (!this.disposed && !this.socket.connected) this.socket.connect();
        }, delay);
      }
    });
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  /** Registers a handler that logs "socket: <label> <payload>" first and never throws out. */
  on(event: string, label: string, handler: SocketHandler): void {
    this.onEach([event], label, handler);
  }

  /** One handler (the same function) for several events. */
  onEach(events: readonly string[], label: string, handler: SocketHandler): void {
    // one function for all its events, as the unit registered it; counted under their names
    const count = this.countOf(events.join("|"));
    const line = `socket: ${label}`;
    const wrapped = (payload: unknown) => {
      if (this.disposed) return;
      log.debug(line, payload);
      try {
        handler(payload);
        count.handled++;
      } catch (error) {
        count.dropped++;
        log.warn(`socket: ${label} 消息无法处理, 已丢弃`, error instanceof Error ? error.message : error);
      }
    };
    for (const e of events) this.socket.on(e, wrapped);
  }

  /** What the handlers took so far, per event. */
  tally(): SocketTally {
    const out: SocketTally = {};
    for (const [event, c] of this.counts) out[event] = { ...c };
    return out;
  }

  connect(): void {
    if (this.disposed) return;
    this.socket.connect();
  }

  /** Emits without acknowledgement. */
  emit(event: string, payload: Record<string, unknown>): void {
    if (this.disposed) return;
    this.socket.emit(event, payload);
  }

  /**
   * Marks the room joined on this connection and sends what was held for it. The client flushes
   * its own send buffer before "connect" handlers run, which would put held lines ahead of
   * "joinRoom"; lines sent while not joined wait here instead.
   */
  markJoined(): void {
    if (this.disposed || !this.socket.connected) return;
    this.joined = true;
    const held = this.pending;
    this.pending = [];
    this.requeued = 0;
    for (const [event, payload] of held) this.sendHeld(event, payload);
  }

  /** Emits at once when the room is joined on a live connection, else after the next join. */
  emitWhenJoined(event: string, payload: Record<string, unknown>): void {
    if (this.disposed) return;
    if (this.joined && this.socket.connected) this.sendHeld(event, payload);
    else this.pending.push([event, payload]);
  }

  // Sent before the page heard of the lost connection: ahead of what was held since.
  private requeue(event: string, payload: Record<string, unknown>): void {
    if (this.disposed) return;
    if (this.joined && this.socket.connected) this.sendHeld(event, payload);
    else this.pending.splice(this.requeued++, 0, [event, payload]);
  }

  private countOf(event: string): { handled: number; dropped: number } {
    let c = this.counts.get(event);
    if (!c) {
      c = { handled: 0, dropped: 0 };
      this.counts.set(event, c);
    }
    return c;
  }

  /** Close, drop every handler, destroy; no handler of the unit runs afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearKick();
    this.pending = [];
    try {
      this.socket.close();
      this.socket.removeAllListeners();
      this.socket.offAny();
      (this.socket as unknown as { destroy?: () => void }).destroy?.();
    } catch (error) {
      log.warn(`${this.owner}: socket teardown failed`, error);
    }
  }

  private clearKick(): void {
    if (this.kickTimer) clearTimeout(this.kickTimer);
    this.kickTimer = null;
  }
}
