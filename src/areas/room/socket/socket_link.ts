// What the page and the room socket's worker say to each other. Events travel in batches: the
// worker collects what arrives for about a frame and posts it as one message, so the page
// applies a frame's events in one go instead of one task (and one render) per event.

/**
 * One incoming event, in arrival order with the connection's own: "connect" (payload: the
 * connection's id and number), "disconnect" (the reason), "connect_error" (the message), and
 * UNSENT (a held line that found its connection gone, to wait for the next join).
 */
export type SocketItem = readonly [event: string, payload: unknown];

/**
 * An item as it travels: the JSON text of its `[event, payload]` array. A server event's text is
 * the frame's own, passed on unparsed: the page parses each item itself (objects that the
 * structured copy makes are slower to read than JSON.parse's), and one bad frame costs only
 * that item.
 */
export type ItemText = string;

export const UNSENT = "$unsent";

export interface ConnectInfo {
  id: string | undefined;
  /** Counts the connections made; lines name the one they were meant for. */
  conn: number;
}

export type ToWorker =
  | { type: "open"; url: string; token: string }
  | { type: "connect" }
  /**
   * `conn` is the connection the page believed live when it sent the line (null: none). A line
   * meant for a connection that has gone meanwhile is not carried over to the next one, where it
   * would go out ahead of "joinRoom": a held line comes back as UNSENT, any other is dropped.
   */
  | { type: "emit"; event: string; payload: unknown; held: boolean; conn: number | null }
  | { type: "close" };

export interface FromWorker {
  type: "batch";
  items: ItemText[];
}

/** How long the worker gathers events before posting them: about one frame. */
export const BATCH_MS = 16;

/**
 * Items in one message at most: a burst is posted as several messages back to back, each a
 * short task on the page (a copy, queued for the next frame).
 */
export const BATCH_MAX_ITEMS = 10;
