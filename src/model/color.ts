// Colours are 32-bit ARGB numbers (0xAARRGGBB), the form the backend's colour texts and the style
// tables use. `colorToCss` turns one into a CSS colour for styles.

export type Color = number;

const HEX6 = /^[0-9a-fA-F]{6}$/;

/**
 * Reads the six characters after the first one as RRGGBB and returns that colour, opaque.
 * The first character is skipped whatever it is ("#" in practice); anything after the seventh
 * character is ignored. Throws on a text that is too short or not hexadecimal there.
 */
export function hexToColor(text: string): Color {
  if (typeof text !== "string" || text.length < 7) {
    throw new Error(`无效的颜色值: ${String(text)}`);
  }
  const digits = text.slice(1, 7);
  if (!HEX6.test(digits)) throw new Error(`无效的颜色值: ${text}`);
  return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
}

/** Like `hexToColor`, but gives `fallback` instead of throwing (for views that must not fail). */
export function tryHexToColor(text: string | null | undefined, fallback?: Color): Color | undefined {
  if (text == null) return fallback;
  try {
    return hexToColor(text);
  } catch {
    return fallback;
  }
}

/** Builds an ARGB colour from its parts (each 0..255; alpha defaults to opaque). */
export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}
export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}
export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}
export function blueOf(color: Color): number {
  return color & 0xff;
}

/** The same colour with another alpha (0..255). */
export function withAlpha(color: Color, alpha: number): Color {
  return argb(alpha, redOf(color), greenOf(color), blueOf(color));
}

const hex2 = (n: number) => n.toString(16).padStart(2, "0");

/** CSS text of a colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function colorToCss(color: Color): string {
  const a = alphaOf(color);
  const r = redOf(color);
  const g = greenOf(color);
  const b = blueOf(color);
  if (a === 255) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
