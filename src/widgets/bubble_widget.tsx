// The small speech bubble of the level pages: a rounded box with an arrow on its bottom edge,
// its child text centred in the box above the arrow.
import type { ReactNode } from "react";

export interface BubbleGeometry {
  width: number;
  height: number;
  arrHeight: number;
  arrAngle: number;
  radius: number;
  /** From the end of the bottom-right corner to the arrow's right base; negative centres it. */
  length: number;
  innerPadding: number;
}

/** Brings out-of-range settings back to usable ones, as the bubble is built. */
export function correctBubble(g: BubbleGeometry): BubbleGeometry {
  const c = { ...g };
  if (c.arrAngle < 0 || c.arrAngle >= 180) c.arrAngle = 60;
  if (c.arrHeight < 0) c.arrHeight = 0;
  if (c.radius < 0 || c.radius > c.width / 2 || c.radius > c.height / 2) c.radius = 0;
  const t = Math.tan((c.arrAngle * Math.PI) / 360);
  if (c.length < 0 || c.length >= c.width - 2 * c.radius) c.length = c.width / 2 - c.arrHeight * t - c.radius;
  if (c.innerPadding < 0 || c.innerPadding >= c.width / 2 || c.innerPadding >= c.height / 2)
    c.innerPadding = 2;
  return c;
}

/** The bubble's outline as an SVG path. */
export function bubblePath(g: BubbleGeometry): string {
  const { width: w, height: h, arrHeight: a, radius: r, length } = g;
  const t = Math.tan((g.arrAngle * Math.PI) / 360);
  const x0 = w - r - length;
  const bottom = h - a;
  return [
    `M0 ${r}`,
    `A${r} ${r} 0 0 1 ${r} 0`,
    `L${w - r} 0`,
    `A${r} ${r} 0 0 1 ${w} ${r}`,
    `L${w} ${bottom - r}`,
    `A${r} ${r} 0 0 1 ${w - r} ${bottom}`,
    `L${x0} ${bottom}`,
    `L${x0 - a * t} ${h}`,
    `L${x0 - 2 * a * t} ${bottom}`,
    `L${r} ${bottom}`,
    `A${r} ${r} 0 0 1 0 ${bottom - r}`,
    "Z",
  ].join(" ");
}

export interface BubbleWidgetProps {
  width: number;
  height?: number;
  color?: string;
  arrHeight?: number;
  arrAngle?: number;
  radius?: number;
  length?: number;
  innerPadding?: number;
  children?: ReactNode;
}

export function BubbleWidget({
  width,
  height = 30,
  color = "#ffffff",
  arrHeight = 8,
  arrAngle = 60,
  radius = 10,
  length = -1,
  innerPadding = 2,
  children,
}: BubbleWidgetProps) {
  const g = correctBubble({ width, height, arrHeight, arrAngle, radius, length, innerPadding });
  const p = g.innerPadding;
  return (
    <div
      style={{ position: "relative", width, height, overflow: "hidden", flex: "none" }}
      data-testid="bubble"
    >
      <svg width={width} height={height} style={{ position: "absolute", inset: 0 }} aria-hidden="true">
        <path d={bubblePath(g)} fill={color} />
      </svg>
      <div
        style={{
          position: "absolute",
          left: p,
          right: p,
          top: p,
          bottom: g.arrHeight + p,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          whiteSpace: "nowrap",
        }}
      >
        {children}
      </div>
    </div>
  );
}
