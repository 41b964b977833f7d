// The mine page as the home shell's fourth tab.
import type { HomeTabRoot } from "./home/home_tabs";
import { MineScreen } from "./mine/mine.screen";

export const homeTab: HomeTabRoot = {
  position: 3,
  instance: () => MineScreen.instance,
  clear: () => MineScreen.clear(),
};
