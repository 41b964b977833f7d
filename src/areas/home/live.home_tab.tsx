// The feed as the home shell's first tab.
import type { HomeTabRoot } from "./home/home_tabs";
import { LiveScreen } from "./live/live.screen";

export const homeTab: HomeTabRoot = {
  position: 0,
  instance: () => LiveScreen.instance,
  clear: () => LiveScreen.clear(),
};
