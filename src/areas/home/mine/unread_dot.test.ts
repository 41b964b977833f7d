/*
 * Checks that either count alone is enough to show the dot, and that two zeros or a value not yet
 * known hide it.
 */
import { describe, expect, it } from "vitest";
import { unreadDotVisible } from "./unread_dot";

describe("unreadDotVisible", () => {
  it.each([
    [undefined, false],
    [{ userMessageCount: 0, systemMessageCount: 0 }, false],
    [{ userMessageCount: 0, systemMessageCount: 3 }, true],
    [{ userMessageCount: 1, systemMessageCount: 0 }, true],
  ])("%j → %s", (unread, visible) => {
    expect(unreadDotVisible(unread)).toBe(visible);
  });
});
