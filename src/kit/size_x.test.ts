/*
 * Checks the rule at its edges: only a ratio below 1 counts as landscape, and a height of 0 never
 * gives NaN.
 */
import { describe, expect, it } from "vitest";
import { SizeX } from "./size_x";

describe("isLandscape", () => {
  it.each([
    [720, 1280, true],
    [1280, 720, false],
    [100, 100, false], // a ratio of exactly 1
    [0, 0, true], // 0 / 0 counts as 0
    [10, 0, false], // +infinity
    [-10, 0, true], // -infinity
    [0, 100, true],
    [-5, 10, true],
  ])("%i x %i → %s", (width, height, expected) => {
    expect(SizeX.isLandscape({ width, height })).toBe(expected);
  });
});
