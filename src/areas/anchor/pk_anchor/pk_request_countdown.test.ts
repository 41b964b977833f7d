import { describe, expect, it } from "vitest";
import { ManualClock } from "../../../testing/manual_clock";
import { answerPkRequest, PkRequestCountdown } from "./pk_request_countdown";

describe("the invited anchor's countdown", () => {
  it("counts five one-second steps, then is done", async () => {
    const clock = new ManualClock();
    const c = new PkRequestCountdown(clock);
    const seen: number[] = [];
    c.secondsLeft.stream.subscribe((s) => seen.push(s));
    let done = false;
    void c.done.then(() => {
      done = true;
    });
    clock.advance(4000);
    await Promise.resolve();
    expect(done).toBe(false);
    clock.advance(1000);
    await Promise.resolve();
    expect(seen).toEqual([5, 4, 3, 2, 1, 0]);
    expect(done).toBe(true);
    expect(clock.pending).toBe(0);
  });

  it("an answer stops it: no step is left running", async () => {
    const clock = new ManualClock();
    const c = new PkRequestCountdown(clock);
    clock.advance(2000);
    c.stop();
    await c.done;
    expect(clock.pending).toBe(0);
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
