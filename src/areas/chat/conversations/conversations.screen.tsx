// The conversation list ("/conversations", or a sheet): one row per conversation of the IM
// unit's list, in its order, and "全部已读".
import { IMBLoC } from "../../../global/im.bloc";
import { useCellValue, useLogic } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { ConversationsBLoC } from "./conversations.bloc";
import { SessionItem } from "./session_item";
import styles from "./conversations.module.css";

/**
 * Draws the rows from the IM unit's shared list and takes only the sheet flag from its own unit; a
 * change of either cell redraws the screen. The flag goes down to the rows, which use it to choose
 * how a chat opens.
 */
export function ConversationsScreen() {
  const unit = useLogic(ConversationsBLoC);
  const inBottomSheet = useCellValue(unit.inBottomSheet) ?? false;
  const list = useCellValue(IMBLoC.instance.conversationList) ?? [];
  const _handleAllRead = () => {
    // Nothing is changed here by hand: the rows follow the list cell, and a failed request is
    // dropped without a message.
    IMBLoC.instance.performMarkAsRead().catch(() => {});
  };
  return (
    <div className={styles.root}>
      <PreferredAppBar
        title="消息"
        actions={[
          <button key="read" type="button" className={styles.allRead} onClick={_handleAllRead}>
            全部已读
          </button>,
        ]}
      />
      <ul className={styles.list} aria-label="会话列表">
        {list.map((c) => (
          <SessionItem key={c.conversation.userID} conversation={c} inBottomSheet={inBottomSheet} />
        ))}
      </ul>
    </div>
  );
}
