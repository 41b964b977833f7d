import { defineRoute } from "../../../kit";
import { AboutBLoC } from "./about.bloc";
import { AboutScreen } from "./about.screen";

export const entry = defineRoute({
  unit: () => new AboutBLoC(),
  screen: AboutScreen,
  // the size is computed once the page has slid in
  later: (unit) => void unit.cacheSize.update().catch(() => {}),
});
