// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { host, mountEachTest, root } from "../../testing/mount";
import { CountdownView } from "./countdown_view";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
mountEachTest();

const shown = () => host.textContent;
/**
 * Advancing the fake timers moves the fake Date along with them, and act applies the state updates
 * they cause.
 */
const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));
const draw = (start: number, epoch?: unknown) =>
  act(() => root.render(<CountdownView start={start} epoch={epoch} builder={(v) => String(v)} />));

describe("CountdownView", () => {
  it("shows the start at once, one less each second, then stays at 0", () => {
    draw(3);
    expect(shown()).toBe("3");
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      tick();
      seen.push(shown() ?? "");
    }
    expect(seen).toEqual(["2", "1", "0", "0", "0"]);
  });

  it("after its timers stood still (a page put away) shows at the next step the clock's count", () => {
    draw(60);
    tick();
    expect(shown()).toBe("59");
    // Moves the clock without firing any timer. At the next step 1 + 20 + 1 = 22 seconds have
    // passed, so 60 - 22 = 38 is shown.
    vi.setSystemTime(Date.now() + 20_000);
    tick();
    expect(shown()).toBe("38");
    tick();
    expect(shown()).toBe("37");
    // 144 seconds have now passed, more than the 60 given, and the count is held at 0.
    vi.setSystemTime(Date.now() + 120_000);
    tick();
    expect(shown()).toBe("0");
  });

  it("given a new start keeps the value on screen until its next step", () => {
    draw(10);
    // Steps ran at 1000 and 2000 ms. The half second towards the third is lost with the new start,
    // whose first step comes a full second later.
    tick(2500);
    expect(shown()).toBe("8");
    draw(50);
    expect(shown()).toBe("8");
    tick(999);
    expect(shown()).toBe("8");
    tick(1);
    expect(shown()).toBe("49");
  });

  it("a new epoch with the same start restarts the steps from that start", () => {
    draw(10, "a");
    tick(2000);
    expect(shown()).toBe("8");
    tick(500);
    draw(10, "b");
    tick(999);
    expect(shown()).toBe("8");
    tick(1);
    expect(shown()).toBe("9");
  });
});
