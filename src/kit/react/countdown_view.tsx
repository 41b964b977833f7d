// A count down in one-second steps. Shown first with a start n it shows n at once; k seconds
// after it was last given a start m it shows m - k, and then stays at 0. Given a new start (or a
// new `epoch`, e.g. the message it was rebuilt for) it keeps the value on screen until its next
// step, so a resync never makes the count jump backwards for a moment.
import { type ReactNode, useEffect, useState } from "react";

export interface CountdownViewProps {
  start: number;
  /** Anything whose change counts as being given the start again (the same start included). */
  epoch?: unknown;
  builder: (value: number) => ReactNode;
}

export const COUNTDOWN_STEP_MS = 1000;

export function CountdownView({ start, epoch, builder }: CountdownViewProps) {
  const [shown, setShown] = useState(() => start);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new epoch restarts the steps
  useEffect(() => {
    let k = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the seconds are the clock's: a page whose timers were stopped (put away on a phone)
    // shows at its next step the count it would have reached
    const givenAt = Date.now();
    const step = () => {
      k = Math.max(k + 1, Math.floor((Date.now() - givenAt) / COUNTDOWN_STEP_MS));
      const v = Math.max(0, start - k);
      setShown(v);
      if (v > 0) timer = setTimeout(step, COUNTDOWN_STEP_MS);
    };
    if (start > 0) timer = setTimeout(step, COUNTDOWN_STEP_MS);
    else timer = setTimeout(() => setShown(0), COUNTDOWN_STEP_MS);
    return () => clearTimeout(timer);
  }, [start, epoch]);
  return <>{builder(shown)}</>;
}
