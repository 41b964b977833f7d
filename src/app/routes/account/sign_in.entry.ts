// The sign-in route's unit and screen, loaded with the route on first use (see ../account.ts).
import { SignInBLoC } from "../../../bloc/local/sign_in.bloc";
import { SignInScreen } from "../../../ui/screen/sign_in/sign_in.screen";
import { defineRoute } from "../../route_table";

export const entry = defineRoute({
  unit: () => new SignInBLoC(),
  screen: SignInScreen,
  form: true,
});
