/*
 * Tests the two pure functions behind the panel's fling with hand-written samples, so no pointer
 * events are needed. The first table feeds time and x pairs to the velocity estimate and checks
 * its sign; the second feeds velocities straight to the shown-or-hidden decision.
 */
import { describe, expect, it } from "vitest";
import { endVelocity, shownAfterFling } from "./panel_fling";

const moves = (points: [number, number][]) => points.map(([t, x]) => ({ t, x }));

describe("the panel's fling", () => {
  it.each([
    [
      "a quick move to the left",
      moves([
        [0, 300],
        [16, 280],
        [32, 250],
        [48, 210],
        [50, 210],
      ]),
      "negative",
    ],
    [
      "a quick move to the right",
      moves([
        [0, 50],
        [16, 80],
        [32, 120],
        [40, 120],
      ]),
      "positive",
    ],
    // the finger rested 200 ms before it lifted
    [
      "a drag that stopped before the lift",
      moves([
        [0, 300],
        [16, 250],
        [32, 200],
        [232, 200],
      ]),
      "none",
    ],
    [
      "a crawl",
      moves([
        [0, 300],
        [50, 299],
        [100, 298],
        [101, 298],
      ]),
      "none",
    ],
    ["a touch without a move", moves([[0, 100]]), "none"],
  ] as const)("%s", (_name, samples, sign) => {
    // The crawl ends at exactly 0: its first sample is 101 ms before the lift and drops out, and 1
    // px in 50 ms is 20 px/s, under the 50 px/s minimum.
    const v = endVelocity(samples);
    if (sign === "negative") expect(v).toBeLessThan(0);
    else if (sign === "positive") expect(v).toBeGreaterThan(0);
    else expect(v).toBe(0);
  });

  it.each([
    [true, -500, false],
    [false, 500, true],
    [true, 500, true],
    [false, -500, false],
    [true, 0, true],
    [false, 0, false],
  ])("shown %s, velocity %s → shown %s", (shown, v, after) => {
    expect(shownAfterFling(shown, v)).toBe(after);
  });
});
