// The route's unit and screen, loaded with the route on first use.
import { defineRoute } from "../../../kit";
import { MyNicknameBLoC } from "./my_nickname.bloc";
import { MyNicknameScreen } from "./my_nickname.screen";

export const entry = defineRoute({
  unit: () => new MyNicknameBLoC("昵称 BLoC"),
  screen: MyNicknameScreen,
  form: true,
});
