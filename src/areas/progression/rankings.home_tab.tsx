// The rankings as the home shell's second tab.
import type { HomeTabRoot } from "../home";
import { RankingScreen } from "./ranking/ranking.screen";

export const homeTab: HomeTabRoot = {
  position: 1,
  instance: () => RankingScreen.instance,
  clear: () => RankingScreen.clear(),
};
