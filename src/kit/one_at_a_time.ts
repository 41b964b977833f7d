// A write pressed again while it is on its way (a double tap, or a press after back closed its
// loading dialog) would go twice, and a refused repeat would follow the success on screen. The
// second press is dropped instead.
import { useState } from "react";

/** Runs `fn` unless an earlier run is still pending; a dropped call resolves undefined. */
export type OneAtATime = <T>(fn: () => Promise<T> | T) => Promise<T | undefined>;

/** A gate for one action: freed when its run settles, whether it succeeds or fails. */
export function oneAtATime(): OneAtATime {
  let pending = false;
  return async (fn) => {
    if (pending) return undefined;
    pending = true;
    try {
      return await fn();
    } finally {
      pending = false;
    }
  };
}

/**
 * One gate per mounted component (one per list item when each item is a component). It keeps no
 * state of the view's, so a run that ends after the view went writes nothing.
 */
export function useOneAtATime(): OneAtATime {
  const [run] = useState(oneAtATime);
  return run;
}
