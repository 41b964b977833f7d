/*
 * Ties the mobile change screen to its unit and marks the route as a form.
 */
import { defineRoute } from "../../../kit";
import { ModifyMobileBLoC } from "./modify_mobile.bloc";
import { ModifyMobileScreen } from "./modify_mobile.screen";

export const entry = defineRoute({
  unit: () => new ModifyMobileBLoC(),
  screen: ModifyMobileScreen,
  form: true,
});
