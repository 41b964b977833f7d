/*
 * Pins the face lookup at both ends and the middle of its range, then the size and order of the
 * map behind it.
 */
import { describe, expect, it } from "vitest";
import { faceMap, faceToImage } from "./faces";

describe("faceToImage", () => {
  it.each([
    ["{001}", "faces/face_001.png"],
    ["{050}", "faces/face_050.png"],
    ["{103}", "faces/face_103.png"],
  ])("%s → %s", (code, path) => {
    expect(faceToImage(code)).toBe(path);
  });

  // The lookup matches the exact string, so wrong padding or a missing brace misses just as
  // "{104}" does.
  it.each([["{000}"], ["{104}"], ["001"], ["{01}"], ["{1}"], ["{0010}"], [" {001}"], ["{abc}"], [""]])(
    "%j gives nothing",
    (code) => {
      expect(faceToImage(code)).toBeUndefined();
    },
  );

  it("the map holds exactly the 103 codes in order", () => {
    const codes = [...faceMap.keys()];
    expect(codes).toHaveLength(103);
    expect(codes[0]).toBe("{001}");
    expect(codes[102]).toBe("{103}");
  });
});
