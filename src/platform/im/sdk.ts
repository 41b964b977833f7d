// The IM SDK as the app sees it: sign-in with a user id and a user signature, one-to-one
// conversations, history pages, sending, read marks, voice download and one event listener.
import type { ImConversationPage, ImFailure, ImMessage } from "./types";

/** A failure of the IM layer; `code` is the SDK's error code as text. */
export class ImError extends Error implements ImFailure {
  readonly code: string;
  readonly desc: string;

  constructor(code: string, desc: string) {
    // the description is what a user may be shown; the code is for the app
    super(desc);
    this.name = "ImError";
    this.code = code;
    this.desc = desc;
  }
}

export function isImError(x: unknown): x is ImError {
  return x instanceof ImError;
}

/** The user signature has expired (sign in again with a fresh one). */
export const IM_SIG_EXPIRED = "6206";
/** Nobody is signed in. */
export const IM_NOT_LOGGED_IN = "6014";
/** No answer in time. */
export const IM_TIMEOUT = "6012";

/** What the app sends: text, a local picture or a local recording. */
export type ImSendElem =
  | { kind: "text"; text: string; isAtAll: boolean }
  | { kind: "image"; path: string }
  | { kind: "sound"; path: string; duration: number };

export interface ImSendOptions {
  onlineUserOnly: boolean;
  priority: number;
}

/** The listener's events; progress and the others carry nothing the app uses. */
export type ImEvent =
  | { kind: "newMessage"; message: ImMessage }
  | { kind: "messageSent"; message: ImMessage }
  /** `refused` names a text message and its receiver, so that the text can go back to its field. */
  | { kind: "sendFailed"; failure: ImFailure; refused?: { receiver: string; text: string } }
  | { kind: "userSigExpired" }
  | { kind: "sendProgress"; progress: number }
  | { kind: "downloadProgress"; progress: number }
  | { kind: "other"; name: string };

export type ImListener = (event: ImEvent) => void;

export interface ImSdk {
  init(appId: string): Promise<void>;
  /** The signed-in user id, or null. */
  getLoginUser(): Promise<string | null>;
  /** Fails with an `ImError` ("6206": the signature has expired). */
  login(userID: string, userSig: string): Promise<void>;
  logout(): Promise<void>;
  getConversationList(nextSeq: number, count: number): Promise<ImConversationPage>;
  /** Up to `count` messages older than the one with `lastMsgID` (the newest without), newest first. */
  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ImMessage[]>;
  markC2CMessageAsRead(userID: string): Promise<void>;
  /** Completes when the message is taken; the outcome comes as "messageSent" or "sendFailed". */
  sendMessage(receiver: string, elem: ImSendElem, options: ImSendOptions): Promise<void>;
  /** Writes the voice message's audio to `path` in the file store. */
  downloadSound(msgID: string, path: string): Promise<void>;
  addListener(listener: ImListener): () => void;
}
