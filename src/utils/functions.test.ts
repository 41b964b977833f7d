/*
 * Checks three things: how face codes map to picture paths, which ids count as system accounts,
 * and what the picking helpers hand to the picker. The picking tests install a FakeImagePicker
 * through setImagePicker, call the helper, then compare the result and the calls the fake
 * recorded. That picker is shared module state, so it is set back to null after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  faceMap,
  faceToImage,
  isSystemUser,
  PICK_MAX_HEIGHT,
  pickMultiImage,
  pickOneImage,
} from "./functions";
import { setImagePicker } from "./image_picker";
import { FakeImagePicker } from "./image_picker.fake";

describe("faceToImage", () => {
  it.each([
    ["{001}", "faces/face_001.png"],
    ["{050}", "faces/face_050.png"],
    ["{103}", "faces/face_103.png"],
  ])("%s → %s", (code, path) => {
    expect(faceToImage(code)).toBe(path);
  });

  // Near misses of the accepted form: numbers just outside 1 to 103, missing braces, too few or
  // too many digits, a leading space. The whole text has to match.
  it.each([["{000}"], ["{104}"], ["001"], ["{01}"], ["{1}"], ["{0010}"], [" {001}"], ["{abc}"], [""]])(
    "%j gives nothing",
    (code) => {
      expect(faceToImage(code)).toBeUndefined();
    },
  );

  it("the map holds exactly the 103 codes in order", () => {
    const codes = [...faceMap.keys()];
    expect(codes).toHaveLength(103);
    // Spreading the keys follows the map's insertion order, so index 102 is the last of the 103
    // entries.
    expect(codes[0]).toBe("{001}");
    expect(codes[102]).toBe("{103}");
  });
});

describe("isSystemUser", () => {
  it.each([
    ["10000", true],
    ["10001", true],
    ["10002", true],
    ["10003", false],
    [" 10000", false],
    ["10000 ", false],
    ["", false],
    [null, false],
  ])("%j → %s", (id, expected) => {
    expect(isSystemUser(id)).toBe(expected);
  });
});

describe("picking", () => {
  afterEach(() => setImagePicker(null));

  it("asks for one picture with a maximum height of 1024 and passes the path through", async () => {
    const fake = new FakeImagePicker().nextImage("/tmp/a.jpg");
    setImagePicker(fake);
    expect(await pickOneImage("camera")).toBe("/tmp/a.jpg");
    expect(fake.calls).toEqual([{ op: "pickImage", source: "camera", maxHeight: PICK_MAX_HEIGHT }]);
    expect(PICK_MAX_HEIGHT).toBe(1024);
  });

  it("a cancelled picker completes with nothing, not a failure", async () => {
    // With no picture queued, the fake answers as a cancelled picker does.
    setImagePicker(new FakeImagePicker());
    await expect(pickOneImage("gallery")).resolves.toBeNull();
    await expect(pickMultiImage(null, 2, [])).resolves.toBeNull();
  });

  it("multi-pick hands over the count and the earlier picks", async () => {
    const earlier = [{ id: "x", path: "/tmp/x.jpg", name: "x.jpg", size: 1, type: "image/jpeg" }];
    const fake = new FakeImagePicker().nextImages(earlier);
    setImagePicker(fake);
    expect(await pickMultiImage(undefined, 2, earlier)).toEqual(earlier);
    expect(fake.calls).toEqual([{ op: "pickMultiImage", maxCount: 2, selected: earlier }]);
  });
});
