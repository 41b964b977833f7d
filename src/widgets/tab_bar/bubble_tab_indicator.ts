// A tab indicator that paints a pill behind the selected label: 20 px high, centred
// vertically in the label's box, grown by its padding, with corner radius 100.

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const insets = (v: Partial<EdgeInsets> = {}): EdgeInsets => ({
  top: v.top ?? 0,
  right: v.right ?? 0,
  bottom: v.bottom ?? 0,
  left: v.left ?? 0,
});

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const lerpInsets = (a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets => ({
  top: lerp(a.top, b.top, t),
  right: lerp(a.right, b.right, t),
  bottom: lerp(a.bottom, b.bottom, t),
  left: lerp(a.left, b.left, t),
});

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface BubbleTabIndicatorOptions {
  indicatorHeight?: number;
  indicatorColor?: string;
  indicatorRadius?: number;
  padding?: Partial<EdgeInsets>;
  insets?: Partial<EdgeInsets>;
}

export class BubbleTabIndicator {
  readonly indicatorHeight: number;
  readonly indicatorColor: string;
  readonly indicatorRadius: number;
  readonly padding: EdgeInsets;
  readonly insets: EdgeInsets;
  /** Always measured on the label. */
  readonly tabBarIndicatorSize = "label" as const;

  constructor(o: BubbleTabIndicatorOptions = {}) {
    this.indicatorHeight = o.indicatorHeight ?? 20;
    this.indicatorColor = o.indicatorColor ?? "#ffffff";
    this.indicatorRadius = o.indicatorRadius ?? 100;
    this.padding = insets(o.padding);
    this.insets = insets(o.insets);
  }

  /** Interpolates from another bubble indicator; nothing for any other decoration. */
  lerpFrom(a: unknown, t: number): BubbleTabIndicator | null {
    if (!(a instanceof BubbleTabIndicator)) return null;
    return this.with(lerpInsets(a.padding, this.padding, t), lerpInsets(a.insets, this.insets, t));
  }

  /** Interpolates to another bubble indicator; nothing for any other decoration. */
  lerpTo(b: unknown, t: number): BubbleTabIndicator | null {
    if (!(b instanceof BubbleTabIndicator)) return null;
    return this.with(lerpInsets(this.padding, b.padding, t), lerpInsets(this.insets, b.insets, t));
  }

  private with(padding: EdgeInsets, ins: EdgeInsets): BubbleTabIndicator {
    return new BubbleTabIndicator({
      indicatorHeight: this.indicatorHeight,
      indicatorColor: this.indicatorColor,
      indicatorRadius: this.indicatorRadius,
      padding,
      insets: ins,
    });
  }

  /** The pill for a label's box (the insets take no part in it). */
  pill(area: Rect): Rect {
    const top = area.top + (area.height - this.indicatorHeight) / 2;
    return {
      left: area.left - this.padding.left,
      top: top - this.padding.top,
      width: area.width + this.padding.left + this.padding.right,
      height: this.indicatorHeight + this.padding.top + this.padding.bottom,
    };
  }

  /** A painter for a 2-D canvas; `onChange` is kept for symmetry with other decorations. */
  createBoxPainter(_onChange?: () => void): (ctx: CanvasRenderingContext2D, area: Rect) => void {
    return (ctx, area) => {
      const r = this.pill(area);
      const radius = Math.min(this.indicatorRadius, r.height / 2, r.width / 2);
      ctx.fillStyle = this.indicatorColor;
      ctx.beginPath();
      ctx.roundRect(r.left, r.top, r.width, r.height, radius);
      ctx.fill();
    };
  }
}
