// The panel's horizontal fling: the end velocity of a horizontal drag, estimated from the
// finger's last moves, decides whether the panel slides out or back. A finger that stopped
// before it lifted has no velocity.

/** Travel (px) before a touch counts as a drag of one axis. */
export const FLING_SLOP = 8;
/** Below this speed (px/s) a drag ends without a fling. */
export const MIN_FLING_VELOCITY = 50;
/** Moves older than this (ms) before the lift do not count. */
const HORIZON_MS = 100;
/** A pause this long (ms) before the lift means the finger had stopped. */
const STOPPED_MS = 40;

export interface Sample {
  t: number;
  x: number;
}

/** The end velocity (px/s) of a drag from its samples, the last one taken at the lift. */
export function endVelocity(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1] as Sample;
  const recent = samples.filter((s) => last.t - s.t <= HORIZON_MS);
  // the newest move before the lift
  const moves = recent.filter((s, i) => i === 0 || s.x !== (recent[i - 1] as Sample).x);
  const lastMove = moves[moves.length - 1] as Sample;
  if (last.t - lastMove.t > STOPPED_MS) return 0;
  const first = recent[0] as Sample;
  const dt = lastMove.t - first.t;
  if (dt <= 0) return 0;
  const v = ((lastMove.x - first.x) / dt) * 1000;
  return Math.abs(v) < MIN_FLING_VELOCITY ? 0 : v;
}

/** Whether the panel is shown after a horizontal drag ending at velocity `v`. */
export function shownAfterFling(shown: boolean, v: number): boolean {
  if (v < 0 && shown) return false;
  if (v > 0 && !shown) return true;
  return shown;
}
