/*
 * Pins the bar's share, the bubble's width and right end, and the missing experience for ordinary,
 * extreme and unreadable texts.
 */
import { describe, expect, it } from "vitest";
import { roomLevelGeometry } from "./room_level_geometry";

// a 390-px screen: the track is 382 px wide
describe("roomLevelGeometry at 390 px", () => {
  // The bubble is 37 px plus 4 per character, so "500" gives 49. Past the maximum the end would be
  // 382 - 32 + 16 + 26.5 = 392.5 and is cut to 382; at zero it would be 36.5 and is raised to the
  // bubble's own 41.
  it.each([
    // label, exp, max, ratio, bubble width, right end, remaining
    ["halfway", "500", "1000", 0.5, 49, 0.5 * 382 - 16 + 16 + 24.5, 500],
    ["past the maximum: full bar, bubble at the right end", "1500", "1000", 1, 53, 382, 0],
    ["nothing yet: the bubble's left edge at the track's start", "0", "1000", 0, 41, 41, 1000],
    ["a maximum of 0 divides nothing", "0", "0", 0, 41, 41, 0],
    ["texts that are not numbers", "abc", null, 0, 49, 49, 0],
  ])("%s", (_label, exp, max, ratio, width, end, remaining) => {
    const g = roomLevelGeometry(exp, max, 390);
    expect(g.ratio).toBeCloseTo(ratio);
    expect(g.bubbleWidth).toBe(width);
    expect(g.bubbleEnd).toBeCloseTo(end);
    expect(g.remaining).toBe(remaining);
    expect(Number.isFinite(g.bubbleEnd) && g.bubbleEnd >= 0).toBe(true);
  });

  // "0500" has the value of "500" but one more character: the widths are 53 and 49, and both
  // centres lie at 191.
  it("a longer text widens the bubble around the same centre", () => {
    const a = roomLevelGeometry("500", "1000", 390);
    const b = roomLevelGeometry("0500", "1000", 390);
    expect(b.bubbleWidth - a.bubbleWidth).toBe(4);
    expect(b.bubbleEnd - b.bubbleWidth / 2).toBeCloseTo(a.bubbleEnd - a.bubbleWidth / 2);
  });
});
