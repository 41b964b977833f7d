// The page's side of the room socket's worker: looks like the Socket.IO client to the room
// (listeners per event, connect, emit, close) and applies the batches the worker posts at the
// page's next frame, together, every item in arrival order. A worker that cannot start or fails
// is replaced by the same connection on the page's thread.
import { log } from "../../../kit/log";
import {
  type ConnectInfo,
  type FromWorker,
  type ItemText,
  type SocketItem,
  type ToWorker,
  UNSENT,
} from "./socket_link";
import { SocketWorkerCore } from "./socket_worker_core";

// listeners take what the server sent
type Listener = (...args: any[]) => void;

/** What the room socket offers, by either road (the worker's or the Socket.IO client itself). */
export interface RoomSocket {
  readonly connected: boolean;
  readonly id: string | undefined;
  connect(): unknown;
  emit(event: string, payload: unknown): unknown;
  close(): unknown;
  on(event: string, listener: Listener): unknown;
  off(event?: string, listener?: Listener): unknown;
  hasListeners(event: string): boolean;
  listeners(event: string): Listener[];
  onAnyOutgoing(listener: (event: string, ...args: unknown[]) => void): unknown;
  removeAllListeners(): unknown;
  offAny(): unknown;
}

/** The worker, or anything that talks like one. */
export interface WorkerLink {
  postMessage(message: ToWorker): void;
  onmessage: ((e: MessageEvent<FromWorker>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

/** The same connection on this thread, posting its batches asynchronously like a worker. */
export function threadLink(): WorkerLink {
  const link: WorkerLink = {
    onmessage: null,
    onerror: null,
    postMessage: (m) => core.handle(m),
    terminate: () => core.handle({ type: "close" }),
  };
  const core = new SocketWorkerCore((m) => link.onmessage?.({ data: m } as MessageEvent<FromWorker>));
  return link;
}

/** Runs a function once, at a later moment. */
export type Later = (fn: () => void) => void;

/** How long the page waits for a frame before applying what arrived anyway (a hidden page draws none). */
const FRAME_WAIT_MS = 100;

/** At the page's next frame, or after FRAME_WAIT_MS where no frame comes. */
export const nextFrame: Later = (fn) => {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    fn();
  };
  const timer = setTimeout(run, FRAME_WAIT_MS);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
};

export class WorkerSocket implements RoomSocket {
  connected = false;
  id: string | undefined = undefined;
  /** Called with a held line that found its connection gone. */
  onUnsent: ((event: string, payload: unknown) => void) | null = null;

  private link: WorkerLink | null;
  private conn: number | null = null;
  private readonly byEvent = new Map<string, Listener[]>();
  private outgoing: ((event: string, ...args: unknown[]) => void)[] = [];
  private readonly opened: ToWorker;
  private wantsConnection = false;
  private closed = false;
  // batches that came since the last frame, applied together at the next one
  private arrived: ItemText[][] = [];
  private applying = false;

  constructor(
    url: string,
    token: string,
    makeLink: () => WorkerLink,
    private readonly later: Later = nextFrame,
  ) {
    this.opened = { type: "open", url, token };
    this.link = this.attach(makeLink);
  }

  connect(): this {
    if (this.closed) return this;
    this.wantsConnection = true;
    this.link?.postMessage({ type: "connect" });
    return this;
  }

  emit(event: string, payload: unknown): this {
    this.send(event, payload, false);
    return this;
  }

  /** A line that must follow the join: comes back to `onUnsent` if its connection is gone. */
  emitHeld(event: string, payload: unknown): void {
    this.send(event, payload, true);
  }

  close(): this {
    if (this.closed) return this;
    this.closed = true;
    this.arrived = [];
    this.connected = false;
    this.id = undefined;
    this.conn = null;
    const link = this.link;
    this.link = null;
    if (link) {
      // the worker closes the connection and then itself
      link.onmessage = null;
      link.onerror = null;
      link.postMessage({ type: "close" });
    }
    return this;
  }

  on(event: string, listener: Listener): this {
    const list = this.byEvent.get(event);
    if (list) list.push(listener);
    else this.byEvent.set(event, [listener]);
    return this;
  }

  off(event?: string, listener?: Listener): this {
    if (event === undefined) this.byEvent.clear();
    else if (listener === undefined) this.byEvent.delete(event);
    else {
      const list = this.byEvent.get(event);
      const at = list?.indexOf(listener) ?? -1;
      if (list && at >= 0) list.splice(at, 1);
    }
    return this;
  }

  hasListeners(event: string): boolean {
    return (this.byEvent.get(event)?.length ?? 0) > 0;
  }

  listeners(event: string): Listener[] {
    return [...(this.byEvent.get(event) ?? [])];
  }

  onAnyOutgoing(listener: (event: string, ...args: unknown[]) => void): this {
    this.outgoing.push(listener);
    return this;
  }

  removeAllListeners(): this {
    this.byEvent.clear();
    return this;
  }

  offAny(): this {
    this.outgoing = [];
    return this;
  }

  private send(event: string, payload: unknown, held: boolean): void {
    if (this.closed || !this.link) return;
    for (const fn of this.outgoing) fn(event, payload);
    this.link.postMessage({ type: "emit", event, payload, held, conn: this.connected ? this.conn : null });
  }

  private attach(makeLink: () => WorkerLink): WorkerLink | null {
    let link: WorkerLink;
    try {
      link = makeLink();
    } catch (error) {
      log.warn("socket: 后台线程无法启动, 改在页面内连接", error instanceof Error ? error.message : error);
      link = threadLink();
    }
    link.onmessage = (e) => this.take(e.data);
    link.onerror = (e) => {
      e.preventDefault?.();
      this.replace(e.message);
    };
    link.postMessage(this.opened);
    return link;
  }

  // A failed worker: the room carries on over a connection on this thread.
  private replace(reason: string): void {
    if (this.closed) return;
    log.warn("socket: 后台线程出错, 改在页面内连接", reason);
    const old = this.link;
    if (old) {
      old.onmessage = null;
      old.onerror = null;
      old.terminate();
    }
    const was = this.connected;
    // what the old connection delivered goes before its end
    this.apply();
    this.link = this.attach(threadLink);
    if (was) this.dispatch(["disconnect", "transport error"]);
    if (this.wantsConnection) this.link?.postMessage({ type: "connect" });
  }

  // The worker posts about a frame's events at a time, but a page that is behind gets several
  // batches between two frames: each applied in its own task would redraw the room once per
  // batch. They wait for the frame and are applied there together, in arrival order.
  private take(message: FromWorker): void {
    if (message?.type !== "batch" || !Array.isArray(message.items)) return;
    this.arrived.push(message.items);
    if (this.applying) return;
    this.applying = true;
    this.later(this.apply);
  }

  private readonly apply = (): void => {
    this.applying = false;
    const all = this.arrived;
    this.arrived = [];
    for (const items of all) this.applyItems(items);
  };

  private applyItems(items: ItemText[]): void {
    for (const text of items) {
      if (this.closed) return;
      let item: unknown;
      try {
        item = JSON.parse(text);
      } catch {
        item = null;
      }
      if (!Array.isArray(item) || typeof item[0] !== "string") {
        log.warn(
          "socket: 收到无法解析的消息, 已丢弃",
          typeof text === "string" ? text.slice(0, 80) : typeof text,
        );
        continue;
      }
      this.dispatch(item as unknown as SocketItem);
    }
  }

  private dispatch([event, payload]: SocketItem): void {
    switch (event) {
      case "connect": {
        const info = payload as ConnectInfo;
        this.connected = true;
        this.id = info.id;
        this.conn = info.conn;
        this.fire(event, []);
        return;
      }
      case "disconnect":
        this.connected = false;
        this.id = undefined;
        this.conn = null;
        this.fire(event, [payload]);
        return;
      case "connect_error": {
        const { message, data } = (payload ?? {}) as { message?: string; data?: unknown };
        this.fire(event, [Object.assign(new Error(message ?? "connect_error"), { data })]);
        return;
      }
      case UNSENT: {
        const line = payload as { event: string; payload: unknown };
        this.onUnsent?.(line.event, line.payload);
        return;
      }
      default:
        this.fire(event, [payload]);
    }
  }

  private fire(event: string, args: unknown[]): void {
    const list = this.byEvent.get(event);
    if (!list) return;
    for (const fn of list.length === 1 ? list : [...list]) {
      // one listener's fault must not cost the rest of the batch
      try {
        fn(...args);
      } catch (error) {
        log.warn(`socket: ${event} 处理出错`, error instanceof Error ? error.message : error);
      }
    }
  }
}
