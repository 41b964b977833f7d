// The route table's mechanism: every routed screen comes into being here, together with a fresh
// logic unit, its options and its hooks. Each area adds a module under `routes/` that exports
// `routes` (name → entry); app_routes.ts picks the modules up on their own, "core" first, so an
// area's entry replaces a core placeholder of the same name. An entry:
//
//   export const routes: RouteModule = {
//     "/user_home": defineRoute({
//       unit: () => new UserHomeBLoC("用户主页 BLoC"),
//       screen: lazyScreen(() => import("../../ui/screen/user_home/user_home.screen"), "UserHomeScreen"),
//       init: (unit, args) => {
//         const userId = args.text("userId");
//         unit.userId.set(userId);
//         void unit.userInfo.update(userId);
//       },
//     }),
//   };
//
// Hooks only start loads (no waiting); arguments from links are texts, so read numbers and
// flags with `args.int` / `args.flag`, and list record-carrying keys in `recordArgs`.
//
// A route whose unit is heavy (a socket, a player) can keep the unit out of the first download
// too: put the entry in a module of its own in a subfolder (app_routes.ts loads every
// routes/*.ts at once, so an entry directly in routes/ would be in the first download) and list
// it with `lazyRoute`, keeping here only what the route needs before its module is there (its
// transition and record keys):
//
//   // routes/live_room.ts, the entry in routes/live_room/live_room.entry.ts
//   "/live_room": lazyRoute(() => import("./live_room/live_room.entry").then((m) => m.entry), {
//     fullscreenDialog: true,
//     animate: (args) => args.flag("animate", true) !== false,
//   }),

import { type ComponentType, createElement, useEffect, useState } from "react";
import { DataSource } from "../data_source/data_source";
import {
  type LogicUnit,
  log,
  PageRoute,
  type Route,
  type RouteSettings,
  ScreenRoute,
  TRANSITION_MS,
} from "../kit";
import { DeferredScreenRoute } from "./deferred_route";
import { RouteArgs } from "./route_args";
import { ScreenBoundary } from "./screen_boundary";
import { UnknownScreen } from "./unknown_screen";

/** A screen takes no props: it finds its unit with `useLogic(TheBLoC)`. */
export type ScreenComponent = () => React.ReactNode;

export interface RouteEntry<U extends LogicUnit = LogicUnit> {
  /** Makes the screen's fresh logic unit with its label (each navigation makes a new one). */
  unit: () => U;
  screen: ScreenComponent;
  /** Runs once when the page is first built, before the screen: copy arguments, start loads. */
  init?: (unit: U, args: RouteArgs) => void;
  /** Runs once when the entry transition has ended, unless the route is gone by then. */
  later?: (unit: U, args: RouteArgs) => void;
  form?: boolean;
  fullscreenDialog?: boolean;
  /** Wraps the page in a tab controller with this many tabs. */
  tabs?: number;
  initialTab?: (args: RouteArgs) => number;
  /** Whether the entry and exit transitions are drawn (true when not given). */
  animate?: (args: RouteArgs) => boolean;
  /**
   * Keys that carry records. A link can only hand over texts, so a text under one of these
   * keys opens the fallback page instead of a screen that cannot be set up.
   */
  recordArgs?: readonly string[];
}

/**
 * A screen loaded on first use, so its code stays out of the first download:
 * `screen: lazyScreen(() => import("../../ui/screen/search/search.screen"), "SearchScreen")`.
 * It draws nothing until the code is there and then the screen at once: React holds content
 * back for a while after a Suspense fallback, which would delay the first screen. A failed
 * load is thrown while drawing (the screen's boundary shows its notice); the next opening
 * tries again.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): ScreenComponent {
  const slot: ScreenSlot = {
    loaded: undefined,
    loading: undefined,
    start() {
      if (!slot.loading) {
        const attempt = load().then((m) => {
          const screen = m[exportName];
          if (typeof screen !== "function" && (typeof screen !== "object" || !screen))
            throw new Error(`screen module lacks ${exportName}`);
          slot.loaded = screen as ComponentType;
          return slot.loaded;
        });
        slot.loading = attempt;
        attempt.catch(() => {
          if (slot.loading === attempt) slot.loading = undefined;
        });
      }
      return slot.loading;
    },
  };
  return () => createElement(SlotScreen, { slot });
}

/** One lazily loaded screen's code, shared by all its openings. */
interface ScreenSlot {
  loaded: ComponentType | undefined;
  loading: Promise<ComponentType> | undefined;
  start(): Promise<ComponentType>;
}

function SlotScreen({ slot }: { slot: ScreenSlot }): React.ReactNode {
  // this opening's load: kept so its failure is thrown here and only a later opening retries
  const [pending] = useState(() => (slot.loaded ? undefined : slot.start()));
  const [failure, setFailure] = useState<{ error: unknown }>();
  const [, arrived] = useState<ComponentType>();
  useEffect(() => {
    if (!pending) return;
    let live = true;
    pending.then(
      (screen) => live && arrived(() => screen),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [pending]);
  if (failure) throw failure.error;
  return slot.loaded ? createElement(slot.loaded) : null;
}

/** Gives an entry its unit's type; `defineRoute({ unit: () => new MyBLoC(), ... })`. */
export function defineRoute<U extends LogicUnit>(entry: RouteEntry<U>): RouteEntry<LogicUnit> {
  return entry as unknown as RouteEntry<LogicUnit>;
}

/** What a lazily loaded route needs to be made before its module is there. */
export interface LazyRouteOptions {
  fullscreenDialog?: boolean;
  animate?: (args: RouteArgs) => boolean;
  recordArgs?: readonly string[];
}

/** An entry whose unit, screen and hooks come with a module loaded on first use. */
export interface LazyRouteEntry extends LazyRouteOptions {
  readonly lazy: () => Promise<RouteEntry<LogicUnit>>;
}

/** See the head of this file; the loaded entry's own transition options are not used. */
export function lazyRoute(
  load: () => Promise<RouteEntry<LogicUnit>>,
  options: LazyRouteOptions = {},
): LazyRouteEntry {
  let loading: Promise<RouteEntry<LogicUnit>> | undefined;
  const once = () => {
    loading ??= load();
    // a failed load is tried again on the next opening
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  return { ...options, lazy: once };
}

export type TableEntry = RouteEntry<LogicUnit> | LazyRouteEntry;

export type RouteModule = Readonly<Record<string, TableEntry>>;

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
      entry
        .lazy()
        .then((loaded) => () => screenRoute(name, { ...loaded, fullscreenDialog }, settings, args, animate)),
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
            setTimeout(() => {
              if (!unit.disposed) later(unit, args);
            }, TRANSITION_MS.page);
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
