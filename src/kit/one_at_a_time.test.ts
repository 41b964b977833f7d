/*
 * Checks that a gate lets one run through at a time and opens again however that run ends. A
 * promise resolved by hand holds the first run pending while the second call is made.
 */
import { describe, expect, it } from "vitest";
import { oneAtATime } from "./one_at_a_time";
import { deferred } from "../testing/deferred";

describe("oneAtATime", () => {
  it("drops a call while a run is pending and gives the run's own result to its caller", async () => {
    const once = oneAtATime();
    const gate = deferred<string>();
    let runs = 0;
    const first = once(() => {
      runs++;
      return gate.promise;
    });
    const second = once(async () => {
      runs++;
      return "second";
    });
    // Checked without awaiting anything: the gate calls the function synchronously, so the first
    // has already run and the second was dropped.
    expect(runs).toBe(1);
    await expect(second).resolves.toBeUndefined();
    gate.resolve("first");
    await expect(first).resolves.toBe("first");
  });

  // each way a run can end frees the gate for the next press
  const ENDINGS: [string, () => Promise<number> | number][] = [
    ["resolves", async () => 1],
    ["rejects", () => Promise.reject(new Error("refused"))],
    [
      "throws before its first await",
      () => {
        throw new Error("bad input");
      },
    ],
    ["returns at once", () => 1],
  ];
  for (const [how, fn] of ENDINGS) {
    it(`is free again once a run ${how}`, async () => {
      const once = oneAtATime();
      // The gate is an async function, so even a synchronous throw arrives here as a rejection
      // that catch can swallow.
      await once(fn).catch(() => undefined);
      await expect(once(async () => "again")).resolves.toBe("again");
    });
  }

  it("settles as the run does: a failure reaches its caller", async () => {
    const once = oneAtATime();
    await expect(once(() => Promise.reject(new Error("refused")))).rejects.toThrow("refused");
  });
});
