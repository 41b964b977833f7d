// Reads the IM service's JSON into our message and conversation objects. Anything malformed
// reads as nothing (a message) or is skipped (in a list), so one bad entry never breaks a page.
import type { ImConversation, ImConversationPage, ImElem, ImElemKind, ImImage, ImMessage } from "./types";

type Obj = Record<string, unknown>;

/**
 * `typeof` also says "object" for null and for arrays, so both are ruled out before fields are
 * read by name.
 */
const isObj = (x: unknown): x is Obj => typeof x === "object" && x !== null && !Array.isArray(x);
const text = (x: unknown): string | undefined => (typeof x === "string" ? x : undefined);
/**
 * NaN and the infinities read as missing, so the truncation and clamping further down work on
 * finite numbers.
 */
const num = (x: unknown): number | undefined => (typeof x === "number" && Number.isFinite(x) ? x : undefined);

const OTHER_KINDS: readonly ImElemKind[] = ["video", "file", "location", "face", "groupTips", "merger"];

function readImage(x: unknown): ImImage | null {
  if (!isObj(x)) return null;
  const kind = x["kind"];
  const url = text(x["url"]);
  // A picture needs a known kind and a non-empty url; a missing width or height merely becomes 0.
  if ((kind !== "thumb" && kind !== "large" && kind !== "origin") || !url) return null;
  return { kind, url, width: num(x["width"]) ?? 0, height: num(x["height"]) ?? 0 };
}

export function readElem(x: unknown): ImElem | null {
  if (!isObj(x)) return null;
  switch (x["kind"]) {
    case "text": {
      const t = text(x["text"]);
      // The test is against undefined, not falsiness, so an empty text still counts as a text
      // element.
      return t === undefined ? null : { kind: "text", text: t };
    }
    case "sound":
      // A sound is kept whatever its fields hold. The duration loses its fraction and cannot go
      // below zero: 3.9 becomes 3, -2 becomes 0.
      return {
        kind: "sound",
        path: text(x["path"]) ?? "",
        duration: Math.max(0, Math.trunc(num(x["duration"]) ?? 0)),
        url: text(x["url"]),
      };
    case "image": {
      const list = Array.isArray(x["images"]) ? x["images"] : [];
      // Unreadable pictures fall out one by one; the element itself stays, even with an empty
      // list.
      const images = list.map(readImage).filter((i): i is ImImage => i !== null);
      return { kind: "image", path: text(x["path"]), images };
    }
    case "custom": {
      const data = text(x["data"]);
      return data === undefined ? null : { kind: "custom", data };
    }
    default:
      // Only the kind is carried over for these. A kind outside the list gives null, and the
      // message then has no element.
      return OTHER_KINDS.includes(x["kind"] as ImElemKind) ? { kind: x["kind"] as never } : null;
  }
}

/** One message as `me` sees it; null when it cannot be read. */
export function readMessage(x: unknown, me: string): ImMessage | null {
  if (!isObj(x)) return null;
  const msgID = text(x["msgID"]);
  const sender = text(x["sender"]);
  const timestamp = num(x["timestamp"]);
  // Empty ids and senders are refused, but a timestamp of 0 passes because only undefined counts
  // as missing.
  if (!msgID || !sender || timestamp === undefined) return null;
  return {
    msgID,
    timestamp: Math.trunc(timestamp),
    sender,
    self: sender === me,
    userID: text(x["userID"]) || (sender === me ? undefined : sender),
    faceUrl: text(x["faceUrl"]),
    elem: readElem(x["elem"]),
  };
}

export function readMessages(x: unknown, me: string): ImMessage[] {
  if (!Array.isArray(x)) return [];
  return x.map((m) => readMessage(m, me)).filter((m): m is ImMessage => m !== null);
}

/**
 * Only the peer's id is required. An unreadable last message becomes null without costing the
 * conversation, and a negative unread count becomes 0.
 */
export function readConversation(x: unknown, me: string): ImConversation | null {
  if (!isObj(x)) return null;
  const userID = text(x["userID"]);
  if (!userID) return null;
  return {
    userID,
    showName: text(x["showName"]),
    faceUrl: text(x["faceUrl"]),
    unreadCount: Math.max(0, Math.trunc(num(x["unreadCount"]) ?? 0)),
    lastMessage: readMessage(x["lastMessage"], me),
  };
}

export function readConversationPage(x: unknown, me: string): ImConversationPage {
  // Input that is not an object is read as an empty page: `nextSeq` 0, no conversations, and
  // finished, since anything but a literal false counts as finished.
  const o = isObj(x) ? x : {};
  const list = Array.isArray(o["conversationList"]) ? o["conversationList"] : [];
  return {
    nextSeq: num(o["nextSeq"]) ?? 0,
    finished: o["finished"] !== false,
    conversationList: list.map((c) => readConversation(c, me)).filter((c): c is ImConversation => c !== null),
  };
}
