// Wheel columns for the pickers in bottom sheets (date, province and city): each column scrolls
// with snapping, and the row that settles in the middle band is the chosen one. A tap on a row
// chooses it too.
import { type ReactNode, useEffect, useRef } from "react";
import styles from "./wheel_picker.module.css";

export const WHEEL_ROW_PX = 40;
const VISIBLE_ROWS = 5;
const SETTLE_MS = 120;

export interface WheelColumnProps {
  items: readonly string[];
  /** The chosen row; out-of-range values show the nearest row. */
  index: number;
  onChange: (index: number) => void;
  /** What the column picks, for assistive tech and tests ("年", "省份"). */
  label: string;
}

const clampIndex = (i: number, n: number) => Math.max(0, Math.min(n - 1, i));

export function WheelColumn({ items, index, onChange, label }: WheelColumnProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef({ items, index, onChange });
  latest.current = { items, index, onChange };
  const shown = clampIndex(index, items.length);
  // the settle of a scroll still under way; a tap on a row outranks it
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Keep the chosen row in the middle when the choice or the number of rows changes from
  // outside; a redraw for another column's sake must not undo a scroll still settling here.
  const rowCount = items.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: fewer rows move the scroller too
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const top = shown * WHEEL_ROW_PX;
    if (Math.abs(el.scrollTop - top) > 1) el.scrollTop = top;
  }, [shown, rowCount]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const settle = () => {
      const { items: rows, index: chosen, onChange: change } = latest.current;
      if (rows.length === 0) return;
      const i = clampIndex(Math.round(el.scrollTop / WHEEL_ROW_PX), rows.length);
      if (i !== chosen) change(i);
    };
    const onScroll = () => {
      clearTimeout(settling.current);
      settling.current = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      clearTimeout(settling.current);
      el.removeEventListener("scroll", onScroll);
    };
  }, []);

  const pad = ((VISIBLE_ROWS - 1) / 2) * WHEEL_ROW_PX;
  return (
    <div className={styles.column} style={{ height: VISIBLE_ROWS * WHEEL_ROW_PX }}>
      <div className={styles.band} style={{ top: pad, height: WHEEL_ROW_PX }} aria-hidden="true" />
      <div
        ref={scroller}
        className={styles.scroller}
        role="listbox"
        aria-label={label}
        style={{ paddingTop: pad, paddingBottom: pad }}
      >
        {items.map((text, i) => (
          <div
            key={`${i}:${text}`}
            role="option"
            tabIndex={-1}
            aria-selected={i === shown}
            className={`${styles.row} ${i === shown ? styles.chosen : ""}`}
            style={{ height: WHEEL_ROW_PX }}
            onClick={() => {
              clearTimeout(settling.current);
              if (i !== latest.current.index) onChange(i);
            }}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Columns side by side, sharing the sheet's width. */
export function WheelPicker({ children }: { children: ReactNode }) {
  return <div className={styles.picker}>{children}</div>;
}
