/*
 * Checks how a task's target becomes a timer delay and when the watching is reported. The first
 * suite calls the pure conversion; the second runs the whole start, fetch, wait and report path on
 * a fake clock with stubbed services, including cancelling before and after the task arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Task } from "../../../model";
import { startWatchLiveTask, watchTaskDelayMs } from "./watch_task";

describe("watchTaskDelayMs: the task's target in whole minutes", () => {
  // Whitespace around the digits is accepted, so " 3 " gives 3 * 60,000 = 180,000. 40000 minutes
  // would be 2,400,000,000 ms, above the limit of 2,147,483,647, hence null.
  it.each([
    ["10", 600_000],
    [" 3 ", 180_000],
    ["0", null],
    ["-5", null],
    ["1.5", null],
    ["abc", null],
    ["", null],
    [null, null],
    [undefined, null],
    // longer than a timer can wait: it would fire at once
    ["40000", null],
  ] as const)("target %j → %s", (target, ms) => {
    expect(watchTaskDelayMs(target)).toBe(ms);
  });
});

describe("startWatchLiveTask", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Restores the real clock so that the fake one does not leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  const services = (target: string | null, fails = false) => ({
    fetchWatchLiveTask: vi.fn(() =>
      fails ? Promise.reject(new Error("offline")) : Promise.resolve({ target } as unknown as Task),
    ),
    handleWatchLiveTask: vi.fn(() => Promise.resolve({})),
  });

  it("reports the watching once, after the target's minutes", async () => {
    const s = services("2");
    startWatchLiveTask(s);
    // The async variant also lets the fetch promise settle, without which the timer would not be
    // set yet. It stops at 119,999 ms, one short of the target.
    await vi.advanceTimersByTimeAsync(2 * 60_000 - 1);
    expect(s.handleWatchLiveTask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.handleWatchLiveTask).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(s.handleWatchLiveTask).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a target of 0", services("0")],
    ["no target", services(null)],
    ["a failed fetch", services("1", true)],
  ])("%s starts no timer", async (_name, s) => {
    startWatchLiveTask(s);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(s.handleWatchLiveTask).not.toHaveBeenCalled();
  });

  it("leaving before the timer fires sends nothing", async () => {
    const s = services("1");
    const cancel = startWatchLiveTask(s);
    await vi.advanceTimersByTimeAsync(30_000);
    cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.handleWatchLiveTask).not.toHaveBeenCalled();
  });

  it("leaving before the task arrives starts nothing", async () => {
    // The promise executor runs synchronously inside `startWatchLiveTask`, so `answer` is the real
    // resolver by the time it is called below.
    let answer: (t: Task) => void = () => {};
    const s = {
      fetchWatchLiveTask: () => new Promise<Task>((ok) => (answer = ok)),
      handleWatchLiveTask: vi.fn(() => Promise.resolve({})),
    };
    const cancel = startWatchLiveTask(s);
    // No timer exists yet, so only the `gone` flag can stop the task that arrives next.
    cancel();
    answer({ target: "1" } as unknown as Task);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.handleWatchLiveTask).not.toHaveBeenCalled();
  });
});
