// The conversation list's route: unit and screen, loaded with the route on first use.
import { IMBLoC } from "../../../global/im.bloc";
import { defineRoute } from "../../../kit";
import { ConversationsBLoC } from "./conversations.bloc";
import { ConversationsScreen } from "./conversations.screen";

export const entry = defineRoute({
  unit: () => new ConversationsBLoC("私信 BLoC"),
  screen: ConversationsScreen,
  later: (unit) => {
    unit.inBottomSheet.set(false);
    IMBLoC.instance.conversationList.update().catch(() => {});
  },
});
