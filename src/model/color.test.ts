/*
 * Pins the colour helpers down to exact numbers: parsing backend text into unsigned ARGB, the
 * fallback variant, and the CSS text.
 */
import { describe, expect, it } from "vitest";
import { alphaOf, argb, colorToCss, hexToColor, tryHexToColor, withAlpha } from "./color";

describe("hexToColor", () => {
  it.each([
    ["#FF5BA4", 0xffff5ba4],
    ["#FF5BA480", 0xffff5ba4], // characters after the seventh are not read
    ["xff5ba4", 0xffff5ba4], // the first character is skipped whatever it is
    ["#000000", 0xff000000],
    ["#ffffff", 0xffffffff],
  ])("%s gives %s", (text, color) => {
    expect(hexToColor(text)).toBe(color);
  });

  // "FF5BA4" fails on length, having six characters where seven are needed. "#-1FFFF" is long
  // enough, and `parseInt` would accept its sign, so the digit pattern has to reject it.
  it.each([["#FF5BA"], [""], ["FF5BA4"], ["#GG5BA4"], ["#FF 5BA4"], ["#-1FFFF"]])("fails on %j", (text) => {
    expect(() => hexToColor(text)).toThrow();
  });

  it("gives an unsigned number, usable as a key and in comparisons", () => {
    // Bitwise OR yields a signed 32-bit result, so without the final `>>> 0` white would be -1.
    expect(hexToColor("#FFFFFF")).toBeGreaterThan(0);
  });
});

describe("tryHexToColor", () => {
  it("gives the fallback instead of failing", () => {
    expect(tryHexToColor("bad", 0xff123456)).toBe(0xff123456);
    expect(tryHexToColor(undefined)).toBeUndefined();
    expect(tryHexToColor("#123456")).toBe(0xff123456);
  });
});

describe("colorToCss", () => {
  it.each([
    [0xffff5ba4, "#ff5ba4"],
    [0x1f000000, "rgba(0, 0, 0, 0.122)"],
    [argb(204, 0xff, 0x5b, 0xa4), "rgba(255, 91, 164, 0.8)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
  ])("%s → %s", (color, css) => {
    // Alpha is rounded to three decimals: 0x1f is 31, and 31 / 255 gives 0.122.
    expect(colorToCss(color)).toBe(css);
  });

  it("withAlpha keeps the channels", () => {
    const c = withAlpha(0xffff5ba4, 61);
    expect(alphaOf(c)).toBe(61);
    expect(c & 0xffffff).toBe(0xff5ba4);
  });
});
