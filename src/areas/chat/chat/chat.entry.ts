// The chat's route: unit and screen, loaded with the route on first use.
import { defineRoute } from "../../../kit";
import { ChatBLoC } from "./chat.bloc";
import { ChatScreen } from "./chat.screen";

export const entry = defineRoute({
  unit: () => new ChatBLoC("聊天 BLoC"),
  screen: ChatScreen,
  form: true,
  init: (unit, args) => unit.start(args.text("sessionId") ?? "", args.text("nickname") ?? ""),
  later: (unit) => unit.loadFirstPage(),
});
