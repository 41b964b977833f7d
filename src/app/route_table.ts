// The route table's mechanism: every routed screen comes into being here, together with a fresh
// logic unit, its options and its hooks. The entries come from the areas' routes.ts modules
// (see kit/navigator/route_def.ts); app_routes.ts picks them up.

import { createElement } from "react";
import { DataSource } from "../data_source/data_source";
import {
  type LogicUnit,
  log,
  PageRoute,
  preloadEntry,
  type Route,
  type RouteEntry,
  RouteArgs,
  type RouteModule,
  type RouteSettings,
  ScreenRoute,
  type TableEntry,
  TRANSITION_MS,
  TRANSITION_SINCE,
} from "../kit";
import { DeferredScreenRoute } from "./deferred_route";
import { ScreenBoundary } from "./screen_boundary";
import { UnknownScreen } from "./unknown_screen";

export {
  defineRoute,
  type LazyRouteEntry,
  type LazyRouteOptions,
  lazyRoute,
  lazyScreen,
  type RouteEntry,
  type RouteModule,
  type ScreenComponent,
  type TableEntry,
} from "../kit";

/** Merges the modules in order; a later module's entry wins over an earlier one's. */
export function assembleRoutes(
  modules: readonly (readonly [string, RouteModule])[],
): Map<string, TableEntry> {
  const table = new Map<string, TableEntry>();
  const owner = new Map<string, string>();
  for (const [module, routes] of modules) {
    for (const [name, entry] of Object.entries(routes)) {
      const before = owner.get(name);
      if (before && before !== "core") log.warn(`路由 ${name}: ${module} 覆盖了 ${before}`);
      table.set(name, entry);
      owner.set(name, module);
    }
  }
  return table;
}

/** "/" becomes "/home" while a sign-in token is stored; every other name is kept. */
export function redirect(name: string): string {
  if (name !== "/") return name;
  return DataSource.local.getAuth() ? "/home" : "/";
}

/** The fallback for a name the table lacks; it keeps the requested name for page tracking. */
export function unknownRoute(settings: RouteSettings): Route<unknown> {
  return new PageRoute(() => createElement(UnknownScreen), {
    name: settings.name,
    arguments: settings.arguments,
  });
}

/** Builds the route of one table entry. */
export function buildRoute(name: string, entry: TableEntry, settings: RouteSettings): Route<unknown> {
  const args = new RouteArgs(settings.arguments);
  for (const key of entry.recordArgs ?? []) {
    if (!args.recordOrNothing(key)) {
      log.warn(`路由 ${name}: 参数 ${key} 不是记录`);
      return unknownRoute({ ...settings, name });
    }
  }
  const animate = entry.animate ? entry.animate(args) !== false : true;
  if ("lazy" in entry) {
    const transition = !animate ? "none" : entry.fullscreenDialog ? "fullscreenDialog" : "page";
    const { fullscreenDialog } = entry;
    return new DeferredScreenRoute({ name, arguments: settings.arguments }, transition, () =>
      entry.lazy().then((loaded) => ({
        make: () => screenRoute(name, { ...loaded, fullscreenDialog }, settings, args, animate),
        // a failed fetch is left for the screen's own opening to retry and report
        drawable: preloadEntry(loaded),
      })),
    );
  }
  return screenRoute(name, entry, settings, args, animate);
}

function screenRoute(
  name: string,
  entry: RouteEntry,
  settings: RouteSettings,
  args: RouteArgs,
  animate: boolean,
): ScreenRoute<LogicUnit> {
  const later = entry.later;
  const Screen = entry.screen;
  return new ScreenRoute<LogicUnit>({
    settings: { name, arguments: settings.arguments },
    unit: entry.unit,
    screen: () => createElement(ScreenBoundary, { name }, createElement(Screen)),
    init: entry.init ? (unit) => entry.init?.(unit, args) : undefined,
    // an undrawn entry still waits the transition's time before the later hook
    laterInit: later
      ? animate
        ? (unit) => later(unit, args)
        : (unit) => {
            // a move drawn elsewhere (a pager's settle onto this page) has spent part of it
            const since = args.value(TRANSITION_SINCE);
            const spent = typeof since === "number" ? Math.max(0, performance.now() - since) : 0;
            setTimeout(
              () => {
                if (!unit.disposed) later(unit, args);
              },
              Math.max(0, TRANSITION_MS.page - spent),
            );
          }
      : undefined,
    form: entry.form,
    tabs: entry.tabs,
    initialTab: entry.initialTab?.(args),
    fullscreenDialog: entry.fullscreenDialog,
    transition: animate ? undefined : "none",
  });
}

/** The route generator: redirect, look up, build; a name the table lacks gets the fallback. */
export function generateRoute(settings: RouteSettings, routes: Map<string, TableEntry>): Route<unknown> {
  const name = redirect(settings.name ?? "/");
  const entry = routes.get(name);
  if (!entry) return unknownRoute({ ...settings, name });
  try {
    return buildRoute(name, entry, settings);
  } catch (error) {
    // a unit that cannot be made must not leave the user with nothing
    log.error(`路由 ${name}: 创建失败`, error);
    return unknownRoute({ ...settings, name });
  }
}
