// The sign-in route's unit and screen, loaded with the route on first use (see ../account.ts).
import { SignInBLoC } from "./sign_in.bloc";
import { SignInScreen } from "./sign_in.screen";
import { defineRoute } from "../../../kit";

export const entry = defineRoute({
  unit: () => new SignInBLoC(),
  screen: SignInScreen,
  form: true,
});
