/*
 * Checks how the two wrappers treat overlapping calls: `coalesced` queues one further run for
 * them, while `sharedRun` hands out the run already under way. Run counters and promise identity
 * show which run each caller got.
 */
import { describe, expect, it } from "vitest";
import { coalesced, sharedRun } from "./coalesced";
import { deferred } from "../testing/deferred";

describe("coalesced", () => {
  it("folds the calls made during a run into one more run, which every one of them waits for", async () => {
    // One gate per run, in start order, so the test decides when each run ends.
    const gates: ReturnType<typeof deferred<void>>[] = [];
    let runs = 0;
    const refresh = coalesced(() => {
      runs++;
      const d = deferred<void>();
      gates.push(d);
      return d.promise;
    });
    const first = refresh();
    const second = refresh();
    const third = refresh();
    expect(runs).toBe(1);
    expect(second).toBe(third);
    gates[0].resolve();
    await first;
    // The queued run starts from a `then` chain on the first one, so microtasks must pass before
    // it is counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(runs).toBe(2);
    gates[1].resolve();
    await Promise.all([second, third]);
    expect(runs).toBe(2);
    // a later call starts a run of its own at once
    void refresh();
    expect(runs).toBe(3);
    gates[2].resolve();
  });

  it("runs again after a failed run, and gives each caller its own run's failure", async () => {
    let n = 0;
    const refresh = coalesced(async () => {
      n++;
      if (n === 1) throw new Error("first");
    });
    const a = refresh();
    const b = refresh();
    await expect(a).rejects.toThrow("first");
    // The queued run swallows the failure before it, so `b` settles only with run 2.
    await expect(b).resolves.toBeUndefined();
    expect(n).toBe(2);
  });
});

describe("sharedRun", () => {
  it("gives a call during a run that run, and starts a new one after it, failed or not", async () => {
    let runs = 0;
    let fail = false;
    const run = sharedRun(async () => {
      runs++;
      await new Promise((r) => setTimeout(r, 5));
      if (fail) throw new Error("failed");
      return runs;
    });
    const [a, b] = [run(), run()];
    expect(a).toBe(b);
    expect(await a).toBe(1);
    // Read after the timer, so it must stay set until the run settles.
    fail = true;
    await expect(run()).rejects.toThrow("failed");
    fail = false;
    // Run 1 was shared and run 2 failed, hence 3.
    expect(await run()).toBe(3);
  });
});
