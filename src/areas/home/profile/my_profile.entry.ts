// The route's unit and screen, loaded with the route on first use.
import { defineRoute } from "../../../kit";
import { MyProfileBLoC } from "./my_profile.bloc";
import { MyProfileScreen } from "./my_profile.screen";

export const entry = defineRoute({
  unit: () => new MyProfileBLoC("个人资料 BLoC"),
  screen: MyProfileScreen,
});
