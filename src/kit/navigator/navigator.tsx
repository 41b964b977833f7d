import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type MouseEvent as ReactMouseEvent,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { HistoryMirror } from "./history";
import { RouteBoundary } from "./route_boundary";
import { attachSheetDrag } from "./sheet_drag";
import styles from "./navigator.module.css";
import {
  isExitAnimated,
  type NavigatorConfig,
  type NavigatorKey,
  NavigatorState,
  type RouteFactory,
} from "./navigator_state";
import { PopupRoute, type Route, type RouteArguments } from "./route";

export const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
export const RouteContext = createContext<Route<any> | undefined>(undefined);
const CoveredContext = createContext(false);
const OffstageContext = createContext(false);

/**
 * A subtree kept mounted while another is shown (a hidden tab): the system back passes over the
 * navigators inside it, so it never closes a sheet the user cannot see.
 */
export function Offstage({ hidden, children }: { hidden: boolean; children?: ReactNode }): ReactNode {
  const outer = useContext(OffstageContext);
  return <OffstageContext.Provider value={outer || hidden}>{children}</OffstageContext.Provider>;
}

/** The nearest navigator. */
export function useNavigator(): NavigatorState | undefined {
  return useContext(NavigatorContext);
}

/** The route this view is drawn in. */
export function useRoute<R = unknown>(): Route<R> | undefined {
  return useContext(RouteContext) as Route<R> | undefined;
}

/** The arguments of the route this view is drawn in ({} when none). */
export function useRouteArguments(): RouteArguments {
  return useContext(RouteContext)?.arguments ?? {};
}

/**
 * Whether this view's route is hidden under an opaque route that has fully come in (in this
 * navigator or one around it). A covered view should not animate: nobody sees it.
 */
export function useRouteCovered(): boolean {
  return useContext(CoveredContext);
}

const noSubscription = () => () => {};

/** Whether this view's route has a route below it to go back to (redraws when that changes). */
export function useCanPop(): boolean {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const subscribe = useCallback((fn: () => void) => (nav ? nav.subscribe(fn) : noSubscription()), [nav]);
  const read = () => {
    if (!nav || !route) return false;
    const all = nav.entries;
    const i = all.indexOf(route);
    for (let j = 0; j < i; j++) if (all[j].isActive) return true;
    return false;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Asks `check` before the system back pops this view's route (false keeps it). On the root's
 * last route, allowing it leaves the app (the browser goes back past this page).
 */
export function useWillPop(check: () => boolean | Promise<boolean>): void {
  const route = useContext(RouteContext);
  const ref = useRef(check);
  ref.current = check;
  useEffect(() => route?.addWillPop(() => ref.current()), [route]);
}

export interface NavigatorProps extends NavigatorConfig {
  /** The name of the first route ("/" by default). */
  initialRoute?: string;
  initialArguments?: RouteArguments;
  /** A first route made ahead (its install run already), taken in place of `initialRoute`'s. */
  takeInitialRoute?: () => Route<any> | undefined;
  /** Filled with this navigator's state while it is mounted. */
  navigatorKey?: NavigatorKey;
  /**
   * Whether the browser's back button drives this navigator; on by default for a navigator
   * that is not inside another one.
   */
  systemBack?: boolean;
  className?: string;
}

/** A stack navigator of our own (no URL routing): routes are drawn on top of each other. */
export function Navigator(props: NavigatorProps): ReactNode {
  const parent = useContext(NavigatorContext);
  const hostRoute = useContext(RouteContext);
  const [nav, setNav] = useState(() => new NavigatorState(props, parent, hostRoute));
  nav.config = props;
  const offstage = useContext(OffstageContext);
  useLayoutEffect(() => {
    if (nav.offstage === offstage) return;
    nav.offstage = offstage;
    nav.root.onTreeChange?.();
  }, [nav, offstage]);

  // the navigator is built once per mount; later prop changes only refresh its config
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    const state = nav;
    if (state.disposed) {
      // mounted again after a dispose (strict effects): start over with a fresh stack
      setNav(new NavigatorState(props, parent, hostRoute));
      return;
    }
    const detach = parent?.attachChild(state);
    const key = props.navigatorKey;
    if (key) key.current = state;
    let mirror: HistoryMirror | undefined;
    let unmirror: (() => void) | undefined;
    if ((props.systemBack ?? !parent) && typeof window !== "undefined") {
      mirror = new HistoryMirror(state);
      state.onTreeChange = () => mirror?.schedule();
      unmirror = mirror.attach();
    }
    if (state.entries.length === 0)
      state.pushInitial(props.initialRoute ?? "/", props.initialArguments, props.takeInitialRoute?.());
    return () => {
      unmirror?.();
      state.onTreeChange = undefined;
      if (key && key.current === state) key.current = undefined;
      detach?.();
      state.dispose();
      parent?.root.onTreeChange?.();
    };
  }, [nav]);

  const subscribe = useCallback((fn: () => void) => nav.subscribe(fn), [nav]);
  useSyncExternalStore(subscribe, () => nav.version);

  const entries = nav.entries;
  // the highest opaque route that has fully come in hides everything below it
  let cover = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].opaque && entries[i].phase === "shown") {
      cover = i;
      break;
    }
  }
  const top = nav.top;

  return (
    <NavigatorContext.Provider value={nav}>
      <div className={`${styles.navigator} ${props.className ?? ""}`} data-kit="navigator">
        {entries.map((route, i) => (
          <RouteLayer key={route.id} route={route} hidden={i < cover} current={route === top} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteLayer({ route, hidden, current }: { route: Route<any>; hidden: boolean; current: boolean }) {
  // built once per route: a navigation elsewhere in the stack does not redraw this screen
  const body = useMemo(
    () => (route instanceof PopupRoute ? <PopupFrame route={route} /> : route.render()),
    [route],
  );
  const exiting = route.phase === "exiting";
  const animateOut = exiting && isExitAnimated(route);
  const kind = route.transition;
  const cls = [
    styles.layer,
    route instanceof PopupRoute ? styles.popupLayer : styles.pageLayer,
    styles[`t_${kind}`],
    route.phase === "entering" ? styles.entering : "",
    animateOut ? styles.exiting : "",
    hidden ? styles.hidden : "",
  ].join(" ");
  const style = { "--kit-ms": `${route.transitionMs}ms` } as CSSProperties;
  const covered = useContext(CoveredContext) || hidden;
  return (
    <RouteContext.Provider value={route}>
      <CoveredContext.Provider value={covered}>
        <div
          className={cls}
          style={style}
          inert={!current}
          aria-hidden={hidden || undefined}
          data-kit-route={route.name ?? ""}
          data-kit-phase={route.phase}
        >
          <RouteBoundary route={route}>{body}</RouteBoundary>
        </div>
      </CoveredContext.Provider>
    </RouteContext.Provider>
  );
}

function SheetBody({ route }: { route: PopupRoute<any> }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || !route.enableDrag) return;
    return attachSheetDrag(el, () => {
      if (route.isActive) route.close(undefined);
    });
  }, [route]);
  return (
    <div ref={ref} className={styles.sheetDrag}>
      {route.render()}
    </div>
  );
}

function PopupFrame({ route }: { route: PopupRoute<any> }) {
  const onBarrier = (event: ReactMouseEvent) => {
    // the second tap of a double tap on what opened the popup lands here: not a tap to close it
    if (event.detail > 1) return;
    if (route.barrierDismissible && route.isCurrent) route.close(undefined);
  };
  const sheet = route.transition === "sheet";
  return (
    <>
      <div
        className={styles.barrier}
        style={{ background: route.barrierColor }}
        onClick={onBarrier}
        data-kit="barrier"
      />
      <div className={sheet ? styles.sheetBox : styles.dialogBox}>
        <div className={styles.popupContent} role="dialog" aria-modal="true">
          {sheet ? <SheetBody route={route} /> : route.render()}
        </div>
      </div>
    </>
  );
}

/** A table entry helper: a route factory from a function of the arguments. */
export function routeFor(build: (args: RouteArguments, name: string) => Route<any>): RouteFactory {
  return (settings) => build(settings.arguments ?? {}, settings.name ?? "");
}
