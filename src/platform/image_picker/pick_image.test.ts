/*
 * Runs both picking functions against an in-memory picker and checks what they hand to it and what
 * they give back. The picker is reached through module-wide state, so a test installs its fake
 * before calling the function and then reads the fake's call list.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PICK_MAX_HEIGHT, pickMultiImage, pickOneImage } from "./pick_image";
import { setImagePicker } from "./index";
import { FakeImagePicker } from "./fake";

describe("picking", () => {
  // A fake left installed would go on answering calls in the next test.
  afterEach(() => setImagePicker(null));

  it("asks for one picture with a maximum height of 1024 and passes the path through", async () => {
    const fake = new FakeImagePicker().nextImage("/tmp/a.jpg");
    setImagePicker(fake);
    expect(await pickOneImage("camera")).toBe("/tmp/a.jpg");
    expect(fake.calls).toEqual([{ op: "pickImage", source: "camera", maxHeight: PICK_MAX_HEIGHT }]);
    expect(PICK_MAX_HEIGHT).toBe(1024);
  });

  it("a cancelled picker completes with nothing, not a failure", async () => {
    // With no scripted answer the fake gives null, the same result as a user who cancels.
    setImagePicker(new FakeImagePicker());
    await expect(pickOneImage("gallery")).resolves.toBeNull();
    await expect(pickMultiImage(null, 2, [])).resolves.toBeNull();
  });

  it("multi-pick hands over the count and the earlier picks", async () => {
    const earlier = [{ id: "x", path: "/tmp/x.jpg", name: "x.jpg", size: 1, type: "image/jpeg" }];
    const fake = new FakeImagePicker().nextImages(earlier);
    setImagePicker(fake);
    expect(await pickMultiImage(undefined, 2, earlier)).toEqual(earlier);
    // The context argument is dropped on the way, so only the count and the earlier picks appear
    // here.
    expect(fake.calls).toEqual([{ op: "pickMultiImage", maxCount: 2, selected: earlier }]);
  });
});
