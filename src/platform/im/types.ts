// The message and conversation objects of our IM layer, as the chat and the conversation list
// read them. The layer (browser channel or fake) builds these; the view models only read them.

/** Kinds of message element. Anything the chat does not show still gets its own kind. */
export type ImElemKind =
  "text" | "custom" | "image" | "sound" | "video" | "file" | "location" | "face" | "groupTips" | "merger";

export interface ImTextElem {
  kind: "text";
  text: string;
}

export interface ImSoundElem {
  kind: "sound";
  /** Local file of the audio when the device has it (sent, or already fetched); may be empty. */
  path: string;
  /** Length in whole seconds. */
  duration: number;
  /** Where the layer fetches the audio from when there is no local file. */
  url?: string;
}

export type ImImageKind = "thumb" | "large" | "origin";

export interface ImImage {
  kind: ImImageKind;
  url: string;
  /** Pixels. */
  width: number;
  height: number;
}

export interface ImImageElem {
  kind: "image";
  /** Local file of a picture this device sent; may be empty. */
  path?: string;
  images: ImImage[];
}

export interface ImCustomElem {
  kind: "custom";
  /** A JSON text; the system's cards carry an object (title, thumb, content, room_no, url). */
  data: string;
}

/** Kinds the chat does not show; what they carry is of no interest here. */
export interface ImOtherElem {
  kind: Exclude<ImElemKind, "text" | "sound" | "image" | "custom">;
}

export type ImElem = ImTextElem | ImSoundElem | ImImageElem | ImCustomElem | ImOtherElem;

export interface ImMessage {
  msgID: string;
  /** Whole seconds since 1970-01-01 00:00 UTC. */
  timestamp: number;
  /** The sender's user id. */
  sender: string;
  /** True when the signed-in user sent it. */
  self: boolean;
  /** The conversation's peer: the receiver of one's own message, else the sender; may be absent. */
  userID?: string;
  /** The sender's avatar address, when known. */
  faceUrl?: string;
  /** The message's one element, or null for a message without one. */
  elem: ImElem | null;
}

export interface ImConversation {
  /** The peer's user id. */
  userID: string;
  showName?: string;
  faceUrl?: string;
  unreadCount: number;
  lastMessage?: ImMessage | null;
}

export interface ImConversationPage {
  nextSeq: number;
  finished: boolean;
  conversationList: ImConversation[];
}

/** A failure reported by the IM layer: the code as text ("6206": the user signature expired). */
export interface ImFailure {
  code: string;
  desc: string;
}
