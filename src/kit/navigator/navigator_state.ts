import { log } from "../log";
import type { Route, RouteArguments, RouteSettings } from "./route";

/** Builds the route for a name, or nothing when the name is not its own. */
export type RouteFactory = (settings: RouteSettings) => Route<any> | null | undefined;

/** Told of every change of one navigator's stack (page tracking and the like). */
export interface NavigatorObserver {
  /** `previous` is the route that was on top before. */
  didPush?(route: Route<any>, previous: Route<any> | undefined): void;
  /** `previous` is the route uncovered by the pop. */
  didPop?(route: Route<any>, previous: Route<any> | undefined): void;
  didReplace?(newRoute: Route<any>, oldRoute: Route<any>): void;
  /** A route taken out from below the top without a pop. */
  didRemove?(route: Route<any>, previous: Route<any> | undefined): void;
}

export interface NavigatorConfig {
  /** The route table: name → factory. */
  routes?: Readonly<Record<string, RouteFactory>>;
  /** Asked first for every name (redirects live here); nothing means "ask the table". */
  onGenerateRoute?: RouteFactory;
  /** Builds the fallback for a name nobody knows. */
  onUnknownRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
}

/** Predicate of the remove-until operations: true for the route to keep and all below it. */
export type RoutePredicate = (route: Route<any>) => boolean;

/** Keeps every route below: `pushNamedAndRemoveUntil(name, withName("/home"))`. */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

/** Keeps no route: `pushNamedAndRemoveUntil("/", noRoute)`. */
export const noRoute: RoutePredicate = () => false;

/**
 * The stack of one navigator. Covered routes stay in `entries` (and mounted) with their state;
 * a popped route stays until its exit transition ends, then it is disposed.
 */
export class NavigatorState {
  config: NavigatorConfig;
  readonly parent: NavigatorState | undefined;
  /** The route of the parent navigator this one is drawn in. */
  readonly hostRoute: Route<any> | undefined;
  private list: Route<any>[] = [];
  private readonly children = new Set<NavigatorState>();
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ver = 0;
  private gone = false;
  /** Called (root only) when the system back is allowed past the last route. */
  onExit: (() => void) | undefined;
  /** Called (root only) after every change anywhere in the tree. */
  onTreeChange: (() => void) | undefined;
  /** Kept mounted but not shown (inside a hidden tab): the system back passes it by. */
  offstage = false;

  constructor(config: NavigatorConfig = {}, parent?: NavigatorState, hostRoute?: Route<any>) {
    this.config = config;
    this.parent = parent;
    this.hostRoute = hostRoute;
  }

  // ---- reading

  /** Every route drawn: the active ones and those still leaving. */
  get entries(): readonly Route<any>[] {
    return this.list;
  }

  /** The stack, bottom first, without the routes on their way out. */
  get routes(): readonly Route<any>[] {
    return this.list.filter((r) => r.isActive);
  }

  get top(): Route<any> | undefined {
    const r = this.routes;
    return r[r.length - 1];
  }

  get version(): number {
    return this.ver;
  }

  get disposed(): boolean {
    return this.gone;
  }

  get root(): NavigatorState {
    return this.parent ? this.parent.root : this;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Tells the views (and the root's history mirror) that something changed. */
  changed(): void {
    this.ver++;
    for (const fn of [...this.listeners]) fn();
    this.root.onTreeChange?.();
  }

  // ---- building routes

  /** The route for a name: the generator, then the table, then the fallback. */
  generate(name: string, args?: RouteArguments): Route<any> | undefined {
    const settings: RouteSettings = { name, arguments: args };
    const { onGenerateRoute, routes, onUnknownRoute } = this.config;
    try {
      const route =
        onGenerateRoute?.(settings) ??
        (routes && Object.hasOwn(routes, name) ? routes[name](settings) : undefined) ??
        onUnknownRoute?.(settings);
      if (!route) log.warn(`navigator: no route for ${name}`);
      return route ?? undefined;
    } catch (error) {
      log.error(`navigator: building ${name} failed`, error);
      return undefined;
    }
  }

  // ---- pushing

  pushNamed<R = unknown>(name: string, args?: RouteArguments): Promise<R | undefined> {
    const route = this.generate(name, args);
    return route ? this.push<R>(route as Route<R>) : Promise.resolve(undefined);
  }

  /** Pushes a route; settles with the value it is popped with. */
  push<R = unknown>(route: Route<R>): Promise<R | undefined> {
    if (this.gone) return Promise.resolve(undefined);
    const previous = this.top;
    this.add(route, true);
    this.notify((o) => o.didPush?.(route, previous));
    this.changed();
    return route.result;
  }

  /** Puts the first route in place with no entry transition; `made` is one made ahead for it. */
  pushInitial(name: string, args?: RouteArguments, made?: Route<any>): void {
    const route = made ?? this.generate(name, args);
    if (!route) return;
    // a stack already gone takes nothing: the route's unit is let go, not left running
    if (this.gone) {
      route.dispose();
      return;
    }
    this.add(route, false);
    this.notify((o) => o.didPush?.(route, undefined));
    this.changed();
  }

  /** Pushes the named route in the place of the top one, which settles with `result`. */
  pushReplacementNamed<R = unknown>(
    name: string,
    args?: RouteArguments,
    result?: unknown,
  ): Promise<R | undefined> {
    const route = this.generate(name, args);
    return route ? this.pushReplacement<R>(route as Route<R>, result) : Promise.resolve(undefined);
  }

  pushReplacement<R = unknown>(route: Route<R>, result?: unknown): Promise<R | undefined> {
    if (this.gone) return Promise.resolve(undefined);
    const old = this.top;
    this.add(route, true);
    if (old) {
      this.retire(old, result, route.transitionMs);
      this.notify((o) => o.didReplace?.(route, old));
    } else {
      this.notify((o) => o.didPush?.(route, undefined));
    }
    this.changed();
    return route.result;
  }

  /** Puts `next` where `old` is, with no transition. */
  replace(old: Route<any>, next: Route<any>): void {
    if (this.gone || !old.isActive || old.navigator !== this) return;
    const i = this.list.indexOf(old);
    this.list.splice(i + 1, 0, next);
    this.add(next, false, i + 1);
    this.retire(old, undefined, 0);
    this.notify((o) => o.didReplace?.(next, old));
    this.changed();
  }

  /** Pushes the named route, then removes the routes below it down to one `keep` accepts. */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    keep: RoutePredicate,
    args?: RouteArguments,
  ): Promise<R | undefined> {
    const route = this.generate(name, args);
    return route ? this.pushAndRemoveUntil<R>(route as Route<R>, keep) : Promise.resolve(undefined);
  }

  pushAndRemoveUntil<R = unknown>(route: Route<R>, keep: RoutePredicate): Promise<R | undefined> {
    if (this.gone) return Promise.resolve(undefined);
    const below = this.routes;
    const previous = below[below.length - 1];
    const removed: Route<any>[] = [];
    for (let i = below.length - 1; i >= 0 && !keep(below[i]); i--) removed.push(below[i]);
    this.add(route, true);
    for (const r of removed) this.retire(r, undefined, route.transitionMs);
    this.notify((o) => o.didPush?.(route, previous));
    for (const r of removed) this.notify((o) => o.didRemove?.(r, undefined));
    this.changed();
    return route.result;
  }

  // ---- popping

  /** Pops the top route with `result`; the last route is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.popRoute(top, result);
    return true;
  }

  /** Pops the top route if its will-pop checks allow it. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (!(await top.willPop())) return false;
    if (this.top !== top) return false;
    return this.pop(result);
  }

  /** Pops until `keep` accepts the top route. */
  popUntil(keep: RoutePredicate): void {
    while (this.canPop() && this.top && !keep(this.top)) this.pop();
  }

  /** Takes a route out: a pop when it is on top, a quiet removal otherwise. */
  removeRoute(route: Route<any>, result?: unknown): void {
    if (route.navigator !== this || !route.isActive) return;
    if (route === this.top) {
      this.popRoute(route, result);
      return;
    }
    this.retire(route, result, 0);
    this.notify((o) => o.didRemove?.(route, undefined));
    this.changed();
  }

  /**
   * The system back: the deepest navigator with something to close handles it, a dialog first.
   * Returns whether something was closed.
   */
  async handleBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.opaque) {
      const kids = [...this.children].filter((c) => c.hostRoute === top && !c.disposed && !c.offstage);
      for (let i = kids.length - 1; i >= 0; i--) {
        if (kids[i].backDepth() > 0 && (await kids[i].handleBack())) return true;
      }
    }
    if (this.canPop()) return this.maybePop();
    if (!this.parent && top.hasWillPop && (await top.willPop())) this.onExit?.();
    return false;
  }

  /** How many system backs this navigator (and the ones inside its top route) can take. */
  backDepth(): number {
    const routes = this.routes;
    const top = routes[routes.length - 1];
    if (!top) return 0;
    let depth = routes.length - 1;
    if (top.opaque) {
      for (const c of this.children) {
        if (c.hostRoute === top && !c.disposed && !c.offstage) depth += c.backDepth();
      }
    }
    // a root page that guards the back press needs one entry to catch it
    if (!this.parent && routes.length === 1 && top.hasWillPop) depth += 1;
    return depth;
  }

  // ---- nesting and life

  attachChild(child: NavigatorState): () => void {
    this.children.add(child);
    return () => {
      this.children.delete(child);
    };
  }

  /** Disposes every route at once (the navigator's view went away). */
  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const all = [...this.list].reverse();
    this.list = [];
    for (const r of all) {
      r.complete(undefined);
      this.finish(r);
    }
    this.listeners.clear();
  }

  // ---- inside

  private add(route: Route<any>, animated: boolean, at?: number): void {
    route.navigator = this;
    route.phase = "entering";
    if (at === undefined) this.list.push(route);
    try {
      route.installOnce();
    } catch (error) {
      log.error(`navigator: init of ${route.name ?? "route"} failed`, error);
    }
    this.later(animated ? route.transitionMs : 0, () => {
      if (route.phase !== "entering") return;
      route.phase = "shown";
      try {
        route.didEnter();
      } catch (error) {
        log.error(`navigator: later init of ${route.name ?? "route"} failed`, error);
      }
      this.changed();
    });
  }

  private popRoute(route: Route<any>, result: unknown): void {
    const uncovered = this.routes.filter((r) => r !== route).pop();
    this.retire(route, result, route.transitionMs, true);
    this.notify((o) => o.didPop?.(route, uncovered));
    this.changed();
  }

  /** Settles a route now, keeps it drawn for `ms`, then disposes it. */
  private retire(route: Route<any>, result: unknown, ms: number, animatedExit = false): void {
    route.phase = "exiting";
    exitAnimated.set(route, animatedExit);
    route.complete(result);
    if (ms <= 0) {
      this.list = this.list.filter((r) => r !== route);
      this.finish(route);
      return;
    }
    this.later(ms, () => {
      this.list = this.list.filter((r) => r !== route);
      this.finish(route);
      this.changed();
    });
  }

  private finish(route: Route<any>): void {
    route.phase = "gone";
    try {
      route.dispose();
    } catch (error) {
      log.error(`navigator: dispose of ${route.name ?? "route"} failed`, error);
    }
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.gone) fn();
    }, ms);
    this.timers.add(t);
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of this.config.observers ?? []) {
      try {
        call(o);
      } catch (error) {
        log.warn("navigator: observer failed", error);
      }
    }
  }
}

const exitAnimated = new WeakMap<Route<any>, boolean>();

/** Whether a leaving route plays its exit transition (a pop) or just waits under the new one. */
export function isExitAnimated(route: Route<any>): boolean {
  return exitAnimated.get(route) === true;
}

/** A handle on a navigator that code without a view can use once the view has built it. */
export class NavigatorKey {
  current: NavigatorState | undefined;
}

/** The root navigator; empty until the root view has built its navigator. */
export const gNavigatorKey = new NavigatorKey();
