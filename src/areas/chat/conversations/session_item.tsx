// One conversation row: the peer's avatar with the unread dot, name and last message, time.
import { IMBLoC } from "../../../global/im.bloc";
import type { ConversationVM } from "../../../model/view_model";
import { useViewContext, type ViewContext } from "../../../widgets/button/view_context";
import { FaceText } from "../../../widgets/face_text";
import { UnreadBadge } from "../../../widgets/unread_badge";
import { UserAvatar } from "../../../widgets/user_avatar";
import { ChatScreen } from "../chat.launch";
import styles from "./conversations.module.css";

/**
 * Shows one conversation and, on a tap, marks it read and opens its chat in the same form as the
 * list: a sheet from a sheet, a page from a page. The name shown is also handed to the chat.
 */
export function SessionItem({
  conversation,
  inBottomSheet,
}: {
  conversation: ConversationVM;
  inBottomSheet: boolean;
}) {
  const context = useViewContext();
  const c = conversation.conversation;
  // A missing name becomes an empty string, for the row and for the chat it opens.
  const name = c.showName ?? "";
  const _handlePushChat = (ctx: ViewContext) => {
    // Started but not awaited, so the chat opens without waiting for the service, and a failed
    // mark does not keep it closed.
    IMBLoC.instance.performMarkConversationAsRead(c.userID).catch(() => {});
    if (inBottomSheet) void ChatScreen.bottomSheet(ctx, name, c.userID);
    else void ChatScreen.launch(ctx, name, c.userID);
  };
  return (
    <li className={styles.row}>
      <button type="button" className={styles.rowButton} onClick={() => _handlePushChat(context)}>
        <span className={styles.avatar}>
          <UserAvatar radius={24} image={c.faceUrl ?? ""} />
          <UnreadBadge visible={c.unreadCount !== 0} />
        </span>
        <span className={styles.texts}>
          <span className={styles.name}>{name}</span>
          <FaceText className={styles.preview} text={conversation.lastMessage} maxLines={1} />
        </span>
        <span className={styles.time}>{conversation.updateTime}</span>
      </button>
    </li>
  );
}
