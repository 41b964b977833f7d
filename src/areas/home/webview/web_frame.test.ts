/*
 * Checks both halves of the web view's gatekeeping without a browser. framePlan turns an address
 * into a frame's settings or refuses it with null, and titleFrom then accepts a message only when
 * its window, origin, kind and title type all fit.
 */
import { describe, expect, it } from "vitest";
import { framePlan, titleFrom } from "./web_frame";

const APP = "http://127.0.0.1:4173";

describe("framePlan", () => {
  it.each([
    ["javascript:alert(1)", null],
    ["data:text/html,<script>1</script>", null],
    ["file:///etc/passwd", null],
    ["ftp://example.com/x", null],
    ["not an address", null],
    ["", null],
  ])("%s opens nothing", (url, plan) => {
    expect(framePlan(url, APP)).toBe(plan);
  });

  // Only the exact text "1" asks for full screen, so "true" counts as no.
  it.each([
    ["https://example.com/a?fullscreen=1", true],
    ["https://example.com/a?fullscreen=0", false],
    ["https://example.com/a?fullscreen=true", false],
    ["https://example.com/a", false],
  ])("%s: full screen %s", (url, fullscreen) => {
    expect(framePlan(url, APP)?.fullscreen).toBe(fullscreen);
  });

  it("another origin keeps its own origin; the app's own origin gets an opaque one", () => {
    expect(framePlan("https://example.com/x", APP)).toMatchObject({
      origin: "https://example.com",
      sandbox: expect.stringContaining("allow-same-origin"),
    });
    const own = framePlan(`${APP}/page`, APP);
    // A frame sandboxed without allow-same-origin sends its messages with the origin "null", so
    // the plan carries that text for titleFrom to compare against.
    expect(own?.origin).toBe("null");
    expect(own?.sandbox).not.toContain("allow-same-origin");
    expect(own?.sandbox).not.toContain("allow-top-navigation");
  });
});

describe("titleFrom", () => {
  // titleFrom compares windows by identity, so two distinct empty objects are enough here.
  const frame = {} as Window;
  const other = {} as Window;
  it.each([
    ["the frame's own message", frame, "https://a.test", { type: "title", title: "标题" }, "标题"],
    ["another window", other, "https://a.test", { type: "title", title: "假" }, null],
    ["another origin", frame, "https://evil.test", { type: "title", title: "假" }, null],
    ["another kind of message", frame, "https://a.test", { type: "close" }, null],
    ["a title that is not text", frame, "https://a.test", { type: "title", title: 1 }, null],
  ])("%s", (_label, source, origin, data, title) => {
    expect(titleFrom({ source, origin, data } as MessageEvent, frame, "https://a.test")).toBe(title);
  });
});
