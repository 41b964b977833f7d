/*
 * Pins down the pager's motion as plain numbers, without a view: which neighbour a position names,
 * where a release lands, how far the page follows the finger and how the settling spring runs.
 * Offsets are in px, positive when dragged down, and speeds in px/ms. Most cases are tables whose
 * rows sit on or near a boundary of the rule they test, so changing a threshold in the physics is
 * likely to fail a row here.
 */
import { describe, expect, it } from "vitest";
import {
  neighbourAt,
  releaseTarget,
  releaseVelocity,
  rubberBand,
  SettleSpring,
  shownVelocity,
} from "./pager_physics";

// The current room is page 1 with a previous neighbour and page 0 without one, so position 1 names
// the next room only when there is no previous one.
describe("neighbourAt: only a settled position exactly on a neighbour's page opens it", () => {
  it.each([
    // position, prev, next, expected
    [0, true, true, "prev"],
    [2, true, true, "next"],
    [1, true, true, null],
    [0.999, true, true, null],
    [1.5, true, true, null],
    [0, true, false, "prev"],
    [1, true, false, null],
    [1, false, true, "next"],
    [0, false, true, null],
    [0, false, false, null],
    [1, false, false, null],
  ] as const)("position %s with prev %s and next %s", (position, prev, next, expected) => {
    expect(neighbourAt(position, prev, next)).toBe(expected);
  });
});

describe("releaseTarget: where a release settles", () => {
  const H = 800;
  // The fractional position is page - offset / 800. An offset of -500 on page 1 gives 1.625, more
  // than half a page away, so it rounds to 2. The fling back at -100 gives 1.125, which is floored
  // to 1. On a single page, -300 gives 0.375, raised to 1 by the fling and then clamped to 0.
  it.each([
    // offset, velocity px/ms, page, count, expected, why
    [-100, -1.2, 1, 3, 2, "a fast fling up turns to the next page"],
    [100, 1.2, 1, 3, 0, "a fast fling down turns to the previous page"],
    [-100, -0.1, 1, 3, 1, "a slow short drag stays"],
    [-500, -0.1, 1, 3, 2, "a slow drag past half the page turns"],
    [500, 0, 1, 3, 0, "a drag past half the page downwards turns back a page"],
    [-100, 1.2, 1, 3, 1, "a fling back against the drag returns to the page"],
    [-300, -2, 0, 1, 0, "one page: nowhere to go"],
    [300, 2, 0, 2, 0, "no page above the first"],
    [-300, -2, 1, 2, 1, "no page below the last"],
    [-50, -2, 0, 2, 1, "the current room first (no prev): a fling up opens page 1"],
  ] as const)(
    "offset %s, velocity %s on page %s of %s → %s (%s)",
    (offset, v, page, count, expected, _why) => {
      expect(releaseTarget(offset, v, H, page, count)).toBe(expected);
    },
  );
});

describe("rubberBand: followed where pages are, damped past the ends", () => {
  // Travel past an end counts at 0.3: 900 against a maximum of 800 shows 800 + 100 * 0.3 = 830.
  it.each([
    [100, -800, 800, 100],
    [-100, -800, 800, -100],
    [100, -800, 0, 30],
    [-100, 0, 800, -30],
    [900, -800, 800, 830],
  ] as const)("travel %s within [%s, %s] shows %s", (travel, min, max, shown) => {
    expect(rubberBand(travel, min, max)).toBeCloseTo(shown);
  });
});

describe("releaseVelocity", () => {
  it("reads the last 100 ms of the drag, not its slow start", () => {
    // The sample at 400 is exactly 100 ms old and still counts, giving (490 - 590) / 100 = -1.
    // Including the one at 0 would give only -0.22.
    const samples = [
      { t: 0, y: 600 },
      { t: 400, y: 590 },
      { t: 450, y: 540 },
      { t: 500, y: 490 },
    ];
    expect(releaseVelocity(samples)).toBeCloseTo(-1);
  });
  it("is 0 without movement over time", () => {
    expect(releaseVelocity([{ t: 5, y: 10 }])).toBe(0);
    expect(releaseVelocity([])).toBe(0);
  });
});

describe("SettleSpring", () => {
  // Steps a spring in 16 ms frames and records its lowest point, which reveals an overshoot below
  // 0. The 5000 ms limit turns a spring that never settles into a failed assertion instead of an
  // endless loop.
  const run = (from: number, v: number) => {
    const s = new SettleSpring(from, v);
    let t = 0;
    let min = from;
    let x = from;
    while (!s.settled && t < 5000) {
      x = s.step(16);
      min = Math.min(min, x);
      t += 16;
    }
    return { t, x, min, settled: s.settled };
  };

  it("comes to rest exactly on the target within 800 ms", () => {
    const r = run(800, 0);
    expect(r.settled).toBe(true);
    // Exact equality holds because step snaps to 0 once the distance is under 1.5 px and the speed
    // under 0.05 px/ms.
    expect(r.x).toBe(0);
    expect(r.t).toBeLessThan(800);
  });

  it("carries the release momentum: a throw towards the target is further on after 100 ms", () => {
    const thrown = new SettleSpring(600, -2);
    const still = new SettleSpring(600, 0);
    // Six frames of 16 ms plus the final 4 ms make 100 ms. By then the thrown spring has about 217
    // px left and the still one about 244, so the margin of 20 is met.
    for (let i = 0; i < 6; i++) {
      thrown.step(16);
      still.step(16);
    }
    expect(thrown.step(4)).toBeLessThan(still.step(4) - 20);
  });

  it("does not swing past the target from rest", () => {
    expect(run(800, 0).min).toBeGreaterThanOrEqual(0);
  });

  it("stays stable over a long frame", () => {
    const s = new SettleSpring(800, -3);
    // One step of 64 ms lands near 454 px, well inside the bound, because step solves the motion
    // exactly and does not add up small increments.
    const x = s.step(64);
    expect(Number.isFinite(x)).toBe(true);
    expect(Math.abs(x)).toBeLessThan(800 + 3 * 64);
  });
});

describe("shownVelocity: a release past the last page settles at the page's own speed", () => {
  // The limits themselves are not past the end: at offset 0 with a minimum of 0 the speed stays
  // -2, while 30 px beyond the limit it drops to 2 * 0.3 = 0.6.
  it.each([
    // velocity, offset, min, max, expected
    [2, 100, -800, 800, 2],
    [2, 30, -800, 0, 0.6],
    [-2, -30, 0, 800, -0.6],
    [-2, 0, 0, 800, -2],
  ] as const)("finger %s px/ms at offset %s within [%s, %s] → %s", (v, offset, min, max, expected) => {
    expect(shownVelocity(v, offset, min, max)).toBeCloseTo(expected, 6);
  });
});
