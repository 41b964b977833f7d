// The level bar's share and the experience still missing. The texts come from outside: a
// maximum of 0, or a text that is not a number, must not give NaN or a negative width.
export interface LevelProgress {
  /** 0..1 */
  share: number;
  remaining: number;
}

const int = (text: string | null | undefined): number => {
  const n = Number.parseInt(text ?? "", 10);
  return Number.isFinite(n) ? n : 0;
};

export function levelProgress(exp: string | null | undefined, max: string | null | undefined): LevelProgress {
  const e = int(exp);
  const m = int(max);
  const share = m > 0 ? Math.min(1, Math.max(0, e / m)) : e > 0 ? 1 : 0;
  return { share, remaining: Math.max(0, m - e) };
}
