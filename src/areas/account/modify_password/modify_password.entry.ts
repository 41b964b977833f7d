/*
 * Defines the password change route: a factory for its logic unit, the screen and a form.
 */
import { defineRoute } from "../../../kit";
import { ModifyPasswordBLoC } from "./modify_password.bloc";
import { ModifyPasswordScreen } from "./modify_password.screen";

export const entry = defineRoute({
  unit: () => new ModifyPasswordBLoC(),
  screen: ModifyPasswordScreen,
  form: true,
});
