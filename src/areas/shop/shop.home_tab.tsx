// The shop as the home shell's third tab.
import type { HomeTabRoot } from "../home";
import { ShopScreen } from "./shop/shop.screen";

export const homeTab: HomeTabRoot = {
  position: 2,
  instance: () => ShopScreen.instance,
  clear: () => ShopScreen.clear(),
};
