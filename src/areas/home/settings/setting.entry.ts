// The route's unit and screen, loaded with the route on first use.
import { defineRoute } from "../../../kit";
import { SettingBLoC } from "./setting.bloc";
import { SettingScreen } from "./setting.screen";

export const entry = defineRoute({
  unit: () => new SettingBLoC("账号设置 BLoC"),
  screen: SettingScreen,
});
