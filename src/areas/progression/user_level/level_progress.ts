// The experience bubble and bar of a level page.

const INT = /^\s*[+-]?\d+\s*$/;

/** A decimal integer, or null for anything else (absent, empty, "1.5", "abc"). */
export function parseWhole(text: string | null | undefined): number | null {
  if (typeof text !== "string" || !INT.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}

export interface LevelProgress {
  /** The bar's fill, from 0 to 1. */
  ratio: number;
  /** The bubble's width. */
  bubbleWidth: number;
  /** Where the bubble's right edge stands, from the bubble row's left edge. */
  bubbleRight: number;
  /** The experience still needed (never negative). */
  needed: number;
}

/**
 * E the user's experience text, M the level's top, W the screen's width. A value that is not a
 * whole number, or a negative top, counts as no progress, and a top of 0 is full once there is
 * any experience; the ratio always stays in [0, 1], so no bar or bubble gets a negative or
 * undefined size.
 */
export function levelProgress(
  exp: string | null | undefined,
  maxExp: string | null | undefined,
  screenWidth: number,
): LevelProgress {
  const e = parseWhole(exp);
  const m = parseWhole(maxExp);
  let r = 0;
  if (e !== null && m !== null) {
    if (m > 0) r = e / m;
    else if (m === 0 && e > 0) r = 1;
  }
  if (!Number.isFinite(r) || r < 0) r = 0;
  if (r > 1) r = 1;
  const w = screenWidth - 8;
  const b = 37 + 4 * (exp ?? "").length;
  let x = r * w - 32 * r + 16 + b / 2;
  if (x > w) x = w;
  if (x < b) x = b;
  const needed = e !== null && m !== null ? Math.max(0, m - e) : 0;
  return { ratio: r, bubbleWidth: b, bubbleRight: x, needed };
}
