// The room pager's motion, free of any view: which neighbour a settled position names, where a
// release goes, the rubber band past the last page and the spring that settles a page.

export type Neighbour = "prev" | "next";

/**
 * The neighbour a pager position names, or nothing. With "prev" the current room is page 1,
 * otherwise page 0; only a position exactly on a neighbour's page counts.
 */
export function neighbourAt(position: number, hasPrev: boolean, hasNext: boolean): Neighbour | null {
  if (hasPrev && position === 0) return "prev";
  const current = hasPrev ? 1 : 0;
  if (hasNext && position === current + 1) return "next";
  return null;
}

/** The page index of the current room. */
export function currentPage(hasPrev: boolean): number {
  return hasPrev ? 1 : 0;
}

/** A fling faster than this (px/ms) turns the page whatever the distance. */
export const FLING_VELOCITY = 0.35;
/** A slow drag past this share of the page turns it. */
export const TURN_FRACTION = 0.5;
/** How much of the finger's travel shows where there is no page to go to. */
export const RUBBER_BAND = 0.3;

/**
 * The page a release settles on. `offset` is the finger's travel (positive = dragged down, which
 * shows the page above), `velocity` in px/ms along the same axis. A fling goes on to the next
 * page boundary in its direction; a slow release goes to the nearest page.
 */
export function releaseTarget(
  offset: number,
  velocity: number,
  pageHeight: number,
  page: number,
  pageCount: number,
): number {
  const pos = pageHeight > 0 ? page - offset / pageHeight : page;
  let target: number;
  if (Math.abs(velocity) >= FLING_VELOCITY) target = velocity > 0 ? Math.floor(pos) : Math.ceil(pos);
  else target = Math.abs(pos - page) > TURN_FRACTION ? Math.round(pos) : page;
  return Math.min(pageCount - 1, Math.max(0, target));
}

/**
 * The offset shown for a finger travel (positive = dragged down): followed exactly between
 * `min` and `max` (the pages there are), damped past them.
 */
export function rubberBand(travel: number, min: number, max: number): number {
  if (travel > max) return max + (travel - max) * RUBBER_BAND;
  if (travel < min) return min + (travel - min) * RUBBER_BAND;
  return travel;
}

/**
 * The page's own speed for a finger speed at a shown offset: past `min`/`max` the page moves at
 * the rubber band's share of the finger, so a settle from there starts at that speed, not faster.
 */
export function shownVelocity(velocity: number, offset: number, min: number, max: number): number {
  return offset > max || offset < min ? velocity * RUBBER_BAND : velocity;
}

/** Velocity (px/ms) over the samples of the last `windowMs`, newest last. */
export function releaseVelocity(samples: readonly { t: number; y: number }[], windowMs = 100): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1] as { t: number; y: number };
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const s = samples[i] as { t: number; y: number };
    if (last.t - s.t > windowMs) break;
    first = s;
  }
  const dt = last.t - first.t;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}

/**
 * A critically damped spring towards 0 that starts with the release velocity, so a settle
 * carries the finger's momentum instead of starting from rest. Units: px and ms.
 */
export class SettleSpring {
  private x: number;
  private v: number;
  private readonly omega: number;

  /** `from`: distance to the target; `velocity`: px/ms. */
  constructor(from: number, velocity: number, omega = 0.02) {
    this.x = from;
    this.v = velocity;
    this.omega = omega;
  }

  /** Moves `dt` ms on; returns the distance left, exactly 0 once settled. */
  step(dt: number): number {
    // exact solution of x'' = -ω²x - 2ωx' over dt, so large frames stay stable
    const w = this.omega;
    const e = Math.exp(-w * dt);
    const c1 = this.x;
    const c2 = this.v + w * this.x;
    this.x = (c1 + c2 * dt) * e;
    this.v = (c2 - w * (c1 + c2 * dt)) * e;
    // within a pixel or two and nearly still: done, exactly on the page
    if (Math.abs(this.x) < 1.5 && Math.abs(this.v) < 0.05) {
      this.x = 0;
      this.v = 0;
    }
    return this.x;
  }

  get settled(): boolean {
    return this.x === 0 && this.v === 0;
  }

  get velocity(): number {
    return this.v;
  }
}
