// The real app with a handle for the chat tests: open a route by name, read the root stack.
import "../../src/widgets/theme/styles.css";
import { appStartupSteps } from "../../src/app/boot";
import { runStartup } from "../../src/app/startup";
import { ChatScreen, ConversationsScreen } from "../../src/areas/chat";
import { gNavigatorKey } from "../../src/kit";

(window as unknown as { __chat: unknown }).__chat = {
  push: (name: string, args?: Record<string, unknown>) => void gNavigatorKey.current?.pushNamed(name, args),
  stack: () => gNavigatorKey.current?.routes.map((r) => r.name ?? "") ?? [],
  chatSheet: (nickname: string, id: string) => void ChatScreen.bottomSheet(null, nickname, id),
  conversationsSheet: () => void ConversationsScreen.bottomSheet(null),
};

void runStartup(appStartupSteps());
