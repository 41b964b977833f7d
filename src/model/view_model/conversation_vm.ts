// View model of one IM conversation: its time label and one-line preview.
import type { ImConversation } from "../../platform/im/types";
import { conversationTimeLabel } from "./time_label";

/** A 32-bit hash of a text, the same for equal texts. */
function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The title of a custom card's JSON body, or null when it is unreadable or has none. */
function customTitle(data: unknown): string | null {
  if (typeof data !== "string") return null;
  try {
    const json: unknown = JSON.parse(data);
    if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
    const title = (json as { title?: unknown }).title;
    return typeof title === "string" ? title : null;
  } catch {
    return null;
  }
}

export class ConversationVM {
  constructor(readonly conversation: ImConversation) {}

  /** Time label of the last message ("HH:mm", "M月d日" or "M/d/yyyy"); the epoch without one. */
  get updateTime(): string {
    return conversationTimeLabel(this.conversation.lastMessage?.timestamp ?? 0);
  }

  /**
   * One-line preview of the last message. A custom card whose body cannot be read, or has no
   * text title, reads as "[其他]" rather than breaking the whole list.
   */
  get lastMessage(): string {
    const elem = this.conversation.lastMessage?.elem;
    if (!elem) return "[暂无消息]";
    switch (elem.kind) {
      case "text":
        return elem.text;
      case "sound":
        return "[语音]";
      case "image":
        return "[图片]";
      case "custom":
        return customTitle(elem.data) ?? "[其他]";
      default:
        return "[其他]";
    }
  }

  /** Two conversations with the same peer are equal, whatever objects they wrap. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof ConversationVM &&
      other.constructor === this.constructor &&
      other.conversation.userID === this.conversation.userID
    );
  }

  get hashCode(): number {
    return hashText(this.conversation.userID);
  }
}
