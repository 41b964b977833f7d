// The money and gold arithmetic of the recharge screen, in whole cents so that a price such as
// 0.29 at a rate of 100 gives 29 gold (floating-point multiplication gives 28.999…, which
// truncates to 28).

/** A decimal text as whole cents (half a cent rounds away); null when it is not a number. */
export function cents(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = String(text).trim();
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? Math.round(n * 100) : null;
}

/** The setting's rate as a whole number; 0 when absent or not one. */
export function goldRate(text: string | null | undefined): number {
  const t = (text ?? "").trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/** The gold of a package: rate × price, truncated toward zero. */
export function packageGold(rate: number, price: string | null | undefined): number {
  const c = cents(price);
  if (c === null || rate <= 0) return 0;
  return Math.trunc((rate * c) / 100);
}

/** The price of a free amount of gold in whole cents, rounded up so that the backend's rate ×
 * price still gives every gold asked for: 100 gold at rate 3 cost 33.34 (33.33 gives 99). */
export function customPrice(gold: number, rate: number): number {
  if (!(gold > 0) || rate <= 0) return 0;
  const c = Math.floor((gold * 100) / rate);
  return (c * rate < gold * 100 ? c + 1 : c) / 100;
}

/** The shortest form that keeps a fractional part on whole values: 0.0, 1.5, 10.0. */
export function priceLabel(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** A package card's width over its height: the screen's width over 350 (given as text: a bare
 * number in a style would be read as pixels). */
export function cardAspectRatio(screenWidth: number): number {
  return screenWidth > 0 ? screenWidth / 350 : 1;
}
