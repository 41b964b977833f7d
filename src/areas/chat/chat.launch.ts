// Opening a chat or the conversation list, as a page of the root navigator or as a sheet over
// the current page. The sheets' code loads when a sheet is first opened.
import { gNavigatorKey, loadingOnce, type NavigatorState } from "../../kit";
import type { ViewContext } from "../../widgets/button/view_context";

function rootOf(context: ViewContext | null | undefined): NavigatorState | undefined {
  return context?.navigator?.root ?? gNavigatorKey.current;
}

const chatSheet = loadingOnce();
const conversationsSheet = loadingOnce();

export const ChatScreen = {
  /** Pushes "/chat" for the peer on the root navigator. */
  launch(context: ViewContext | null | undefined, nickname: string, sessionId: string): Promise<unknown> {
    return rootOf(context)?.pushNamed("/chat", { sessionId, nickname }) ?? Promise.resolve(undefined);
  },
  /** The chat in a sheet 70 % of the screen high, over the page without dimming it. */
  bottomSheet(
    context: ViewContext | null | undefined,
    nickname: string,
    sessionId: string,
  ): Promise<unknown> {
    return chatSheet(() =>
      import("./chat/chat_sheet").then((m) => () => m.showChatSheet(rootOf(context), nickname, sessionId)),
    );
  },
};

export const ConversationsScreen = {
  /** Pushes "/conversations" on the root navigator. */
  launch(context: ViewContext | null | undefined): Promise<unknown> {
    return rootOf(context)?.pushNamed("/conversations") ?? Promise.resolve(undefined);
  },
  /** The list in a sheet 70 % of the screen high; its chats open as sheets too. */
  bottomSheet(context: ViewContext | null | undefined): Promise<unknown> {
    return conversationsSheet(() =>
      import("./conversations/conversations_sheet").then(
        (m) => () => m.showConversationsSheet(rootOf(context)),
      ),
    );
  },
};
