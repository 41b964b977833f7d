import { useMemo, useSyncExternalStore } from "react";
import type { CellSnapshot, StreamCell } from "../cell/stream_cell";

export interface UseCellOptions {
  /** Redraw at most once per animation frame (hot cells: room events, gifts, barrage). */
  perFrame?: boolean;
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

// Keeps the snapshot the view saw until the next frame, then hands over the newest one.
function frameStore<T>(cell: StreamCell<T>): Store<T> {
  let shown = cell.snapshot;
  return {
    subscribe(onChange) {
      let frame = 0;
      shown = cell.snapshot;
      const raf =
        typeof requestAnimationFrame === "function"
          ? requestAnimationFrame
          : (fn: FrameRequestCallback) => setTimeout(() => fn(Date.now()), 16) as unknown as number;
      const caf =
        typeof cancelAnimationFrame === "function" ? cancelAnimationFrame : (id: number) => clearTimeout(id);
      const sub = cell.snapshots.subscribe(() => {
        if (frame) return;
        frame = raf(() => {
          frame = 0;
          shown = cell.snapshot;
          onChange();
        });
      });
      return () => {
        sub.unsubscribe();
        if (frame) caf(frame);
      };
    },
    get: () => shown,
  };
}

/** The cell's current snapshot; the view redraws on each new one. */
export function useCell<T>(cell: StreamCell<T>, options: UseCellOptions = {}): CellSnapshot<T> {
  const perFrame = options.perFrame === true;
  const store = useMemo(() => (perFrame ? frameStore(cell) : directStore(cell)), [cell, perFrame]);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The cell's latest value (kept through a failure); undefined before the first. */
export function useCellValue<T>(cell: StreamCell<T>, options: UseCellOptions = {}): T | undefined {
  useCell(cell, options);
  return cell.value;
}
