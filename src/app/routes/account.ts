// Routes of signing in and up. The screens load on first use; their units come with the table.
import { SignInBLoC } from "../../bloc/local/sign_in.bloc";
import { SignUpBLoC } from "../../bloc/local/sign_up.bloc";
import { defineRoute, lazyScreen, type RouteModule } from "../route_table";

export const routes: RouteModule = {
  "/": defineRoute({
    unit: () => new SignInBLoC(),
    screen: lazyScreen(() => import("../../ui/screen/sign_in/sign_in.screen"), "SignInScreen"),
    form: true,
  }),
  "/sign_up": defineRoute({
    unit: () => new SignUpBLoC(),
    screen: lazyScreen(() => import("../../ui/screen/sign_up/sign_up.screen"), "SignUpScreen"),
    form: true,
  }),
};
