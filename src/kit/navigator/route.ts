import type { ReactNode } from "react";
import { log } from "../log";
import type { NavigatorState } from "./navigator_state";

/** One string-keyed argument map per navigation, or none; an absent key reads as no value. */
export type RouteArguments = Readonly<Record<string, unknown>>;

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: RouteArguments;
}

/** How a route comes in and goes out. */
export type RouteTransition = "page" | "fullscreenDialog" | "dialog" | "sheet" | "none";

export const TRANSITION_MS: Record<RouteTransition, number> = {
  page: 300,
  fullscreenDialog: 300,
  dialog: 150,
  sheet: 250,
  none: 0,
};

export type RoutePhase = "idle" | "entering" | "shown" | "exiting" | "gone";

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. `result` settles with the value given to `pop` (undefined
 * when the route goes any other way).
 */
export abstract class Route<R = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  /** An opaque route hides the routes below once it has come in. */
  readonly opaque: boolean;
  navigator: NavigatorState | undefined;
  phase: RoutePhase = "idle";
  readonly result: Promise<R | undefined>;
  private settle!: (value: R | undefined) => void;
  private settled = false;
  private installed = false;
  private readonly willPops = new Set<() => boolean | Promise<boolean>>();

  constructor(settings: RouteSettings = {}, transition: RouteTransition = "page", opaque = true) {
    this.settings = settings;
    this.transition = transition;
    this.opaque = opaque;
    this.result = new Promise<R | undefined>((ok) => {
      this.settle = ok;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get arguments(): RouteArguments {
    return this.settings.arguments ?? {};
  }

  /** An argument by key; an absent key reads as undefined. */
  arg<T = unknown>(key: string): T | undefined {
    return this.arguments[key] as T | undefined;
  }

  get transitionMs(): number {
    return TRANSITION_MS[this.transition];
  }

  get isActive(): boolean {
    return this.phase === "entering" || this.phase === "shown";
  }

  get isCurrent(): boolean {
    return this.isActive && this.navigator?.top === this;
  }

  /** Adds a check asked before the system back pops this route; false keeps it. */
  addWillPop(check: () => boolean | Promise<boolean>): () => void {
    this.willPops.add(check);
    this.navigator?.changed();
    return () => {
      this.willPops.delete(check);
      this.navigator?.changed();
    };
  }

  get hasWillPop(): boolean {
    return this.willPops.size > 0;
  }

  /** Whether the system back may pop this route now. */
  async willPop(): Promise<boolean> {
    for (const check of [...this.willPops]) {
      try {
        if (!(await check())) return false;
      } catch (error) {
        log.warn("route: will-pop check failed", error);
        return false;
      }
    }
    return true;
  }

  /** Closes this route (popping it when on top, removing it otherwise). */
  close(result?: R): void {
    this.navigator?.removeRoute(this, result);
  }

  /** The route's view. */
  abstract render(): ReactNode;

  // Hooks the navigator calls, in this order over a route's life.

  /** Added to a stack (pushed, replaced in or the first route). */
  install(): void {}

  /**
   * Runs `install` once: ahead of the route's adding (a first route made while start-up still
   * runs, so its requests leave sooner), or when it is added.
   */
  installOnce(): void {
    if (this.installed) return;
    this.installed = true;
    this.install();
  }

  /** The entry transition has ended and the route is still there. */
  didEnter(): void {}

  /** Left the stack; `result` settles here. */
  complete(result: R | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }

  /** Out of view for good: release what the route holds. */
  dispose(): void {}
}

/** A full-screen page route built from a view builder. */
export class PageRoute<R = unknown> extends Route<R> {
  private readonly builder: (route: PageRoute<R>) => ReactNode;

  constructor(
    builder: (route: PageRoute<R>) => ReactNode,
    settings: RouteSettings = {},
    options: { fullscreenDialog?: boolean; transition?: RouteTransition } = {},
  ) {
    super(settings, options.transition ?? (options.fullscreenDialog ? "fullscreenDialog" : "page"), true);
    this.builder = builder;
  }

  render(): ReactNode {
    return this.builder(this);
  }
}

export interface PopupOptions {
  /** A tap outside closes it (with no result); true by default. */
  barrierDismissible?: boolean;
  /** The back button closes it (with no result); true by default, whatever the barrier does. */
  backDismissible?: boolean;
  /** Sheets: a drag down closes it (with no result); true by default. */
  enableDrag?: boolean;
  /** The barrier's colour; black 54 % by default. */
  barrierColor?: string;
  transition?: "dialog" | "sheet" | "none";
  name?: string;
  arguments?: RouteArguments;
}

/** A dialog or bottom sheet over the route below, which stays visible. */
export class PopupRoute<R = unknown> extends Route<R> {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly enableDrag: boolean;
  private readonly builder: (route: PopupRoute<R>) => ReactNode;

  constructor(builder: (route: PopupRoute<R>) => ReactNode, options: PopupOptions = {}) {
    super({ name: options.name, arguments: options.arguments }, options.transition ?? "dialog", false);
    this.builder = builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? "rgba(0, 0, 0, 0.54)";
    this.enableDrag = options.enableDrag ?? true;
    if (options.backDismissible === false) this.addWillPop(() => false);
  }

  render(): ReactNode {
    return this.builder(this);
  }
}
