// The root navigator's first route, made while start-up still waits for the first screen's code:
// its init hook runs then, so the screen's first requests are on their way (and often answered)
// by the time the root view draws it.

import { log, type Route, type RouteFactory, ScreenRoute } from "../kit";
import { onGenerateRoute } from "./app_routes";
import { redirect } from "./route_table";

let made: Route<unknown> | undefined;

/** Makes the first route and runs its init hook; only a screen route's, whose hooks need no stack. */
export function makeFirstRoute(generate: RouteFactory = onGenerateRoute): void {
  made?.dispose();
  made = undefined;
  const route = generate({ name: "/" });
  if (!(route instanceof ScreenRoute)) {
    route?.dispose();
    return;
  }
  try {
    route.installOnce();
  } catch (error) {
    log.error(`路由 ${route.name}: 初始化失败`, error);
  }
  made = route;
}

/**
 * The route made ahead, once; none (and it is let go) if the stored sign-in has changed since,
 * so a sign-out in between draws the sign-in screen, not the home made for the old account.
 */
export function takeFirstRoute(): Route<unknown> | undefined {
  const route = made;
  made = undefined;
  if (route && route.name !== redirect("/")) {
    route.dispose();
    return undefined;
  }
  return route;
}
