// The sign-up route's unit and screen, loaded with the route on first use (see ../account.ts).
import { SignUpBLoC } from "./sign_up.bloc";
import { SignUpScreen } from "./sign_up.screen";
import { defineRoute } from "../../../kit";

export const entry = defineRoute({
  unit: () => new SignUpBLoC(),
  screen: SignUpScreen,
  form: true,
});
