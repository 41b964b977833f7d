/*
 * Checks the pure helpers of `image`, which need no canvas or picture decoding.
 */
import { describe, expect, it } from "vitest";
import { extensionOf, fitHeight } from "./image";

describe("fitHeight", () => {
  it.each([
    [
      { width: 3000, height: 4000 },
      { width: 768, height: 1024 },
    ],
    [
      { width: 800, height: 1024 },
      { width: 800, height: 1024 },
    ],
    [
      { width: 4000, height: 1000 },
      { width: 4000, height: 1000 },
    ],
    [
      { width: 1, height: 5000 },
      { width: 1, height: 1024 },
    ],
  ])("%j → %j", (size, fit) => {
    // 3000 by 4000 scales by 1024 / 4000 = 0.256, giving width 768. For 1 by 5000 the width would
    // round to 0 and is held at 1.
    expect(fitHeight(size, 1024)).toEqual(fit);
  });

  it("keeps the very object when nothing changes", () => {
    const s = { width: 10, height: 10 };
    // Identity matters: the picker's `keep` compares by reference to decide whether to re-encode.
    expect(fitHeight(s, 1024)).toBe(s);
  });
});

describe("extensionOf", () => {
  it.each([
    ["image/png", "png"],
    ["image/webp", "webp"],
    ["image/jpeg", "jpg"],
    ["image/heic", "jpg"],
  ])("%s → %s", (type, ext) => {
    expect(extensionOf(type)).toBe(ext);
  });
});
