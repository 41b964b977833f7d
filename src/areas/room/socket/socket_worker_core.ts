// The room socket's connection as the worker runs it: the Socket.IO client with the room's fixed
// options, incoming events gathered into one batch per frame, lines from the page sent only on
// the connection they were meant for. Runs in the worker, or on the page when no worker can.
// A plain event frame ("2[...]": the default namespace, no acknowledgement) is passed on as its
// text; every other frame goes through the client's own parser as usual.
import { io, type Socket } from "socket.io-client";
import {
  BATCH_MAX_ITEMS,
  BATCH_MS,
  type FromWorker,
  type ItemText,
  type SocketItem,
  type ToWorker,
  UNSENT,
} from "./socket_link";

export class SocketWorkerCore {
  private socket: Socket | null = null;
  private conn = 0;
  private queue: ItemText[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly post: (message: FromWorker) => void,
    private readonly batchMs = BATCH_MS,
  ) {}

  handle(message: ToWorker): void {
    if (this.closed) return;
    switch (message.type) {
      case "open":
        if (!this.socket) this.open(message.url, message.token);
        return;
      case "connect":
        this.socket?.connect();
        return;
      case "emit":
        this.emit(message);
        return;
      case "close":
        this.close();
        return;
    }
  }

  private open(url: string, token: string): void {
    const s = io(url, {
      transports: ["websocket"],
      autoConnect: false,
      forceNew: true,
      query: { token },
    });
    this.socket = s;
    // The connection's own events go out at once: the page joins the room on "connect".
    s.on("connect", () => {
      this.conn++;
      this.push(["connect", { id: s.id, conn: this.conn }], true);
    });
    s.on("disconnect", (reason: string) => this.push(["disconnect", reason], true));
    s.on("connect_error", (error: Error & { data?: unknown }) =>
      this.push(["connect_error", { message: error.message, data: cloneable(error.data) }], true),
    );
    s.onAny((event: string, payload: unknown) => this.push([event, payload], false));
    const decoder = (s.io as unknown as { decoder?: { add?: (data: unknown) => void } }).decoder;
    const add = decoder?.add;
    if (decoder && typeof add === "function") {
      decoder.add = (data: unknown) => {
        // "2" then "[": an event of the default namespace without an acknowledgement id
        if (s.connected && typeof data === "string" && data.charCodeAt(0) === 50 && data.charCodeAt(1) === 91)
          this.pushText(data.slice(1));
        else add.call(decoder, data);
      };
    }
  }

  private emit(message: Extract<ToWorker, { type: "emit" }>): void {
    const s = this.socket;
    if (!s) return;
    if (message.conn !== null && (message.conn !== this.conn || !s.connected)) {
      if (message.held) this.push([UNSENT, { event: message.event, payload: message.payload }], true);
      return;
    }
    s.emit(message.event, message.payload);
  }

  private push(item: SocketItem, now: boolean): void {
    this.pushText(JSON.stringify(item), now);
  }

  private pushText(text: ItemText, now = false): void {
    this.queue.push(text);
    if (now) this.flush();
    else if (this.timer === null) this.timer = setTimeout(this.flush, this.batchMs);
  }

  private readonly flush = (): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.queue.length === 0 || this.closed) return;
    const all = this.queue;
    this.queue = [];
    for (let at = 0; at < all.length; at += BATCH_MAX_ITEMS)
      this.post({ type: "batch", items: all.slice(at, at + BATCH_MAX_ITEMS) });
  };

  private close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.queue = [];
    const s = this.socket;
    if (!s) return;
    s.close();
    s.removeAllListeners();
    s.offAny();
  }
}

// A server's error detail is plain data; anything else would not survive the trip to the page.
function cloneable(v: unknown): unknown {
  try {
    return v === undefined ? undefined : JSON.parse(JSON.stringify(v));
  } catch {
    return undefined;
  }
}
