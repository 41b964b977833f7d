// An in-memory IM layer for tests and the local run: conversations and history held here, a
// call log, scripted sign-in failures and events pushed by the test.
import { fileStore } from "../fs";
import { IM_NOT_LOGGED_IN, ImError, type ImEvent, type ImListener, type ImSdk, type ImSendElem } from "./sdk";
import type { ImConversation, ImConversationPage, ImMessage } from "./types";

export interface ImCall {
  op: string;
  args: unknown[];
}

export class FakeImSdk implements ImSdk {
  readonly calls: ImCall[] = [];
  loginUser: string | null = null;
  conversations: ImConversation[] = [];
  /** Per peer, newest first. */
  history = new Map<string, ImMessage[]>();
  /** Codes that the next `login` calls fail with, one per call. */
  loginFailures: string[] = [];
  /** Set to make `sendMessage` report a failure with this description. */
  sendFailure: string | null = null;
  /** Bytes that `downloadSound` writes. */
  soundBytes = new Uint8Array([1, 2, 3]);
  private readonly listeners = new Set<ImListener>();
  private seq = 0;

  private note(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  /** The calls of one operation, in order. */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  async init(appId: string): Promise<void> {
    this.note("init", appId);
  }

  async getLoginUser(): Promise<string | null> {
    this.note("getLoginUser");
    return this.loginUser;
  }

  async login(userID: string, userSig: string): Promise<void> {
    this.note("login", userID, userSig);
    const code = this.loginFailures.shift();
    if (code) throw new ImError(code, `login failed ${code}`);
    this.loginUser = userID;
  }

  async logout(): Promise<void> {
    this.note("logout");
    this.loginUser = null;
  }

  private needUser(): string {
    if (!this.loginUser) throw new ImError(IM_NOT_LOGGED_IN, "未登录");
    return this.loginUser;
  }

  async getConversationList(nextSeq: number, count: number): Promise<ImConversationPage> {
    this.note("getConversationList", nextSeq, count);
    const list = this.conversations.slice(nextSeq, nextSeq + count);
    return {
      nextSeq: nextSeq + list.length,
      finished: nextSeq + list.length >= this.conversations.length,
      conversationList: list,
    };
  }

  async getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImMessage[]> {
    this.note("getC2CHistoryMessageList", userID, count, lastMsgID);
    const all = this.history.get(userID) ?? [];
    const from = lastMsgID === undefined ? 0 : all.findIndex((m) => m.msgID === lastMsgID) + 1;
    if (lastMsgID !== undefined && from === 0) return [];
    return all.slice(from, from + count);
  }

  async markC2CMessageAsRead(userID: string): Promise<void> {
    this.note("markC2CMessageAsRead", userID);
    const c = this.conversations.find((x) => x.userID === userID);
    if (c) c.unreadCount = 0;
  }

  async sendMessage(receiver: string, elem: ImSendElem, options: unknown): Promise<void> {
    this.note("sendMessage", receiver, elem, options);
    const me = this.needUser();
    queueMicrotask(() => {
      if (this.sendFailure !== null) {
        const refused = elem.kind === "text" ? { receiver, text: elem.text } : undefined;
        this.emit({ kind: "sendFailed", failure: { code: "80001", desc: this.sendFailure }, refused });
        return;
      }
      this.emit({ kind: "messageSent", message: this.message(me, true, elem, receiver) });
    });
  }

  /** A message record as the layer would build it; `peer` defaults to the sender. */
  message(sender: string, self: boolean, elem: ImSendElem | ImMessage["elem"], peer = sender): ImMessage {
    const e =
      elem && elem.kind === "image" && !("images" in elem)
        ? { kind: "image" as const, path: elem.path, images: [] }
        : elem && elem.kind === "text"
          ? { kind: "text" as const, text: elem.text }
          : (elem as ImMessage["elem"]);
    return {
      msgID: `fake-${++this.seq}`,
      timestamp: Math.floor(Date.now() / 1000),
      sender,
      self,
      userID: peer,
      elem: e,
    };
  }

  async downloadSound(msgID: string, path: string): Promise<void> {
    this.note("downloadSound", msgID, path);
    await fileStore().write(path, this.soundBytes);
  }

  addListener(listener: ImListener): () => void {
    this.note("addListener");
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers an event to every listener, as the SDK would. */
  emit(event: ImEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}
