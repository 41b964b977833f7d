// View models of one IM message each: what the chat shows of it.
import { tempFileExistsSync } from "../../platform/fs";
import type { ImCustomElem, ImImage, ImMessage } from "../../platform/im/types";
import { IMCustomMessage } from "../domain_model/im";
import type { JsonObject } from "../engine";
import { messageTimeLabel } from "./time_label";

/** Seconds between two messages beyond which the chat shows a time separator. */
const TIME_GAP_SECONDS = 180;

/**
 * Name, in the temporary directory, of the cached audio of a voice message. The chat downloads a
 * received voice message to this name the first time it is played; its presence means "played".
 * The id is encoded so that it stays one file name whatever the peer sent.
 */
export function soundCacheName(msgID: string): string {
  return `${encodeURIComponent(msgID)}.aac`;
}

/** Decodes a custom element's JSON body; throws on anything but a well-formed card object. */
export function decodeCustomData(data: unknown): IMCustomMessage {
  if (typeof data !== "string") throw new Error("自定义消息内容不是文本");
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    throw new Error("自定义消息内容不是 JSON");
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new Error("自定义消息内容不是 JSON 对象");
  }
  return IMCustomMessage.fromJson(json as JsonObject);
}

export abstract class MessageVM {
  constructor(readonly message: ImMessage) {}

  /**
   * The view model of the message's kind. Never throws: a custom message whose body cannot be
   * read becomes an `UnsupportedMessageVM` carrying the failure, so one bad card cannot break
   * the chat or a history page.
   */
  static data(message: ImMessage): MessageVM {
    switch (message.elem?.kind) {
      case "text":
        return new TextMessageVM(message);
      case "sound":
        return new SoundMessageVM(message);
      case "image":
        return new ImageMessageVM(message);
      case "custom":
        try {
          return CustomMessageVM.data(message);
        } catch (e) {
          return new UnsupportedMessageVM(message, e instanceof Error ? e.message : String(e));
        }
      default:
        return new UnsupportedMessageVM(message);
    }
  }

  /** "HH:mm" today, "昨天 HH:mm" yesterday, else "M月d日 HH:mm", in local time. */
  get messageTime(): string {
    return messageTimeLabel(this.message.timestamp);
  }

  /** Whether a time separator is due between this message and `other` (more than 180 s apart). */
  needShowTime(other: MessageVM): boolean {
    return Math.abs(this.message.timestamp - other.message.timestamp) > TIME_GAP_SECONDS;
  }
}

export class TextMessageVM extends MessageVM {
  get text(): string {
    const e = this.message.elem;
    return e?.kind === "text" ? e.text : "";
  }
}

export class SoundMessageVM extends MessageVM {
  /** The audio's local file when the device has it; may be empty. */
  get path(): string {
    const e = this.message.elem;
    return e?.kind === "sound" ? (e.path ?? "") : "";
  }

  /** Whole seconds. */
  get duration(): number {
    const e = this.message.elem;
    return e?.kind === "sound" ? e.duration : 0;
  }

  /** Whether the audio was already fetched (and so played); asks the file index on each read. */
  get hasPlayed(): boolean {
    return tempFileExistsSync(soundCacheName(this.message.msgID));
  }
}

const IMAGE_PREFERENCE = ["origin", "large", "thumb"] as const;

export class ImageMessageVM extends MessageVM {
  /** The full-size image, or the largest one the element has when it lacks the full size. */
  private get image(): ImImage | undefined {
    const e = this.message.elem;
    if (e?.kind !== "image") return undefined;
    for (const kind of IMAGE_PREFERENCE) {
      const found = e.images.find((i) => i.kind === kind);
      if (found) return found;
    }
    return undefined;
  }

  /** Empty when the element carries no image. */
  get url(): string {
    return this.image?.url ?? "";
  }

  /** 0 by 0 when the element carries no image. */
  get size(): { width: number; height: number } {
    const img = this.image;
    return { width: Number(img?.width ?? 0) || 0, height: Number(img?.height ?? 0) || 0 };
  }
}

export class CustomMessageVM extends MessageVM {
  /** The card, decoded once. */
  readonly body: IMCustomMessage;

  private constructor(message: ImMessage, body: IMCustomMessage) {
    super(message);
    this.body = body;
  }

  /** Throws when the element's data is not a well-formed card object. */
  static override data(message: ImMessage): CustomMessageVM {
    const e = message.elem;
    if (e?.kind !== "custom") throw new Error("不是自定义消息");
    return new CustomMessageVM(message, decodeCustomData((e as ImCustomElem).data));
  }

  get title(): string | null {
    return this.body.title;
  }
}

/** A message the chat does not show: another kind, or a custom card that could not be read. */
export class UnsupportedMessageVM extends MessageVM {
  constructor(
    message: ImMessage,
    /** Why a custom card was unreadable; null for a kind the chat does not show. */
    readonly failure: string | null = null,
  ) {
    super(message);
  }
}
