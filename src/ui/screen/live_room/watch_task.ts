// The watch-live task's timer length, from the task's "target" (whole minutes as a text).

const WHOLE = /^\s*[+-]?\d+\s*$/;
// setTimeout fires at once past this, which would claim the task without the watching
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The target in whole minutes; 0 when absent or not a whole number. */
export function watchTaskMinutes(target: string | null | undefined): number {
  if (typeof target !== "string" || !WHOLE.test(target)) return 0;
  return Number.parseInt(target, 10);
}

/** The timer for a target, or nothing when no timer is to run. */
export function watchTaskDelayMs(target: string | null | undefined): number | null {
  const minutes = watchTaskMinutes(target);
  if (minutes <= 0) return null;
  const ms = minutes * 60_000;
  return ms > MAX_TIMER_MS ? null : ms;
}
