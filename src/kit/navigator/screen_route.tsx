import type { MouseEvent, ReactNode } from "react";
import { FormController, FormScope } from "../form";
import { LogicScope } from "../logic_scope";
import { type LogicUnit, ScreenLogicUnit } from "../logic_unit";
import { log } from "../log";
import { TabController, TabScope } from "../tab_controller";
import styles from "./screen_route.module.css";
import { Route, type RouteArguments, type RouteSettings, type RouteTransition } from "./route";

export interface ScreenRouteOptions<U extends LogicUnit = ScreenLogicUnit> {
  settings: RouteSettings;
  /** Makes the screen's fresh logic unit (once, when the route is made); a page without one gets a bare unit. */
  unit?: () => U;
  /** The screen's view over its unit. */
  screen: (unit: U) => ReactNode;
  /** Runs when the route is added, with its arguments: copy them into cells, start loads. */
  init?: (unit: U, args: RouteArguments) => void;
  /** Runs once the entry transition has ended, if the route is still there. */
  laterInit?: (unit: U, args: RouteArguments) => void;
  /** Wrap the screen in a form. */
  form?: boolean;
  /** Give the screen a tab controller with this many tabs. */
  tabs?: number;
  initialTab?: number;
  fullscreenDialog?: boolean;
  transition?: RouteTransition;
}

/** A route that builds a screen together with its logic unit; the unit goes with the route. */
export class ScreenRoute<U extends LogicUnit = ScreenLogicUnit, R = unknown> extends Route<R> {
  readonly unit: U;
  readonly form: FormController | undefined;
  readonly tabController: TabController | undefined;
  private readonly options: ScreenRouteOptions<U>;

  constructor(options: ScreenRouteOptions<U>) {
    super(
      options.settings,
      options.transition ?? (options.fullscreenDialog ? "fullscreenDialog" : "page"),
      true,
    );
    this.options = options;
    this.unit = options.unit
      ? options.unit()
      : (new ScreenLogicUnit(options.settings.name ?? "") as unknown as U);
    this.form = options.form ? new FormController() : undefined;
    this.tabController =
      options.tabs !== undefined ? new TabController(options.tabs, options.initialTab ?? 0) : undefined;
  }

  override install(): void {
    this.options.init?.(this.unit, this.arguments);
  }

  override didEnter(): void {
    if (this.unit.disposed) return;
    this.options.laterInit?.(this.unit, this.arguments);
  }

  override dispose(): void {
    try {
      this.unit.dispose();
    } catch (error) {
      log.error(`${this.unit.label}: dispose failed`, error);
    }
    this.tabController?.dispose();
  }

  render(): ReactNode {
    let body = this.options.screen(this.unit);
    if (this.form) body = <FormScope controller={this.form}>{body}</FormScope>;
    if (this.tabController) body = <TabScope controller={this.tabController}>{body}</TabScope>;
    return (
      <LogicScope unit={this.unit}>
        <div className={styles.page} onClick={dropFocus}>
          {body}
        </div>
      </LogicScope>
    );
  }
}

const CONTROLS =
  'input, textarea, select, button, a[href], label, [contenteditable], [role="button"], [tabindex]';

// A tap that no control takes closes the on-screen keyboard.
function dropFocus(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target as Element | null;
  if (!target || target.closest?.(CONTROLS)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && event.currentTarget.contains(active)) active.blur();
}

/** A route-table entry that builds a `ScreenRoute` for its name and arguments. */
export function screenRoute<U extends LogicUnit = ScreenLogicUnit>(
  options: Omit<ScreenRouteOptions<U>, "settings">,
): (settings: RouteSettings) => ScreenRoute<U> {
  return (settings) => new ScreenRoute({ ...options, settings });
}
