import type { NavigatorObserver, Route } from "../kit";
import { log } from "../kit";
import { type Analytics, analytics } from "../platform/analytics";

/**
 * Reports page starts and ends by route name on the root navigator. Routes without a name (a
 * dialog, a sheet) report nothing themselves, but still end and restart the page below them.
 */
export function pageTracker(service: () => Analytics = analytics): NavigatorObserver {
  const call = (what: "start" | "end", route: Route<any> | undefined) => {
    const name = route?.name;
    if (!name) return;
    try {
      if (what === "start") service().onPageStart(name);
      else service().onPageEnd(name);
    } catch (error) {
      log.debug("页面统计失败", error);
    }
  };
  return {
    didPush(route, previous) {
      call("end", previous);
      call("start", route);
    },
    didPop(route, previous) {
      call("end", route);
      call("start", previous);
    },
    didReplace(newRoute, oldRoute) {
      call("end", oldRoute);
      call("start", newRoute);
    },
  };
}
