// The numbers the check-in screen draws from the server's state.
import { parseWhole } from "../user_level/level_progress";

/** The three digit panels: "continuous" padded with "0" to three characters, first three kept. */
export function streakDigits(continuous: string | null | undefined): [string, string, string] {
  const text = (continuous ?? "").padStart(3, "0");
  return [text[0] ?? "0", text[1] ?? "0", text[2] ?? "0"];
}

/**
 * The bar's split of N calendar entries: C days done, N − C to go. A value that is not a whole
 * number counts as 0, and C is held within 0..N, so the shares are never negative.
 */
export function progressSplit(
  continuous: string | null | undefined,
  entries: number,
): { done: number; left: number } {
  const n = Math.max(0, entries);
  const c = Math.min(n, Math.max(0, parseWhole(continuous) ?? 0));
  return { done: c, left: n - c };
}
