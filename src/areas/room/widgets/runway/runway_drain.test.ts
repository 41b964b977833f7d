/*
 * Checks when RunwayDrain takes items from its queue, without real waiting. Each test gets a drain
 * wired to a hand-moved clock, an array as the queue and a log of shown items with their times.
 * Pushing to the queue and advancing the clock drives everything, and the number of pending timers
 * tells whether the drain is still running.
 */
import { describe, expect, it } from "vitest";
import { RUNWAY_IDLE_DELAY_MS, RUNWAY_SHOWN_DELAY_MS, RunwayDrain } from "./runway_drain";

class Clock {
  now = 0;
  private seq = 0;
  readonly due = new Map<number, { at: number; fn: () => void }>();
  setTimeout = (fn: () => void, ms: number) => {
    const id = ++this.seq;
    this.due.set(id, { at: this.now + ms, fn });
    return id;
  };
  clearTimeout = (h: unknown) => void this.due.delete(h as number);
  /**
   * Runs the timers due up to the end, earliest first, including those that a callback arms on the
   * way.
   */
  advance(ms: number) {
    const end = this.now + ms;
    for (;;) {
      const next = [...this.due.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!next) break;
      this.due.delete(next[0]);
      // The time moves before the callback runs, so a timer armed inside it counts from the moment
      // it fired.
      this.now = next[1].at;
      next[1].fn();
    }
    this.now = end;
  }
}

/**
 * A refused item leaves no entry in shown, though the drain has already removed it from the queue.
 */
function setUp(kinds: (item: string) => boolean = () => true) {
  const clock = new Clock();
  const queue: string[] = [];
  const shown: [number, string][] = [];
  const drain = new RunwayDrain<string>(
    () => queue,
    (item) => {
      const ok = kinds(item);
      if (ok) shown.push([clock.now, item]);
      return ok;
    },
    clock,
  );
  return { clock, queue, shown, drain };
}

describe("the runway's pace", () => {
  it("looks at once, then every second while empty, always with exactly one timer armed", () => {
    const { clock, queue, shown, drain } = setUp();
    drain.start();
    expect(clock.due.size).toBe(1);
    // Looks run at 0, 1000, 2000 and 3000 ms, so the next is due at 4000, which the later 500 ms
    // reach.
    clock.advance(3500);
    expect(shown).toEqual([]);
    expect(clock.due.size).toBe(1);
    queue.push("a");
    clock.advance(500);
    expect(shown).toEqual([[4000, "a"]]);
    expect(clock.due.size).toBe(1);
  });

  it("shows queued items 11 s apart in arrival order; one arriving during a wait waits for its end", () => {
    const { clock, queue, shown, drain } = setUp();
    queue.push("a", "b", "c");
    drain.start();
    clock.advance(0);
    clock.advance(5000);
    queue.push("d");
    clock.advance(40_000);
    expect(shown).toEqual([
      [0, "a"],
      [RUNWAY_SHOWN_DELAY_MS, "b"],
      [2 * RUNWAY_SHOWN_DELAY_MS, "c"],
      [3 * RUNWAY_SHOWN_DELAY_MS, "d"],
    ]);
    expect(queue).toEqual([]);
  });

  it("consumes an item of another kind and looks again after 1 s", () => {
    const { clock, queue, shown, drain } = setUp((item) => item !== "?");
    queue.push("?", "a");
    drain.start();
    clock.advance(0);
    clock.advance(RUNWAY_IDLE_DELAY_MS);
    expect(shown).toEqual([[RUNWAY_IDLE_DELAY_MS, "a"]]);
  });

  it("stops with its timer; what is left in the queue waits for the next runway", () => {
    const { clock, queue, shown, drain } = setUp();
    queue.push("a", "b");
    drain.start();
    clock.advance(0);
    drain.stop();
    expect(clock.due.size).toBe(0);
    clock.advance(60_000);
    expect(shown).toEqual([[0, "a"]]);
    expect(queue).toEqual(["b"]);
  });
});
