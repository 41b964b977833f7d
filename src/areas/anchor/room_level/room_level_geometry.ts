// The room level's progress: the bar's share, the bubble's width and the place of its right end
// on a track of width W, and the experience still missing. Texts from outside that are not whole
// numbers, or a maximum of 0, give an empty bar, never NaN or a negative width.
export interface RoomLevelGeometry {
  ratio: number;
  bubbleWidth: number;
  /** the width of the box whose right end carries the bubble */
  bubbleEnd: number;
  remaining: number;
}

const whole = (text: string | null | undefined): number => {
  const n = Number.parseInt(text ?? "", 10);
  return Number.isFinite(n) ? n : 0;
};

export function roomLevelGeometry(
  expText: string | null | undefined,
  maxText: string | null | undefined,
  screenWidth: number,
): RoomLevelGeometry {
  const e = whole(expText);
  const m = whole(maxText);
  const ratio = m > 0 ? Math.min(1, Math.max(0, e / m)) : e > 0 ? 1 : 0;
  const w = Math.max(0, screenWidth - 8);
  const bubbleWidth = 37 + 4 * (expText ?? "").length;
  let x = ratio * w - 32 * ratio + 16 + bubbleWidth / 2;
  if (x > w) x = w;
  if (x < bubbleWidth) x = bubbleWidth;
  return { ratio, bubbleWidth, bubbleEnd: x, remaining: Math.max(0, m - e) };
}
