/*
 * Fills a bare array to the capacity with 1, 2, 3 and so on, then pushes two more: 1 and 2 fall
 * off the head, so 3 leads and the length stays put.
 */
import { describe, expect, it } from "vitest";
import { enqueueRunway, RUNWAY_CAPACITY } from "./runway.bloc";

describe("the runway queue", () => {
  it("keeps the newest broadcasts up to its capacity, dropping the oldest", () => {
    const queue: number[] = [];
    for (let i = 1; i <= RUNWAY_CAPACITY; i++) enqueueRunway(queue, i);
    expect(queue).toHaveLength(RUNWAY_CAPACITY);
    expect(queue[0]).toBe(1);
    enqueueRunway(queue, RUNWAY_CAPACITY + 1);
    enqueueRunway(queue, RUNWAY_CAPACITY + 2);
    expect(queue).toHaveLength(RUNWAY_CAPACITY);
    expect(queue[0]).toBe(3);
    expect(queue.at(-1)).toBe(RUNWAY_CAPACITY + 2);
  });
});
