// The sign-up route's unit and screen, loaded with the route on first use (see ../account.ts).
import { SignUpBLoC } from "../../../bloc/local/sign_up.bloc";
import { SignUpScreen } from "../../../ui/screen/sign_up/sign_up.screen";
import { defineRoute } from "../../route_table";

export const entry = defineRoute({
  unit: () => new SignUpBLoC(),
  screen: SignUpScreen,
  form: true,
});
