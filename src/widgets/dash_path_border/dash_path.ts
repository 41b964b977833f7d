// Paths as lists of flattened contours, with lengths, so they can be cut into dashes.

export type Point = readonly [number, number];

/** One contour: a polyline (curves already flattened), closed or open. */
export class Contour {
  private readonly cum: number[];

  constructor(
    readonly points: readonly Point[],
    readonly closed = false,
  ) {
    const pts = closed && points.length > 1 ? [...points, points[0]] : points;
    this.cum = [0];
    for (let i = 1; i < pts.length; i++) {
      this.cum.push(this.cum[i - 1] + Math.hypot(pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]));
    }
    this.all = pts;
  }

  private readonly all: readonly Point[];

  get length(): number {
    return this.cum[this.cum.length - 1] ?? 0;
  }

  private at(d: number): Point {
    const pts = this.all;
    if (pts.length === 1) return pts[0];
    let i = 1;
    while (i < this.cum.length - 1 && this.cum[i] < d) i++;
    const seg = this.cum[i] - this.cum[i - 1];
    const t = seg > 0 ? (d - this.cum[i - 1]) / seg : 0;
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    return [x0 + (x1 - x0) * t, y0 + (y1 - y0) * t];
  }

  /** The piece between two distances along the contour (clamped to its ends). */
  extract(from: number, to: number): Point[] {
    const a = Math.max(0, Math.min(from, this.length));
    const b = Math.max(a, Math.min(to, this.length));
    const out: Point[] = [this.at(a)];
    for (let i = 1; i < this.cum.length - 1; i++)
      if (this.cum[i] > a && this.cum[i] < b) out.push(this.all[i]);
    out.push(this.at(b));
    return out;
  }
}

/** A path: contours in order. Dashing gives a path whose contours are the dashes. */
export type DashablePath = readonly Contour[];

/** Values taken round and round; the position lives in the list and carries over between uses. */
export class CircularIntervalList {
  private index = 0;

  constructor(readonly values: readonly number[]) {}

  get next(): number {
    if (this.index >= this.values.length) this.index = 0;
    return this.values[this.index++];
  }
}

/**
 * The dashed copy of a path: along each contour, intervals are taken from `dashArray`, drawn
 * and skipped in turn, starting with a drawn one at each contour's start. The list's position
 * is not reset between contours or calls. Intervals must be greater than 0: any other value
 * (or an empty list) gives an empty path rather than looping forever.
 */
export function dashPath(source: DashablePath, dashArray: CircularIntervalList): Contour[] {
  const dest: Contour[] = [];
  if (dashArray.values.length === 0 || dashArray.values.some((v) => !(v > 0))) return dest;
  for (const contour of source) {
    let distance = 0;
    let draw = true;
    while (distance < contour.length) {
      const len = dashArray.next;
      if (draw) dest.push(new Contour(contour.extract(distance, distance + len)));
      distance += len;
      draw = !draw;
    }
  }
  return dest;
}

// ---- outlines ----

const ARC_STEPS = 16;

function arc(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  a0: number,
  a1: number,
  steps = ARC_STEPS,
): Point[] {
  const out: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps;
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return out;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function rectContour(r: Rect): Contour {
  const { left: l, top: t, width: w, height: h } = r;
  return new Contour(
    [
      [l, t],
      [l + w, t],
      [l + w, t + h],
      [l, t + h],
    ],
    true,
  );
}

/** A rectangle with all four corners rounded by `radius` (limited to half the shorter side). */
export function roundRectContour(r: Rect, radius: number): Contour {
  const rad = Math.max(0, Math.min(radius, r.width / 2, r.height / 2));
  if (rad === 0) return rectContour(r);
  const { left: l, top: t, width: w, height: h } = r;
  const H = Math.PI / 2;
  return new Contour(
    [
      ...arc(l + rad, t + rad, rad, rad, 2 * H, 3 * H),
      ...arc(l + w - rad, t + rad, rad, rad, 3 * H, 4 * H),
      ...arc(l + w - rad, t + h - rad, rad, rad, 0, H),
      ...arc(l + rad, t + h - rad, rad, rad, H, 2 * H),
    ],
    true,
  );
}

/** The oval inscribed in a rectangle. */
export function ovalContour(r: Rect): Contour {
  const pts = arc(r.left + r.width / 2, r.top + r.height / 2, r.width / 2, r.height / 2, 0, 2 * Math.PI, 64);
  pts.pop();
  return new Contour(pts, true);
}
