// The shell's own entries: placeholders for "/" (sign-in) and "/home" until their areas add
// modules of their own, which replace these by name.

import { createElement } from "react";
import { RemoteSettingBLoC } from "../../bloc/global/remote_setting.bloc";
import { imBLoC } from "../../bloc/global/im_contract";
import { UserProfileBLoC } from "../../bloc/global/user_profile.bloc";
import { ScreenLogicUnit } from "../../kit";
import { defineRoute, type RouteModule } from "../route_table";
import { PlaceholderScreen } from "./placeholder_screen";

/**
 * What entering "/home" starts, in this order and without waiting: the current user, the remote
 * settings, the IM sign-in. The "/home" entry of the home area calls it from its init hook.
 */
export function enterHome(): void {
  void UserProfileBLoC.instance.userProfile.update();
  void RemoteSettingBLoC.instance.setting.update();
  void imBLoC().performLoginIM();
}

class SignInPlaceholderBLoC extends ScreenLogicUnit {}
class HomePlaceholderBLoC extends ScreenLogicUnit {}

export const routes: RouteModule = {
  "/": defineRoute({
    unit: () => new SignInPlaceholderBLoC("登录 BLoC"),
    screen: () => createElement(PlaceholderScreen, { title: "登录" }),
    form: true,
  }),
  "/home": defineRoute({
    unit: () => new HomePlaceholderBLoC("主页 BLoC"),
    screen: () => createElement(PlaceholderScreen, { title: "主页" }),
    init: () => enterHome(),
  }),
};
