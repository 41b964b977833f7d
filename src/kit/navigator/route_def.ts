// What an area's routes.ts is made of: route entries with their unit, screen and hooks,
// screens and whole routes loaded on first use. The app's route table puts them together.
//
//   export const routes: RouteModule = {
//     "/user_home": defineRoute({
//       unit: () => new UserHomeBLoC("用户主页 BLoC"),
//       screen: lazyScreen(() => import("./user_home/user_home.screen"), "UserHomeScreen"),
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
// too: put the entry in a module of its own (every routes.ts is loaded at start) and list it
// with `lazyRoute`, keeping in routes.ts only what the route needs before its module is there
// (its transition and record keys):
//
//   "/live_room": lazyRoute(() => import("./live_room/live_room.entry").then((m) => m.entry), {
//     fullscreenDialog: true,
//     animate: (args) => args.flag("animate", true) !== false,
//   }),

import { type ComponentType, createElement, useEffect, useState } from "react";
import type { LogicUnit } from "../logic_unit";
import type { RouteArgs } from "./route_args";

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
 * `screen: lazyScreen(() => import("./search/search.screen"), "SearchScreen")`.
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
  const screen: ScreenComponent = () => createElement(SlotScreen, { slot });
  preloads.set(screen, () => slot.start().then(noop, noop));
  return screen;
}

const noop = () => {};
const preloads = new WeakMap<ScreenComponent, () => Promise<void>>();

/**
 * Starts fetching the code of an entry's screen (or lazy route) without opening it, so a screen
 * that start-up is about to show loads while start-up runs. A failed fetch is left for the
 * opening to retry and report.
 */
export function preloadEntry(entry: TableEntry): Promise<void> {
  if ("lazy" in entry) return entry.lazy().then(noop, noop);
  return preloads.get(entry.screen)?.() ?? Promise.resolve();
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

/**
 * An argument of an entry shown without a transition: the `performance.now()` at which the move
 * onto it began elsewhere (a pager's settle), from which its transition's time counts.
 */
export const TRANSITION_SINCE = "transitionSince";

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
