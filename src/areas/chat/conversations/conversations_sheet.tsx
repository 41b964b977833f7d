// The conversation list as a sheet: its own unit, 70 % of the screen high.
import { IMBLoC } from "../../../global/im.bloc";
import { LogicScopeView, type NavigatorState, showBottomSheet } from "../../../kit";
import { ConversationsBLoC } from "./conversations.bloc";
import { ConversationsScreen } from "./conversations.screen";
import styles from "./conversations.module.css";

/**
 * Opens the list in a bottom sheet under a unit made for it, marks that unit as a sheet and asks
 * the shared IM list to refresh.
 */
export function showConversationsSheet(navigator: NavigatorState | undefined): Promise<unknown> {
  return showBottomSheet(
    () => (
      <LogicScopeView
        create={() => new ConversationsBLoC("私信 BLoC")}
        init={(unit) => {
          unit.inBottomSheet.set(true);
          // Not awaited, so the sheet can draw the list already held; a failed refresh is ignored.
          IMBLoC.instance.conversationList.update().catch(() => {});
        }}
      >
        {() => (
          <div className={styles.sheet}>
            <ConversationsScreen />
          </div>
        )}
      </LogicScopeView>
    ),
    { navigator },
  );
}
