import type { UnreadMessage } from "../../../model";

/** The "消息" dot: any unread user or system message; nothing known yet shows none. */
export function unreadDotVisible(
  unread: Pick<UnreadMessage, "userMessageCount" | "systemMessageCount"> | null | undefined,
): boolean {
  return !!unread && (unread.userMessageCount >= 1 || unread.systemMessageCount >= 1);
}
