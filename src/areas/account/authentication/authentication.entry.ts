/*
 * Ties the real-name screen to its unit and marks the route as a form.
 */
import { defineRoute } from "../../../kit";
import { AuthenticationBLoC } from "./authentication.bloc";
import { AuthenticationScreen } from "./authentication.screen";

export const entry = defineRoute({
  unit: () => new AuthenticationBLoC(),
  screen: AuthenticationScreen,
  form: true,
});
