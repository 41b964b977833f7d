import { type Color, colorToCss } from "../../model/color";

/** The app's colours, 32-bit ARGB. Their CSS twins are the custom properties of styles.css. */
export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  /** pink: the `primary` text style, `shadow_primary`, the theme's primary and cursor colour */
  primary: 0xffff5ba4,
  /** violet */
  secondary: 0xff9252fc,
  /** main text */
  text1: 0xff2f2f2f,
  /** secondary text, hints, counters, the list footer's text */
  text2: 0xff999999,
  /** tertiary text */
  text4: 0xff666666,
  /** dividers and underlines; also the theme's background colour (pages themselves are white) */
  divider: 0xfff5f5f7,
  /** hairline of `BoxDecorationX.bottom_border` */
  hairline: 0xffe6e6e6,
  yellow: 0xfffff4b2,
  /** the refresh header's balls */
  refresh: 0xffff9db2,
  /** the 500 shade of the material red */
  red: 0xfff44336,
  /** one's own chat bubble (the 500 shade of the material green) */
  green: 0xff4caf50,
  /** image bubbles (the 300 shade of the material grey) */
  grey300: 0xffe0e0e0,
  /** brand gradient ends */
  gradientStart: 0xffffaca6,
  gradientEnd: 0xffff5481,
} as const satisfies Record<string, Color>;

export type ColorName = keyof typeof Colors;

/** CSS text of a named colour. */
export function css(name: ColorName): string {
  return colorToCss(Colors[name]);
}

/** The brand gradient as a CSS image (left to right unless another angle is given). */
export function brandGradient(angle = "90deg"): string {
  return `linear-gradient(${angle}, ${css("gradientStart")}, ${css("gradientEnd")})`;
}

/** The font family of every text: the CJK font, then the platforms' Chinese sans fonts. */
export const FONT_FAMILY =
  '"Noto Sans CJK SC", "PingFang SC", "Hiragino Sans GB", "Source Han Sans SC", "Microsoft YaHei", "Noto Color Emoji", sans-serif';
