// @vitest-environment jsdom
import { act, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { host, mountEachTest, root } from "../testing/mount";
import { WHEEL_ROW_PX, WheelColumn } from "./wheel_picker";

// Both tests switch to fake timers, so the real ones are put back after each.
afterEach(() => {
  vi.useRealTimers();
});
mountEachTest();

const YEARS = ["2020年", "2021年", "2022年", "2023年", "2024年", "2025年", "2026年"];

/**
 * Holds the index in state, because the column marks the row its index prop names; without this
 * the choice would never move.
 */
function Column({ start }: { start: number }) {
  const [index, setIndex] = useState(start);
  return <WheelColumn items={YEARS} index={index} onChange={setIndex} label="年" />;
}

const chosen = () => host.querySelector('[role="option"][aria-selected="true"]')?.textContent;

describe("a wheel column", () => {
  it("settles on the row in the middle band once the scroll stops", () => {
    vi.useFakeTimers();
    act(() => root.render(<Column start={0} />));
    const scroller = host.querySelector('[role="listbox"]') as HTMLElement;
    act(() => {
      // 3 * 40 + 12 is 132, and 132 / 40 = 3.3 rounds to row 3, "2023年".
      scroller.scrollTop = 3 * WHEEL_ROW_PX + 12;
      scroller.dispatchEvent(new Event("scroll"));
    });
    // Nothing is chosen until 120 ms pass without another scroll event; the 200 ms below go beyond
    // that.
    expect(chosen()).toBe("2020年");
    act(() => vi.advanceTimersByTime(200));
    expect(chosen()).toBe("2023年");
  });

  it("a row tapped while a scroll is still settling is the one chosen", () => {
    vi.useFakeTimers();
    act(() => root.render(<Column start={0} />));
    const scroller = host.querySelector('[role="listbox"]') as HTMLElement;
    const rows = host.querySelectorAll('[role="option"]');
    act(() => {
      // the row came into view by a scroll that has not settled yet; the tap follows at once
      scroller.scrollTop = 4 * WHEEL_ROW_PX;
      scroller.dispatchEvent(new Event("scroll"));
      // The tap cancels the waiting settle. Otherwise the timer would fire during the next 200 ms
      // and choose row 4, "2024年", over the tapped row 6.
      (rows[6] as HTMLElement).click();
      vi.advanceTimersByTime(200);
    });
    // Waits once more after the redraw, to show that no late settle replaces the tapped row.
    act(() => vi.advanceTimersByTime(200));
    expect(chosen()).toBe("2026年");
  });
});
