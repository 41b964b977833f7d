// Where the PK count starts at each new message: it runs on from the count on screen unless
// the server's seconds left are more than 2 s away from it, which restarts it from the server.

/** How far the count may be off the server's seconds left and still run on. */
export const PK_RESYNC_TOLERANCE_S = 2;

export interface ShownCount {
  /** The PK the count belongs to. */
  id: string | null | undefined;
  value: number;
}

export function pkCountdownStart(
  last: ShownCount | null,
  id: string | null | undefined,
  secondsLeft: number,
): number {
  if (!last || last.id !== id) return secondsLeft;
  const runOn = last.value - 1;
  return Math.abs(runOn - secondsLeft) > PK_RESYNC_TOLERANCE_S ? secondsLeft : runOn;
}
