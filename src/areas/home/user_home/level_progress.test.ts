/*
 * Runs `levelProgress` over pairs of experience and maximum, including zero, negative and
 * unreadable texts, and checks the bar's share and the missing experience.
 */
import { describe, expect, it } from "vitest";
import { levelProgress } from "./level_progress";

describe("levelProgress", () => {
  it.each([
    ["halfway", "50", "100", 0.5, 50],
    ["past the maximum: a full bar, nothing missing", "150", "100", 1, 0],
    ["a maximum of 0 divides nothing", "0", "0", 0, 0],
    ["experience over a maximum of 0", "10", "0", 1, 0],
    ["a negative experience draws no negative width", "-5", "100", 0, 105],
    ["texts that are not numbers", "abc", null, 0, 0],
    ["decimal texts read as their whole part", "12.9", "100", 0.12, 88],
  ])("%s", (_label, exp, max, share, remaining) => {
    const p = levelProgress(exp, max);
    // The share is a floating-point quotient and is compared approximately; the remainder is a
    // difference of whole numbers and must match exactly.
    expect(p.share).toBeCloseTo(share);
    expect(p.remaining).toBe(remaining);
  });
});
