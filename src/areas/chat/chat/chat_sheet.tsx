// The chat as a sheet: its own unit, 70 % of the screen high, the page behind not dimmed.
import { LogicScopeView, type NavigatorState, showBottomSheet } from "../../../kit";
import { ChatBLoC } from "./chat.bloc";
import { ChatScreen } from "./chat.screen";
import styles from "./chat.module.css";

export function showChatSheet(navigator: NavigatorState | undefined, nickname: string, sessionId: string) {
  return showBottomSheet(
    () => (
      <LogicScopeView
        create={() => new ChatBLoC("聊天 BLoC")}
        form
        init={(unit) => {
          unit.start(sessionId, nickname);
          unit.loadFirstPage();
        }}
      >
        {() => (
          <div className={styles.sheet}>
            <ChatScreen />
          </div>
        )}
      </LogicScopeView>
    ),
    { navigator, barrierColor: "transparent" },
  );
}
