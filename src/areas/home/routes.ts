// Routes of the home shell, search, the profile with its editors and the account settings.
import { enterHome } from "./home/enter_home";
import { HomeBLoC } from "./home/home.bloc";
import { startLiveTab } from "./live/live_tab_start";
import { SearchBLoC } from "./search/search.bloc";
import { defineRoute, lazyRoute, lazyScreen, type RouteModule } from "../../kit";

/**
 * "/home" and "/search" have their units in this module's static imports and load just the screen
 * on demand. The other routes import their whole entry on demand, unit included, so a static
 * import of one of those units here would pull its code into this module's bundle.
 */
export const routes: RouteModule = {
  "/home": defineRoute({
    unit: () => new HomeBLoC("主页 BLoC"),
    screen: lazyScreen(() => import("./home/home.screen"), "HomeScreen"),
    // Neither call uses the new unit. enterHome runs first, and an error it throws would keep
    // startLiveTab from running.
    init: () => {
      enterHome();
      startLiveTab();
    },
  }),
  "/search": defineRoute({
    unit: () => new SearchBLoC("搜索 BLoC"),
    screen: lazyScreen(() => import("./search/search.screen"), "SearchScreen"),
    // Loads the recommended rooms only: the unit's constructor already seeds the history from the
    // store. The catch keeps a failed load from becoming an unhandled rejection.
    init: (unit) => void unit.recommendList.update().catch(() => {}),
  }),
  "/about": lazyRoute(() => import("./about/about.entry").then((m) => m.entry)),
  "/content": lazyRoute(() => import("./content/content.entry").then((m) => m.entry)),
  "/gallery": lazyRoute(() => import("./gallery/gallery.entry").then((m) => m.entry)),
  "/my_profile": lazyRoute(() => import("./profile/my_profile.entry").then((m) => m.entry)),
  "/my_nickname": lazyRoute(() => import("./my_nickname/my_nickname.entry").then((m) => m.entry)),
  "/my_signature": lazyRoute(() => import("./my_signature/my_signature.entry").then((m) => m.entry)),
  "/my_tag": lazyRoute(() => import("./my_tag/my_tag.entry").then((m) => m.entry)),
  "/my_profession": lazyRoute(() => import("./my_profession/my_profession.entry").then((m) => m.entry)),
  "/setting": lazyRoute(() => import("./settings/setting.entry").then((m) => m.entry)),
  "/user_home": lazyRoute(() => import("./user_home/user_home.entry").then((m) => m.entry)),
  "/user_social": lazyRoute(() => import("./user_social/user_social.entry").then((m) => m.entry)),
  "/webview": lazyRoute(() => import("./webview/webview.entry").then((m) => m.entry)),
  "/report": lazyRoute(() => import("./report/report.entry").then((m) => m.entry)),
};
