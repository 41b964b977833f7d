// Records of instant messaging and of the room's text composer.
import { defineRecord, f, type RecordType } from "../engine";

/** The JSON body of an IM custom message: a card that opens a live room or a web page. */
export const IMCustomMessage = defineRecord("IMCustomMessage", {
  title: f.text,
  thumb: f.text,
  content: f.text,
  room_no: f.text,
  url: f.text,
});
export type IMCustomMessage = RecordType<typeof IMCustomMessage>;

/** The two unread counters of instant messaging; system users are "10000", "10001", "10002". */
export class UnreadMessage {
  constructor(
    readonly userMessageCount = 0,
    readonly systemMessageCount = 0,
  ) {}

  toString(): string {
    return `UnreadMessage{userMessageCount: ${this.userMessageCount}, systemMessageCount: ${this.systemMessageCount}}`;
  }
}

/** What the room's text composer gives back when the user sends. */
export class LiveMessage {
  constructor(
    readonly danmaku: boolean | null,
    readonly content: string | null,
  ) {}

  toString(): string {
    return `LiveMessage{danmaku: ${this.danmaku}, content: ${this.content}}`;
  }
}
