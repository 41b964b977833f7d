// The shell's own entries: placeholders for "/" (sign-in) and "/home" until their areas add
// modules of their own, which replace these by name.

import { createElement } from "react";
import { enterHome } from "../areas/home";
import { ScreenLogicUnit } from "../kit";
import { defineRoute, type RouteModule } from "./route_table";
import { PlaceholderScreen } from "./placeholder_screen";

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
