/*
 * Exercises the single module-level slot behind askAhead and takeAhead. A take empties the slot
 * whatever room it names, so a take for another room throws the waiting reply away and a second
 * take finds null.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RoomDetail } from "../../../../model";
import { askAhead, takeAhead } from "./detail_ahead";

const detail = { roomNo: "20003" } as RoomDetail;

describe("a neighbour's detail asked for ahead", () => {
  afterEach(() => {
    vi.useRealTimers();
    // The slot outlives a test, so a take under a number nobody asked for clears it.
    takeAhead("");
  });

  it("is taken once, by the room it was asked for", async () => {
    const fetch = vi.fn(async () => detail);
    askAhead("20003", fetch);
    expect(takeAhead("20004")).toBeNull();
    askAhead("20003", fetch);
    await expect(takeAhead("20003")).resolves.toBe(detail);
    expect(takeAhead("20003")).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("is not taken once stale, and a failure reaches the page that takes it", async () => {
    vi.useFakeTimers();
    askAhead("20003", async () => detail);
    // Ages above 3000 ms are refused, so 3001 is the first whole millisecond that fails.
    vi.advanceTimersByTime(3001);
    expect(takeAhead("20003")).toBeNull();
    vi.useRealTimers();
    askAhead("20003", () => Promise.reject(new Error("网络错误")));
    await expect(takeAhead("20003")).rejects.toThrow("网络错误");
  });
});
