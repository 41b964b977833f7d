// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { host, mountEachTest, root } from "../../../testing/mount";
import { LiveCountdown } from "./live_countdown";

// The clock is faked before a test renders, because the component sets its timeout on mount and a
// timeout taken from the real clock would not move with advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
mountEachTest();

describe("LiveCountdown", () => {
  it("shows 3, 2, 1 and ends once 3 s after it first showed, however often redrawn", () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => root.render(<LiveCountdown onEnd={first} />));
    expect(host.textContent).toBe("3");
    act(() => vi.advanceTimersByTime(1000));
    expect(host.textContent).toBe("2");
    // Redrawing at 1 s swaps the callback without restarting the wait: 1000 + 1000 + 999 ms is
    // still too early, and one more millisecond makes the 3000.
    act(() => root.render(<LiveCountdown onEnd={second} />));
    act(() => vi.advanceTimersByTime(1000));
    expect(host.textContent).toBe("1");
    act(() => vi.advanceTimersByTime(999));
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // the callback of the latest drawing, once
    expect(second).toHaveBeenCalledTimes(1);
    // Ten more seconds show that the end does not repeat.
    act(() => vi.advanceTimersByTime(10_000));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
