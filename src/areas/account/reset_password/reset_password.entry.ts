/*
 * Joins the password-reset unit and its screen into one route, marked as a form.
 */
import { defineRoute } from "../../../kit";
import { ResetPasswordBLoC } from "./reset_password.bloc";
import { ResetPasswordScreen } from "./reset_password.screen";

export const entry = defineRoute({
  unit: () => new ResetPasswordBLoC(),
  screen: ResetPasswordScreen,
  form: true,
});
