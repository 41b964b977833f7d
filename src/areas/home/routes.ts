// Routes of the home shell and search.
import { enterHome } from "./home/enter_home";
import { HomeBLoC } from "./home/home.bloc";
import { SearchBLoC } from "./search/search.bloc";
import { defineRoute, lazyScreen, type RouteModule } from "../../kit";

export const routes: RouteModule = {
  "/home": defineRoute({
    unit: () => new HomeBLoC("主页 BLoC"),
    screen: lazyScreen(() => import("./home/home.screen"), "HomeScreen"),
    init: () => enterHome(),
  }),
  "/search": defineRoute({
    unit: () => new SearchBLoC("搜索 BLoC"),
    screen: lazyScreen(() => import("./search/search.screen"), "SearchScreen"),
    init: (unit) => void unit.recommendList.update().catch(() => {}),
  }),
};
