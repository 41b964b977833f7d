/*
 * Checks how contours are cut into dashes, how long the generated outlines are, and which dashes a
 * border gives for a box. The expected values depend on the interval list keeping its position: a
 * list used twice goes on where the last call stopped, so the order of calls within a case
 * matters.
 */
import { describe, expect, it } from "vitest";
import {
  CircularIntervalList,
  Contour,
  dashPath,
  ovalContour,
  rectContour,
  roundRectContour,
} from "./dash_path";
import { DashPathBorder } from "./dash_path_border";

/**
 * The line runs along x from 0, so the x of a point on it is also its distance along the contour.
 */
const line = (len: number) =>
  new Contour([
    [0, 0],
    [len, 0],
  ]);
/**
 * Reduces each dash to the x of its first and last points, rounded to thousandths to hide
 * floating-point noise.
 */
const spans = (cs: Contour[]) =>
  cs.map((c) => [c.points[0][0], c.points[c.points.length - 1][0]].map((v) => Math.round(v * 1000) / 1000));

describe("dashPath", () => {
  it("cuts a 25-long contour with 5 / 2.5 into four dashes, the last clipped, after seven intervals", () => {
    const list = new CircularIntervalList([5, 2.5]);
    // Dashes start at 0, 7.5, 15 and 22.5. The last would reach 27.5, so it is clipped to the
    // contour's end at 25.
    expect(spans(dashPath([line(25)], list))).toEqual([
      [0, 5],
      [7.5, 12.5],
      [15, 20],
      [22.5, 25],
    ]);
    // seven intervals were taken, so the next is 2.5, drawn because a contour starts drawn
    expect(spans(dashPath([line(10)], list))).toEqual([
      [0, 2.5],
      [7.5, 10],
    ]);
  });

  it("carries the position from one contour to the next within one call", () => {
    // The first contour uses seven intervals, so the second starts with 2.5 drawn; the skip of 5
    // that follows passes its end at 3.
    const out = dashPath([line(25), line(3)], new CircularIntervalList([5, 2.5]));
    expect(spans(out).at(-1)).toEqual([0, 2.5]);
  });

  it("follows corners: a dash across a corner keeps the corner point", () => {
    const sq = rectContour({ left: 0, top: 0, width: 10, height: 10 });
    expect(sq.length).toBe(40);
    // A dash of 15 covers the 10 of the top side and 5 of the right one.
    const [first] = dashPath([sq], new CircularIntervalList([15, 1]));
    expect(first.points).toEqual([
      [0, 0],
      [10, 0],
      [10, 5],
    ]);
  });

  // it.each spreads a row into arguments, hence the extra brackets around each list. NaN is
  // refused because the check is a negated "greater than 0".
  it.each([[[]], [[0]], [[5, -1]], [[Number.NaN]]])("refuses intervals %j without looping", (values) => {
    expect(dashPath([line(25)], new CircularIntervalList(values))).toEqual([]);
  });
});

describe("outlines", () => {
  it("have the expected lengths", () => {
    const r = { left: 0, top: 0, width: 100, height: 50 };
    // Straight parts of 80 and 30, twice each, plus four quarter circles of radius 10. The arcs
    // are chords and so slightly short, which is why the precision is 0 digits.
    expect(roundRectContour(r, 10).length).toBeCloseTo(2 * (80 + 30) + 2 * Math.PI * 10, 0);
    expect(roundRectContour(r, 0).length).toBe(300);
    expect(ovalContour({ left: 0, top: 0, width: 40, height: 40 }).length).toBeCloseTo(2 * Math.PI * 20, 0);
  });
});

describe("DashPathBorder", () => {
  const rect = { left: 0, top: 0, width: 20, height: 10 };

  it("all() is black, width 1, solid on every side", () => {
    const b = DashPathBorder.all(new CircularIntervalList([5, 2.5]));
    for (const s of [b.top, b.right, b.bottom, b.left])
      expect(s).toEqual({ color: "#000000", width: 1, style: "solid" });
    expect(b.dashes(rect).length).toBeGreaterThan(0);
  });

  it("draws nothing for sides that differ or are not solid", () => {
    const solid = { color: "#000", width: 1, style: "solid" as const };
    const list = new CircularIntervalList([5, 2.5]);
    expect(new DashPathBorder(solid, solid, { ...solid, width: 2 }, solid, list).dashes(rect)).toEqual([]);
    const none = { ...solid, style: "none" as const };
    expect(new DashPathBorder(none, none, none, none, list).dashes(rect)).toEqual([]);
  });

  it("a circle dashes the inscribed oval, a radius rounds the rectangle", () => {
    // An interval longer than the outline gives a single dash that holds all of its points.
    const b = DashPathBorder.all(new CircularIntervalList([1000]));
    const [oval] = b.dashes({ left: 0, top: 0, width: 20, height: 20 }, "circle");
    expect(oval.points.every(([x, y]) => Math.abs(Math.hypot(x - 10, y - 10) - 10) < 1e-6)).toBe(true);
    const [rounded] = DashPathBorder.all(new CircularIntervalList([1000])).dashes(rect, "rectangle", 4);
    expect(rounded.points.some(([x, y]) => x === 0 && y === 0)).toBe(false);
  });
});
