/*
 * Gives the managers screen its unit and starts the first load, ignoring a rejection.
 */
import { defineRoute } from "../../../kit";
import { MyManagerBLoC } from "./my_manager.bloc";
import { MyManagerScreen } from "./my_manager.screen";

export const entry = defineRoute({
  unit: () => new MyManagerBLoC(),
  screen: MyManagerScreen,
  init: (unit) => void unit.managers.update().catch(() => {}),
});
