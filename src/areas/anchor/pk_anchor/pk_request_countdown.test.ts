/*
 * Drives the countdown with clocks the test moves by hand and checks how it ends: its steps run
 * out, the wall clock has jumped past the limit, or it is stopped. Each countdown test makes its
 * own clocks, advances the timers, and waits for promise callbacks before it reads the outcome. A
 * separate group checks which of the unit's calls an answer leads to, if any.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../../testing/manual_clock";
import { answerPkRequest, PkRequestCountdown } from "./pk_request_countdown";

// the countdown's clock: the test's timers, and a wall clock the test may move on by itself
function clocks() {
  const timers = new ManualClock();
  const wall = { at: 0 };
  const clock = {
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
    // The later of the two times counts: with wall.at left at 0 this follows the timers, and a
    // wall.at of 21_000 stays in force while the timers have only reached 2000.
    now: () => Math.max(wall.at, timers.now),
  };
  return { timers, wall, clock };
}

describe("the invited anchor's countdown", () => {
  it("counts five one-second steps, then is done", async () => {
    const { timers: clock, clock: c0 } = clocks();
    const c = new PkRequestCountdown(c0);
    const seen: number[] = [];
    c.secondsLeft.stream.subscribe((s) => seen.push(s));
    let done = false;
    void c.done.then(() => {
      done = true;
    });
    clock.advance(4000);
    // The callback on done runs as a microtask. Without this turn the check for false would pass
    // even if the countdown had already ended.
    await Promise.resolve();
    expect(done).toBe(false);
    clock.advance(1000);
    await Promise.resolve();
    expect(seen).toEqual([5, 4, 3, 2, 1, 0]);
    expect(done).toBe(true);
    expect(clock.pending).toBe(0);
  });

  it("a page whose timers were stopped ends at its next step once the time is up", async () => {
    const { timers, wall, clock } = clocks();
    const c = new PkRequestCountdown(clock);
    const seen: number[] = [];
    c.secondsLeft.stream.subscribe((s) => seen.push(s));
    timers.advance(1000);
    // put away for 20 s: no timer ran meanwhile
    wall.at = 21_000;
    // The second step fires at timer time 2000 but reads 21_000: 5 - 21 is -16, below the 3 that
    // plain counting would give, and is raised to 0.
    timers.advance(1000);
    await c.done;
    expect(seen).toEqual([5, 4, 0]);
    expect(timers.pending).toBe(0);
  });

  it("an answer stops it: no step is left running", async () => {
    const { timers: clock, clock: c0 } = clocks();
    const c = new PkRequestCountdown(c0);
    clock.advance(2000);
    c.stop();
    await c.done;
    expect(clock.pending).toBe(0);
    // Two steps took 5 down to 3, and the value stays readable although stop() has disposed the
    // cell.
    expect(c.secondsLeft.value).toBe(3);
  });
});

describe("the answer", () => {
  const request = { id: "7" } as never;
  it.each([
    [true, ["agree 7"]],
    [false, ["reject 7"]],
    [undefined, []],
    [null, []],
  ])("%s sends %j", async (answer, sent) => {
    const calls: string[] = [];
    const unit = {
      performAgreePkRequest: async (r: { id: string }) => void calls.push(`agree ${r.id}`),
      performRejectPkRequest: async (r: { id: string }) => void calls.push(`reject ${r.id}`),
    };
    await answerPkRequest(unit as never, request, answer);
    expect(calls).toEqual(sent);
  });
});
