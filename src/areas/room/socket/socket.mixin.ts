// The room socket that each room logic unit owns for as long as its route lives: one Socket.IO
// connection per unit (forceNew), WebSocket only, connected by the unit when it is ready, torn
// down with the unit.
import { io, type Socket } from "socket.io-client";
import { config } from "../../../config";
import { log } from "../../../kit/log";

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
}

/**
 * Creates the socket with the fixed options and keeps the unit's handlers safe: every payload is
 * logged, a handler that throws (a payload of the wrong shape) drops that one event and the next
 * events are handled as usual.
 */
export class SocketMixin {
  readonly socket: Socket;
  private readonly owner: string;
  private readonly kickReconnectMs: number;
  private readonly kickReconnectMaxMs: number;
  // Kicks in a row, each soon after its connection was made; a connection that lasted resets it.
  private kicks = 0;
  private connectedAt = 0;
  private joined = false;
  private pending: [string, Record<string, unknown>][] = [];
  private kickTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(options: SocketMixinOptions) {
    this.owner = options.owner;
    this.kickReconnectMs = options.kickReconnectMs ?? 1000;
    this.kickReconnectMaxMs = options.kickReconnectMaxMs ?? 5000;
    this.socket = io(options.url ?? config.socketUrl, {
      transports: ["websocket"],
      autoConnect: false,
      forceNew: true,
      query: { token: options.token ?? "" },
    });
    // Our own bookkeeping, registered first so it runs before the unit's handlers.
    this.socket.on("connect", () => {
      this.connectedAt = Date.now();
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
    const wrapped = (payload: unknown) => {
      if (this.disposed) return;
      log.debug(`socket: ${label}`, payload);
      try {
        handler(payload);
      } catch (error) {
        log.warn(`socket: ${label} 消息无法处理, 已丢弃`, error instanceof Error ? error.message : error);
      }
    };
    for (const e of events) this.socket.on(e, wrapped);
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
    for (const [event, payload] of held) this.socket.emit(event, payload);
  }

  /** Emits at once when the room is joined on a live connection, else after the next join. */
  emitWhenJoined(event: string, payload: Record<string, unknown>): void {
    if (this.disposed) return;
    if (this.joined && this.socket.connected) this.socket.emit(event, payload);
    else this.pending.push([event, payload]);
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
