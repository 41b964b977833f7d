// The browser's IM layer: a Socket.IO channel of its own to the backend's IM service. The
// service knows the sender from the signature the channel signed in with, never from us.
// The Socket.IO client is loaded by the first sign-in, so it stays out of the first download.
import type { Socket } from "socket.io-client";
import { config } from "../../config";
import { log } from "../../kit/log";
import { fileStore } from "../fs";
import {
  IM_NOT_LOGGED_IN,
  IM_TIMEOUT,
  ImError,
  type ImEvent,
  type ImListener,
  type ImSdk,
  type ImSendElem,
  type ImSendOptions,
} from "./sdk";
import type { ImConversationPage, ImMessage } from "./types";
import { readConversationPage, readMessage, readMessages } from "./wire";

/** The service's Socket.IO path on the backend's origin. */
export const IM_SOCKET_PATH = "/im-socket";
const ACK_TIMEOUT_MS = 15000;
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

type SocketFactory = typeof import("socket.io-client").io;

let client: Promise<SocketFactory> | undefined;

/** The Socket.IO client, loaded once; a failed load is tried again by the next sign-in. */
function loadClient(): Promise<SocketFactory> {
  client ??= import("socket.io-client").then(
    (m) => m.io,
    (e: unknown) => {
      client = undefined;
      throw e;
    },
  );
  return client;
}

/** One sign-in: its socket once the client has loaded, and how it is failed from outside. */
type Attempt = { socket: Socket | null; fail: (e: unknown) => void };

type Reply = { data?: unknown; error?: { code?: unknown; desc?: unknown } };

function replyError(reply: unknown): ImError | null {
  if (typeof reply !== "object" || reply === null) return new ImError("6017", "IM 服务应答格式错误");
  const e = (reply as Reply).error;
  if (!e) return null;
  return new ImError(String(e.code ?? "6017"), typeof e.desc === "string" ? e.desc : "IM 服务错误");
}

async function imageSize(blob: Blob): Promise<{ width: number; height: number }> {
  try {
    const bmp = await createImageBitmap(blob);
    const size = { width: bmp.width, height: bmp.height };
    bmp.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

/** The picture type by its first bytes; files in our store may have lost theirs. */
export function sniffImageType(bytes: Uint8Array, given: string): string {
  const at = (i: number, ...xs: number[]) => xs.every((x, k) => bytes[i + k] === x);
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return "image/png";
  if (at(0, 0xff, 0xd8, 0xff)) return "image/jpeg";
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return "image/webp";
  return given;
}

export class ChannelImSdk implements ImSdk {
  private socket: Socket | null = null;
  /** A sign-in still loading the client or connecting; a newer sign-in or a sign-out ends it. */
  private pending: Attempt | null = null;
  private user: string | null = null;
  private readonly listeners = new Set<ImListener>();

  constructor(private readonly origin: string = config.socketUrl) {}

  async init(appId: string): Promise<void> {
    log.debug("IM: init", appId);
  }

  async getLoginUser(): Promise<string | null> {
    return this.user;
  }

  login(userID: string, userSig: string): Promise<void> {
    this.drop();
    return new Promise<void>((ok, fail) => {
      const attempt: Attempt = { socket: null, fail };
      this.pending = attempt;
      loadClient().then(
        (io) => {
          // a sign-out or a newer sign-in came while the client loaded: it has failed this one
          if (this.pending !== attempt) return;
          this.open(io, attempt, userID, userSig, ok);
        },
        (e: unknown) => {
          if (this.pending !== attempt) return;
          this.pending = null;
          log.warn("IM: client failed to load", e);
          fail(new ImError("6017", "消息服务加载失败，请稍后重试"));
        },
      );
    });
  }

  private open(io: SocketFactory, attempt: Attempt, userID: string, userSig: string, ok: () => void): void {
    const fail = attempt.fail;
    const socket = io(this.origin, {
      path: IM_SOCKET_PATH,
      transports: ["websocket"],
      auth: { userID, userSig },
      reconnection: true,
      timeout: ACK_TIMEOUT_MS,
    });
    attempt.socket = socket;
    let settled = false;
    socket.on("connect", () => {
      if (settled) return;
      settled = true;
      if (this.pending === attempt) this.pending = null;
      this.socket = socket;
      this.user = userID;
      ok();
    });
    socket.on("connect_error", (err: Error & { data?: { code?: unknown; desc?: unknown } }) => {
      const code = String(err.data?.code ?? err.message ?? "6017");
      const desc = typeof err.data?.desc === "string" ? err.data.desc : err.message;
      if (!settled) {
        settled = true;
        if (this.pending === attempt) this.pending = null;
        socket.disconnect();
        fail(new ImError(code, desc));
        return;
      }
      // a reconnect refused for the signature: the app signs in again with a fresh one
      if (code === "6206") {
        socket.disconnect();
        if (this.socket === socket) {
          this.socket = null;
          this.user = null;
        }
        this.dispatch({ kind: "userSigExpired" });
      }
    });
    socket.on("newMessage", (raw: unknown) => {
      if (this.socket !== socket) return;
      const message = readMessage(raw, userID);
      if (message) this.dispatch({ kind: "newMessage", message });
      else log.warn("IM: unreadable message dropped");
    });
    socket.on("userSigExpired", () => {
      if (this.socket === socket) this.dispatch({ kind: "userSigExpired" });
    });
    socket.on("kicked", () => {
      if (this.socket === socket) this.drop();
    });
    // the service ended the session (no reconnection follows): nobody is signed in any more,
    // so the next sign-in opens a new one instead of asking a dead socket
    socket.on("disconnect", (reason) => {
      if (reason !== "io server disconnect" || this.socket !== socket) return;
      socket.removeAllListeners();
      this.socket = null;
      this.user = null;
    });
  }

  async logout(): Promise<void> {
    this.drop();
  }

  private drop(): void {
    const p = this.pending;
    this.pending = null;
    if (p) {
      p.socket?.removeAllListeners();
      p.socket?.disconnect();
      p.fail(new ImError("6017", "登录已取消"));
    }
    const s = this.socket;
    this.socket = null;
    this.user = null;
    s?.removeAllListeners();
    s?.disconnect();
  }

  private async ask(event: string, payload: unknown): Promise<unknown> {
    const s = this.socket;
    if (!s || !this.user) throw new ImError(IM_NOT_LOGGED_IN, "消息服务未登录");
    let reply: unknown;
    try {
      reply = await s.timeout(ACK_TIMEOUT_MS).emitWithAck(event, payload);
    } catch {
      throw new ImError(IM_TIMEOUT, "消息服务无应答，请稍后重试");
    }
    const err = replyError(reply);
    if (err) throw err;
    return (reply as Reply).data;
  }

  async getConversationList(nextSeq: number, count: number): Promise<ImConversationPage> {
    return readConversationPage(await this.ask("getConversationList", { nextSeq, count }), this.user ?? "");
  }

  async getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImMessage[]> {
    const data = await this.ask("getHistory", { userID, count, lastMsgID: lastMsgID ?? null });
    return readMessages(data, this.user ?? "");
  }

  async markC2CMessageAsRead(userID: string): Promise<void> {
    await this.ask("markRead", { userID });
  }

  async sendMessage(receiver: string, elem: ImSendElem, options: ImSendOptions): Promise<void> {
    if (!this.socket || !this.user) throw new ImError(IM_NOT_LOGGED_IN, "消息服务未登录");
    const me = this.user;
    const refused = elem.kind === "text" ? { receiver, text: elem.text } : undefined;
    let payload: Record<string, unknown>;
    try {
      payload = await this.wireElem(elem);
    } catch (e) {
      this.dispatch({
        kind: "sendFailed",
        failure: { code: "6017", desc: e instanceof Error ? e.message : String(e) },
      });
      return;
    }
    // the outcome arrives later through the listener, as the SDK does it
    void this.ask("sendMessage", { receiver, elem: payload, onlineUserOnly: options.onlineUserOnly })
      .then((data) => {
        const message = readMessage(data, me);
        if (!message) throw new ImError("6017", "IM 服务应答格式错误");
        const e = message.elem;
        // our own copy keeps the local file, so it plays and shows without a download
        if (elem.kind === "sound" && e?.kind === "sound") e.path = elem.path;
        if (elem.kind === "image" && e?.kind === "image") e.path = elem.path;
        this.dispatch({ kind: "messageSent", message });
      })
      .catch((e: unknown) => {
        const desc = e instanceof ImError ? e.desc : e instanceof Error ? e.message : String(e);
        const code = e instanceof ImError ? e.code : "6017";
        this.dispatch({ kind: "sendFailed", failure: { code, desc }, refused });
      });
  }

  private async wireElem(elem: ImSendElem): Promise<Record<string, unknown>> {
    if (elem.kind === "text") return { kind: "text", text: elem.text };
    const blob = await fileStore().read(elem.path);
    if (blob.size > MAX_UPLOAD_BYTES) throw new Error("文件太大");
    const data = await blob.arrayBuffer();
    if (elem.kind === "image") {
      const { width, height } = await imageSize(blob);
      return { kind: "image", data, type: sniffImageType(new Uint8Array(data), blob.type), width, height };
    }
    return { kind: "sound", data, duration: elem.duration };
  }

  async downloadSound(msgID: string, path: string): Promise<void> {
    const data = await this.ask("soundUrl", { msgID });
    const raw = typeof data === "object" && data !== null ? (data as { url?: unknown }).url : undefined;
    if (typeof raw !== "string") throw new ImError("6017", "语音地址缺失");
    let url: URL;
    try {
      url = new URL(raw, this.origin);
    } catch {
      throw new ImError("6017", "语音地址不合法");
    }
    // audio comes only from the IM service's own origin
    if (url.origin !== new URL(this.origin).origin) throw new ImError("6017", "语音地址不合法");
    const res = await fetch(url.href);
    if (!res.ok) throw new ImError("6017", `语音下载失败 ${res.status}`);
    await fileStore().write(path, await res.blob());
  }

  addListener(listener: ImListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private dispatch(event: ImEvent): void {
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (e) {
        log.warn("IM: listener failed", e);
      }
    }
  }
}
