// The grab sheet's count to the opening: one-second steps from the seconds left down to 0, the
// countdown sound at each of the last four seconds, and the text shown before the grab button.
import { useEffect, useRef, useState } from "react";

/** Whether the countdown sound plays at this many seconds left. */
export function soundsAt(seconds: number): boolean {
  return seconds >= 1 && seconds <= 4;
}

/** "距离还有\n00:07开抢"; the fill to two digits never shortens a longer number. */
export function grabCountdownText(seconds: number): string {
  return `距离还有\n00:${String(seconds).padStart(2, "0")}开抢`;
}

/**
 * Counts down from `start` in one-second steps to 0 while `running`; `onValue` runs once for
 * each value shown (the first one included).
 */
export function useGrabCountdown(start: number, running: boolean, onValue: (s: number) => void): number {
  const [left, setLeft] = useState(start);
  // the seconds are the clock's: a page whose timers were stopped (put away on a phone) shows
  // at its next step the count it would have reached
  const [startedAt] = useState(() => Date.now());
  // the caller's callback may be new on every render; only a new value runs it
  const callback = useRef(onValue);
  callback.current = onValue;
  useEffect(() => {
    if (running) callback.current(left);
  }, [left, running]);
  useEffect(() => {
    if (!running || left <= 0) return;
    const t = setTimeout(() => {
      const due = start - Math.floor((Date.now() - startedAt) / 1000);
      setLeft((v) => Math.max(0, Math.min(v - 1, due)));
    }, 1000);
    return () => clearTimeout(t);
  }, [left, running, start, startedAt]);
  return left;
}
