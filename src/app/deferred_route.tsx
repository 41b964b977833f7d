// A routed screen whose logic unit and screen load on first use, so neither is in the first
// download. The route itself is made at once (the navigator needs it synchronously, and its
// transition is known); the unit, the screen and the hooks arrive with their module. The unit is
// made and the init hook runs when the module is there, before the screen is first drawn; the
// later hook runs once both the entry transition has ended and the module is there.

import { createElement, type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { log, Route, type RouteSettings, type RouteTransition, type ScreenRoute } from "../kit";
import { PreferredAppBar } from "../widgets/app_bar";
import { ModalLoading } from "../widgets/modal_loading";
import { ScreenFailed } from "./screen_boundary";
import styles from "./screen_boundary.module.css";

// A screen whose code comes quickly shows at once; one slow to come (a phone on a slow network)
// shows the way back and the loading spinner meanwhile, rather than a blank page.
const PENDING_MS = 400;

type State = "loading" | "ready" | "failed";

/** What a deferred route's module gives: how to make the screen's route, and (for a screen whose
 * own code loads on its first use) when that code is there too. */
export interface DeferredScreen<R> {
  make(): ScreenRoute<any, R>;
  drawable?: Promise<unknown>;
}

export class DeferredScreenRoute<R = unknown> extends Route<R> {
  private inner: ScreenRoute<any, R> | undefined;
  private state: State = "loading";
  private entered = false;
  private gone = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    settings: RouteSettings,
    transition: RouteTransition,
    private readonly load: () => Promise<DeferredScreen<R>>,
  ) {
    super(settings, transition, true);
  }

  /** The screen's route once its module is there. */
  get screenRoute(): ScreenRoute<any, R> | undefined {
    return this.inner;
  }

  override install(): void {
    this.load().then(
      ({ make, drawable }) => {
        // left before its module came (or leaving): no unit is made at all
        if (this.gone || !this.isActive) return;
        let inner: ScreenRoute<any, R>;
        try {
          inner = make();
        } catch (error) {
          log.error(`路由 ${this.name}: 创建失败`, error);
          this.set("failed");
          return;
        }
        this.inner = inner;
        inner.navigator = this.navigator;
        inner.phase = this.phase;
        try {
          inner.install();
        } catch (error) {
          log.error(`路由 ${this.name}: 初始化失败`, error);
        }
        // the unit's first requests go out at once; the page waits (pending) for the screen's
        // code rather than drawing a blank in between
        if (drawable) void drawable.finally(() => this.gone || this.set("ready"));
        else this.set("ready");
        if (this.entered) this.enterInner();
      },
      (error) => {
        log.error(`路由 ${this.name}: 页面加载失败`, error);
        this.set("failed");
      },
    );
  }

  override didEnter(): void {
    this.entered = true;
    if (this.inner) this.enterInner();
  }

  private enterInner(): void {
    const inner = this.inner;
    if (!inner || this.gone) return;
    inner.phase = this.phase;
    try {
      inner.didEnter();
    } catch (error) {
      log.error(`路由 ${this.name}: 延后初始化失败`, error);
    }
  }

  override dispose(): void {
    this.gone = true;
    this.inner?.dispose();
    this.listeners.clear();
  }

  render(): ReactNode {
    return createElement(DeferredBody, { route: this });
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  snapshot = (): State => this.state;

  private set(state: State): void {
    this.state = state;
    for (const fn of [...this.listeners]) fn();
  }
}

function DeferredBody({ route }: { route: DeferredScreenRoute<any> }) {
  const state = useSyncExternalStore(route.subscribe, route.snapshot);
  const inner = route.screenRoute;
  // drawn once, like every route's view
  const body = useMemo(() => (inner ? inner.render() : null), [inner]);
  if (state === "failed") return <ScreenFailed />;
  if (state === "loading") return <Pending />;
  return body;
}

function Pending() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), PENDING_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div className={styles.page} data-testid="screen-pending">
      <PreferredAppBar />
      <div className={styles.pendingBody}>
        <ModalLoading text="加载中.." />
      </div>
    </div>
  );
}
