/*
 * Draws a dashed outline around a box. The border picks an outline for the shape, has it cut by
 * dashPath and strokes the pieces; the component supplies the canvas, scaled to device pixels, and
 * repaints when the box is resized or the border, shape or radius changes. The interval list keeps
 * its position between calls, so a repaint, or another border sharing the list, goes on from where
 * the last drawing stopped.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import {
  type CircularIntervalList,
  type Contour,
  dashPath,
  ovalContour,
  type Rect,
  rectContour,
  roundRectContour,
} from "./dash_path";

export interface BorderSide {
  color: string;
  width: number;
  style: "solid" | "none";
}

export type BoxShape = "rectangle" | "circle";

/** A four-sided box border drawn dashed along its outline. */
export class DashPathBorder {
  constructor(
    readonly top: BorderSide,
    readonly right: BorderSide,
    readonly bottom: BorderSide,
    readonly left: BorderSide,
    readonly dashArray: CircularIntervalList,
  ) {}

  /** All four sides black, width 1, solid, dashed with the given intervals. */
  static all(dashArray: CircularIntervalList): DashPathBorder {
    const side: BorderSide = { color: "#000000", width: 1, style: "solid" };
    return new DashPathBorder(side, side, side, side, dashArray);
  }

  /**
   * The outline is stroked in one go with one colour and width, so the sides must match by value;
   * the top side then stands for all four.
   */
  private get uniform(): boolean {
    const s = [this.top, this.right, this.bottom, this.left];
    return s.every((x) => x.color === s[0].color && x.width === s[0].width && x.style === s[0].style);
  }

  /** The dashes this border draws for a box (nothing unless uniform and solid). */
  dashes(rect: Rect, shape: BoxShape = "rectangle", borderRadius?: number): Contour[] {
    // Returning here takes no interval, so the list's position stays as it was.
    if (!this.uniform || this.top.style !== "solid") return [];
    const outline =
      shape === "circle"
        ? ovalContour(rect)
        : borderRadius == null
          ? rectContour(rect)
          : roundRectContour(rect, borderRadius);
    return dashPath([outline], this.dashArray);
  }

  paint(
    canvas: CanvasRenderingContext2D,
    rect: Rect,
    { shape = "rectangle", borderRadius }: { shape?: BoxShape; borderRadius?: number } = {},
  ): void {
    const dashes = this.dashes(rect, shape, borderRadius);
    if (dashes.length === 0) return;
    // Keeps the stroke colour and line width from leaking into later drawing on the caller's
    // context.
    canvas.save();
    canvas.strokeStyle = this.top.color;
    canvas.lineWidth = this.top.width;
    canvas.beginPath();
    for (const d of dashes) {
      // A dash holds at least its start and end points, so first exists. The moveTo starts a new
      // subpath; without it the gaps would be joined by lines.
      const [first, ...rest] = d.points;
      canvas.moveTo(first[0], first[1]);
      for (const [x, y] of rest) canvas.lineTo(x, y);
    }
    canvas.stroke();
    canvas.restore();
  }
}

/** A box whose border is painted dashed on a canvas laid over it (sized to the box). */
export function DashPathBox({
  border,
  shape = "rectangle",
  borderRadius,
  className,
  style,
  children,
}: {
  border: DashPathBorder;
  shape?: BoxShape;
  borderRadius?: number;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const cv = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = box.current;
    const canvas = cv.current;
    if (!el || !canvas) return;
    const draw = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const dpr = window.devicePixelRatio || 1;
      // The bitmap is sized in device pixels, at least 1: a 100-wide box at a ratio of 2 gets 200.
      // Setting the size also resets the context, so the transform has to be set afterwards, on
      // each draw.
      canvas.width = Math.max(1, Math.round(w * dpr));
      canvas.height = Math.max(1, Math.round(h * dpr));
      const g = canvas.getContext("2d");
      if (!g) return;
      g.setTransform(dpr, 0, 0, dpr, 0, 0);
      g.clearRect(0, 0, w, h);
      // inset by half the line so the stroke stays inside the box
      const half = border.top.width / 2;
      // With a width of 1, a 20 by 10 box gives an outline at 0.5, 0.5 measuring 19 by 9.
      border.paint(
        g,
        { left: half, top: half, width: w - 2 * half, height: h - 2 * half },
        { shape, borderRadius },
      );
    };
    // Draws at once, since without ResizeObserver nothing else would paint until a dependency
    // changes.
    draw();
    const ro = typeof ResizeObserver !== "undefined" ? new ResizeObserver(draw) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [border, shape, borderRadius]);
  return (
    <div ref={box} className={className} style={{ position: "relative", ...style }}>
      <canvas
        ref={cv}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
      />
      {children}
    </div>
  );
}
