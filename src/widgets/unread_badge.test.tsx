// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { UnreadBadge, UnreadCount } from "./unread_badge";
import { host, mountEachTest, root } from "../testing/mount";

mountEachTest();

describe("UnreadCount", () => {
  it.each([
    ["nothing unread", 0, 0, null],
    ["only system messages: a dot", 0, 2, ""],
    ["user messages: their count, whatever the system count", 3, 5, "3"],
  ])("%s", (_, user, system, text) => {
    act(() => root.render(<UnreadCount unread={{ userMessageCount: user, systemMessageCount: system }} />));
    const marker = host.querySelector<HTMLElement>('[data-testid="unread-count"]');
    if (text === null) {
      expect(marker).toBeNull();
      return;
    }
    expect(marker?.textContent).toBe(text);
    expect(marker?.style.top).toBe(user > 0 ? "4px" : "12px");
    expect(marker?.style.right).toBe(user > 0 ? "8px" : "12px");
  });

  it("UnreadBadge shows only while its flag is true", () => {
    act(() => root.render(<UnreadBadge />));
    expect(host.querySelector('[data-testid="unread-badge"]')).toBeNull();
    act(() => root.render(<UnreadBadge visible />));
    expect(host.querySelector('[data-testid="unread-badge"]')).not.toBeNull();
  });
});
