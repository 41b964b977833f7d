// Routes of the home shell and search.
import { enterHome } from "../../bloc/global/home_entry";
import { HomeBLoC } from "../../bloc/local/home.bloc";
import { SearchBLoC } from "../../bloc/local/search.bloc";
import { defineRoute, lazyScreen, type RouteModule } from "../route_table";

/**
 * Neither init hook is waited for: what it starts runs on by itself, and home's takes no unit or
 * arguments.
 */
export const routes: RouteModule = {
  "/home": defineRoute({
    unit: () => new HomeBLoC("主页 BLoC"),
    screen: lazyScreen(() => import("../../ui/screen/home/home.screen"), "HomeScreen"),
    init: () => enterHome(),
  }),
  "/search": defineRoute({
    unit: () => new SearchBLoC("搜索 BLoC"),
    screen: lazyScreen(() => import("../../ui/screen/search/search.screen"), "SearchScreen"),
    // The empty catch keeps a failed recommendation request from becoming an unhandled rejection,
    // so search still opens without the list.
    init: (unit) => void unit.recommendList.update().catch(() => {}),
  }),
};
