import type { ReactNode } from "react";
import type { StreamCell } from "../cell/stream_cell";
import { kitDefaults } from "../defaults";
import { isEmptyValue } from "../empty";
import { useCell } from "./use_cell";
import styles from "./stream_view.module.css";

export interface StreamViewProps<T> {
  cell: StreamCell<T>;
  builder: (value: T) => ReactNode;
  /** Shown before the first value; nothing by default. */
  loading?: ReactNode;
  /** Shown for an empty value; the app-wide empty placeholder by default. */
  empty?: ReactNode;
  /** Shown after a failure; an empty area by default. */
  error?: ReactNode | ((error: unknown) => ReactNode);
  /** Off: nothing is drawn before the first value, whatever `loading` says. */
  showLoading?: boolean;
  /** Off: an empty value goes to the builder like any other. */
  showEmpty?: boolean;
  /** Used while the cell has no value yet (then no loading placeholder). */
  initialValue?: T;
  /** Redraw at most once per animation frame. */
  perFrame?: boolean;
  /** With `perFrame`: at least this long between two redraws (see `useCell`). */
  minIntervalMs?: number;
}

/** Redraws on each value of a cell, with loading, empty and error placeholders. */
export function StreamView<T>(props: StreamViewProps<T>): ReactNode {
  const snap = useCell(props.cell, { perFrame: props.perFrame, minIntervalMs: props.minIntervalMs });
  if (snap.state === "error") {
    const e = props.error;
    if (typeof e === "function") return e(snap.error);
    return e ?? <div className={styles.errorArea} data-kit="stream-error" />;
  }
  let value: T;
  if (snap.state === "value") value = snap.value;
  else if (props.initialValue !== undefined) value = props.initialValue;
  else {
    if (props.showLoading === false) return null;
    return props.loading ?? <div className={styles.loading} data-kit="stream-loading" />;
  }
  if (props.showEmpty !== false && isEmptyValue(value)) {
    return props.empty ?? kitDefaults().emptyPlaceholder();
  }
  return props.builder(value);
}
