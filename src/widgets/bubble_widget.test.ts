/*
 * Tests how correctBubble repairs its settings; each case overrides fields of one shared base,
 * whose negative length asks for a centred arrow.
 */
import { describe, expect, it } from "vitest";
import { correctBubble } from "./bubble_widget";

const base = { width: 60, height: 30, arrHeight: 8, arrAngle: 60, radius: 10, length: -1, innerPadding: 2 };
const tip = (g: ReturnType<typeof correctBubble>) =>
  g.width - g.radius - g.length - g.arrHeight * Math.tan((g.arrAngle * Math.PI) / 360);

describe("correctBubble", () => {
  it.each([20, 41, 60, 200])("puts the arrow's tip at the middle of a %d-pixel bubble", (width) => {
    expect(tip(correctBubble({ ...base, width }))).toBeCloseTo(width / 2);
  });

  it("gives a bubble narrower than 20 pixels square corners", () => {
    expect(correctBubble({ ...base, width: 18 }).radius).toBe(0);
  });

  it("keeps the arrow where it was when corrected twice", () => {
    // The first pass turns length -1 into about 15.4 (30 - 4.6 - 10), which lies between 0 and 40,
    // so the second pass keeps it.
    const once = correctBubble(base);
    expect(correctBubble(once)).toEqual(once);
  });

  it("brings bad angles, heights and paddings back", () => {
    expect(correctBubble({ ...base, arrAngle: 180, arrHeight: -3, innerPadding: 40 })).toMatchObject({
      arrAngle: 60,
      arrHeight: 0,
      innerPadding: 2,
    });
  });
});
