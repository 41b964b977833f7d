import { useMemo, useSyncExternalStore } from "react";
import type { CellSnapshot, StreamCell } from "../cell/stream_cell";

export interface UseCellOptions {
  /** Redraw at most once per animation frame (hot cells: room events, gifts, barrage). */
  perFrame?: boolean;
  /**
   * With `perFrame`: at least this long between two redraws, so that a view whose every redraw
   * is new content (a list in a room with hundreds of events a second) redraws less often than
   * the frames come. A change after a quiet spell still shows at the next frame.
   */
  minIntervalMs?: number;
}

interface Store<T> {
  subscribe(onChange: () => void): () => void;
  get(): CellSnapshot<T>;
}

function directStore<T>(cell: StreamCell<T>): Store<T> {
  return {
    subscribe(onChange) {
      const sub = cell.snapshots.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    get: () => cell.snapshot,
  };
}

// Keeps the snapshot the view saw until the next frame (and, with a minimum interval, until that
// much time has passed since the last redraw), then hands over the newest one.
function frameStore<T>(cell: StreamCell<T>, minIntervalMs = 0): Store<T> {
  let shown = cell.snapshot;
  return {
    subscribe(onChange) {
      let frame = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let last = Number.NEGATIVE_INFINITY;
      shown = cell.snapshot;
      const raf =
        typeof requestAnimationFrame === "function"
          ? requestAnimationFrame
          : (fn: FrameRequestCallback) => setTimeout(() => fn(Date.now()), 16) as unknown as number;
      const caf =
        typeof cancelAnimationFrame === "function" ? cancelAnimationFrame : (id: number) => clearTimeout(id);
      const draw = () => {
        frame = raf(() => {
          frame = 0;
          last = Date.now();
          shown = cell.snapshot;
          onChange();
        });
      };
      const sub = cell.snapshots.subscribe(() => {
        if (frame || timer) return;
        const wait = last + minIntervalMs - Date.now();
        if (wait <= 0) draw();
        else
          timer = setTimeout(() => {
            timer = undefined;
            draw();
          }, wait);
      });
      return () => {
        sub.unsubscribe();
        if (frame) caf(frame);
        if (timer) clearTimeout(timer);
      };
    },
    get: () => shown,
  };
}

/** The cell's current snapshot; the view redraws on each new one. */
export function useCell<T>(cell: StreamCell<T>, options: UseCellOptions = {}): CellSnapshot<T> {
  const perFrame = options.perFrame === true;
  const minInterval = options.minIntervalMs ?? 0;
  const store = useMemo(
    () => (perFrame ? frameStore(cell, minInterval) : directStore(cell)),
    [cell, perFrame, minInterval],
  );
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The cell's latest value (kept through a failure); undefined before the first. */
export function useCellValue<T>(cell: StreamCell<T>, options: UseCellOptions = {}): T | undefined {
  useCell(cell, options);
  return cell.value;
}
