/*
 * Checks which scroll feel each platform name gives, and that leaving the name out falls back to
 * the configured platform. A name without a case, such as "web", gives null.
 */
import { describe, expect, it } from "vitest";
import { BouncingScrollBehavior } from "./scroll_physics";

describe("BouncingScrollBehavior", () => {
  it.each([
    ["ios", "bouncing"],
    ["macos", "bouncing"],
    ["android", "bouncing"],
    ["fuchsia", "clamping"],
    ["linux", "clamping"],
    ["windows", "clamping"],
    ["web", null],
  ])("%s → %s", (platform, physics) => {
    expect(BouncingScrollBehavior.getScrollPhysics(platform)).toBe(physics);
  });

  it("defaults to the app's platform, which is always a phone", () => {
    expect(BouncingScrollBehavior.getScrollPhysics()).toBe("bouncing");
  });
});
