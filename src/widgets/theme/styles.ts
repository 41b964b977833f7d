import type { CSSProperties } from "react";
import { argb, colorToCss } from "../../model/color";
import { Colors, css } from "./colors";

// Text styles and decorations are plain style objects, so a view can spread them into `style`.
// Every getter builds a new value; nothing here is shared mutable state.

export interface TextStyle {
  fontSize?: number;
  color?: string;
  fontWeight?: number;
  fontStyle?: "normal" | "italic";
  textDecorationLine?: "none" | "underline" | "line-through";
  lineHeight?: number;
}

export type BoxDecoration = Pick<
  CSSProperties,
  | "backgroundColor"
  | "backgroundImage"
  | "borderRadius"
  | "borderTopLeftRadius"
  | "borderTopRightRadius"
  | "borderBottomLeftRadius"
  | "borderBottomRightRadius"
  | "boxShadow"
  | "border"
  | "borderTop"
  | "borderRight"
  | "borderBottom"
  | "borderLeft"
>;

export interface Padding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type InputBorder =
  | { kind: "none" }
  | { kind: "underline"; color: string; width: number; topRadius: number }
  /** `width` 0 means the outline has no visible side. */
  | { kind: "outline"; radius: number; color?: string; width: number; gapPadding?: number };

export interface InputDecoration {
  hintText?: string;
  hintStyle?: TextStyle;
  counterStyle?: TextStyle;
  contentPadding?: Padding;
  filled?: boolean;
  border?: InputBorder;
  enabledBorder?: InputBorder;
}

/** Pull-to-refresh header of lists. */
export interface RefreshHeaderSpec {
  kind: "ball_pulse";
  color: string;
  showText: false;
}

/** Load-more footer of lists. */
export interface LoadFooterSpec {
  kind: "classic";
  texts: { pull: string; ready: string; loading: string; loaded: string; noMore: string };
  textColor: string;
  showInfo: false;
  /** a light haptic tick when the pull reaches the release point */
  haptic: true;
  /** load only when the user pulls up, never when the end merely comes into view */
  autoLoad: false;
}

const pad = (left: number, top: number, right: number, bottom: number): Padding => ({
  left,
  top,
  right,
  bottom,
});

/** Derived text styles: each returns a copy with one property changed. */
export const TextStyleX = {
  f9: (s: TextStyle): TextStyle => ({ ...s, fontSize: 9 }),
  f10: (s: TextStyle): TextStyle => ({ ...s, fontSize: 10 }),
  f11: (s: TextStyle): TextStyle => ({ ...s, fontSize: 11 }),
  f12: (s: TextStyle): TextStyle => ({ ...s, fontSize: 12 }),
  f13: (s: TextStyle): TextStyle => ({ ...s, fontSize: 13 }),
  f14: (s: TextStyle): TextStyle => ({ ...s, fontSize: 14 }),
  f15: (s: TextStyle): TextStyle => ({ ...s, fontSize: 15 }),
  f16: (s: TextStyle): TextStyle => ({ ...s, fontSize: 16 }),
  f18: (s: TextStyle): TextStyle => ({ ...s, fontSize: 18 }),
  f20: (s: TextStyle): TextStyle => ({ ...s, fontSize: 20 }),
  f25: (s: TextStyle): TextStyle => ({ ...s, fontSize: 25 }),
  f27: (s: TextStyle): TextStyle => ({ ...s, fontSize: 27 }),
  f32: (s: TextStyle): TextStyle => ({ ...s, fontSize: 32 }),
  f80: (s: TextStyle): TextStyle => ({ ...s, fontSize: 80 }),
  bold: (s: TextStyle): TextStyle => ({ ...s, fontWeight: 600 }),
  semi_bold: (s: TextStyle): TextStyle => ({ ...s, fontWeight: 500 }),
  italic: (s: TextStyle): TextStyle => ({ ...s, fontStyle: "italic" }),
  underline: (s: TextStyle): TextStyle => ({ ...s, textDecorationLine: "underline" }),
  lineThrough: (s: TextStyle): TextStyle => ({ ...s, textDecorationLine: "line-through" }),
};

export type TextStyleGetter = keyof typeof TextStyleX;

/** Applies derived styles left to right: `textStyle(R.style.text2, "f13", "bold")`. */
export function textStyle(s: TextStyle, ...getters: TextStyleGetter[]): TextStyle {
  return getters.reduce((acc, g) => TextStyleX[g](acc), s);
}

const stadiumBorders = (): Pick<InputDecoration, "border" | "enabledBorder"> => ({
  border: { kind: "outline", radius: 90, width: 0 },
  enabledBorder: { kind: "outline", radius: 90, width: 0, gapPadding: 4 },
});

/** Derived input decorations: each returns a copy. */
export const InputDecorationX = {
  stadium: (d: InputDecoration): InputDecoration => ({ ...d, filled: true, ...stadiumBorders() }),
  outline: (d: InputDecoration): InputDecoration => {
    const color = colorToCss(argb(61, 255, 255, 255));
    return {
      ...d,
      filled: true,
      border: { kind: "outline", radius: 90, color, width: 1 },
      enabledBorder: { kind: "outline", radius: 90, color, width: 1, gapPadding: 4 },
    };
  },
  /** replaces the whole content padding: 16 on the left, 0 elsewhere */
  padding: (d: InputDecoration): InputDecoration => ({ ...d, contentPadding: pad(16, 0, 0, 0) }),
};

/** The thinnest line the screen can draw. */
export function hairlineWidth(): number {
  const dpr = typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return 1 / dpr;
}

/** Derived box decorations. */
export const BoxDecorationX = {
  /** a copy whose border is only a bottom hairline of 0xFFE6E6E6 (any other border is dropped) */
  bottom_border: (d: BoxDecoration): BoxDecoration => {
    const { border: _b, borderTop: _t, borderRight: _r, borderLeft: _l, ...rest } = d;
    return { ...rest, borderBottom: `${hairlineWidth()}px solid ${css("hairline")}` };
  },
};

/** A fill for filled input fields (the toolkit's light default, black at 4 %). */
export const INPUT_FILL = colorToCss(0x0a000000);

function borderCss(b: InputBorder | undefined): CSSProperties {
  if (!b || b.kind === "none") return { border: "none" };
  if (b.kind === "underline") {
    return {
      border: "none",
      borderBottom: `${b.width}px solid ${b.color}`,
      borderTopLeftRadius: b.topRadius,
      borderTopRightRadius: b.topRadius,
    };
  }
  return {
    border: b.width > 0 ? `${b.width}px solid ${b.color ?? "currentColor"}` : "none",
    borderRadius: b.radius,
  };
}

/**
 * CSS for the box around a text field drawn with a decoration (the enabled border when set,
 * else the plain border). The hint is the input's placeholder; style it with `hintStyle`.
 */
export function inputDecorationCss(d: InputDecoration): CSSProperties {
  const p = d.contentPadding;
  return {
    ...(p ? { padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` } : {}),
    ...(d.filled ? { backgroundColor: INPUT_FILL } : {}),
    ...borderCss(d.enabledBorder ?? d.border),
    boxSizing: "border-box",
  };
}

/** The one style reference of the app, on a 14-pixel base text style. */
export class _StyleReference {
  /** font size 14; every other property inherited from the surrounding text */
  readonly baseTextStyle: TextStyle = Object.freeze({ fontSize: 14 });
  /** a plain rectangle with no colour, border or shadow */
  readonly baseBoxDecoration: BoxDecoration = Object.freeze({});
  /** line height 1.5 times the font size */
  readonly baseStrut: Readonly<{ lineHeight: number }> = Object.freeze({ lineHeight: 1.5 });

  private colored(color: number): TextStyle {
    return { ...this.baseTextStyle, color: colorToCss(color) };
  }

  get white(): TextStyle {
    return this.colored(Colors.white);
  }
  get primary(): TextStyle {
    return this.colored(Colors.primary);
  }
  get secondary(): TextStyle {
    return this.colored(Colors.secondary);
  }
  get text1(): TextStyle {
    return this.colored(Colors.text1);
  }
  get text2(): TextStyle {
    return this.colored(Colors.text2);
  }
  get text4(): TextStyle {
    return this.colored(Colors.text4);
  }
  get red(): TextStyle {
    return this.colored(Colors.red);
  }
  get yellow(): TextStyle {
    return this.colored(Colors.yellow);
  }

  /** white box, shadow black at 31/255, 0 across, 5 down, blur 16, spread 0 */
  get shadow(): BoxDecoration {
    return { backgroundColor: css("white"), boxShadow: `0px 5px 16px 0px ${colorToCss(argb(31, 0, 0, 0))}` };
  }
  /** pink box with a pink glow at 204/255, no offset, blur 10, spread 0 */
  get shadow_primary(): BoxDecoration {
    return {
      backgroundColor: css("primary"),
      boxShadow: `0px 0px 10px 0px ${colorToCss(argb(204, 0xff, 0x5b, 0xa4))}`,
    };
  }
  get text_message_from_me(): BoxDecoration {
    return { backgroundColor: css("green"), borderRadius: 8 };
  }
  get text_message_from_other(): BoxDecoration {
    return { backgroundColor: css("white"), borderRadius: 8 };
  }
  get image_message(): BoxDecoration {
    return { backgroundColor: css("grey300"), borderRadius: 4 };
  }
  /** a border with only a bottom side (list row divider) */
  get bottom_divider(): BoxDecoration {
    return { borderBottom: `1px solid ${css("divider")}` };
  }
  /** top-left and bottom-right rounded 8, the other two corners square */
  diagonal(): BoxDecoration {
    return {
      borderTopLeftRadius: 8,
      borderTopRightRadius: 0,
      borderBottomRightRadius: 8,
      borderBottomLeftRadius: 0,
    };
  }

  private inputBase(hint?: string): InputDecoration {
    return {
      hintText: hint,
      hintStyle: this.text2,
      counterStyle: { ...this.baseTextStyle, fontSize: 13, color: css("text2") },
    };
  }
  input({ hint }: { hint?: string } = {}): InputDecoration {
    return {
      ...this.inputBase(hint),
      contentPadding: pad(0, 0, 0, 12),
      enabledBorder: { kind: "underline", color: css("divider"), width: 1, topRadius: 4 },
    };
  }
  input_none({ hint }: { hint?: string } = {}): InputDecoration {
    return { ...this.inputBase(hint), contentPadding: pad(0, 0, 0, 0), enabledBorder: { kind: "none" } };
  }
  input_stadium({ hint }: { hint?: string } = {}): InputDecoration {
    return {
      ...this.inputBase(hint),
      contentPadding: pad(24, 16, 24, 16),
      filled: true,
      ...stadiumBorders(),
    };
  }

  /** three pulsing balls, no texts */
  get header_white(): RefreshHeaderSpec {
    return { kind: "ball_pulse", color: css("refresh"), showText: false };
  }
  get list_footer(): LoadFooterSpec {
    return {
      kind: "classic",
      texts: {
        pull: "往上翻查看更多记录",
        ready: "松手加载数据",
        loading: "正在加载中..",
        loaded: "加载完成",
        noMore: "没有更多的数据了",
      },
      textColor: css("text2"),
      showInfo: false,
      haptic: true,
      autoLoad: false,
    };
  }
}
