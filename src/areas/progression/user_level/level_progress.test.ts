/*
 * Checks levelProgress for ordinary values, for input it cannot count and for a top of 0, with the
 * screen 360 pixels wide throughout.
 */
import { describe, expect, it } from "vitest";
import { levelProgress } from "./level_progress";

describe("levelProgress", () => {
  // First row traced: the usable width is 360 - 8 = 352, the bubble 37 + 4 * 3 = 49, and its right
  // edge 0.5 * 352 - 16 + 16 + 24.5 = 200.5. The second row would reach 362.5 and is cut to 352;
  // the third would stand at 36.5 and is raised to the bubble's own width, 41.
  it.each([
    // exp, max, width → ratio, bubble width, right edge, needed
    ["500", "1000", 360, 0.5, 49, 200.5, 500],
    ["1500", "1000", 360, 1, 53, 352, 0],
    ["0", "1000", 360, 0, 41, 41, 1000],
    ["1000", "1000", 360, 1, 53, 352, 0],
  ])("exp %s of %s at width %d", (exp, max, width, ratio, b, x, needed) => {
    expect(levelProgress(exp, max, width)).toEqual({ ratio, bubbleWidth: b, bubbleRight: x, needed });
  });

  it("widens the bubble by 4 pixels per character of the exp text", () => {
    expect(
      levelProgress("12345", "100000", 360).bubbleWidth - levelProgress("1234", "100000", 360).bubbleWidth,
    ).toBe(4);
  });

  it.each([
    ["missing exp", null, "1000"],
    ["empty exp", "", "1000"],
    ["not a number", "abc", "1000"],
    ["fraction", "1.5", "1000"],
    ["negative exp", "-50", "1000"],
    ["max of 0 with exp 0", "0", "0"],
    ["negative max", "10", "-5"],
    ["missing max", "10", undefined],
  ])("%s keeps the bar empty and every size a finite number", (_name, exp, max) => {
    const p = levelProgress(exp, max, 360);
    // Only the ratio must be 0 here; a null exp, for one, still gets a 37 pixel bubble.
    expect(p.ratio).toBe(0);
    for (const v of Object.values(p)) {
      expect(Number.isFinite(v)).toBe(true);
      expect(v).toBeGreaterThanOrEqual(0);
    }
  });

  it("a max of 0 with some exp is a full bar", () => {
    expect(levelProgress("5", "0", 360)).toMatchObject({ ratio: 1, needed: 0 });
  });
});
