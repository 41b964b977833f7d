/*
 * Checks that ids from `uuidV1` stay unique and that their timestamp can be read back. The
 * generator keeps its last time in module state, so the order of calls matters.
 */
import { describe, expect, it } from "vitest";
import { uuidV1 } from "./uuid_v1";

const V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function timeOf(id: string): bigint {
  const [low, mid, hi] = id.split("-");
  return (BigInt(`0x${hi.slice(1)}`) << 48n) | (BigInt(`0x${mid}`) << 32n) | BigInt(`0x${low}`);
}

describe("version-1 UUIDs", () => {
  it("are well formed, unique within one millisecond, and carry the time", () => {
    const at = Date.UTC(2026, 0, 2, 3, 4, 5);
    const ids = Array.from({ length: 500 }, () => uuidV1(at));
    expect(new Set(ids).size).toBe(500);
    for (const id of ids) expect(id).toMatch(V1);
    const t = timeOf(ids[0]);
    // Dividing by 10000 drops the tick count, leaving milliseconds.
    expect(t / 10000n - 12219292800000n).toBe(BigInt(at));
    expect(timeOf(ids[1])).toBe(t + 1n);
  });

  it("stay unique when the clock steps back", () => {
    const a = uuidV1(2_000_000_000_000);
    const b = uuidV1(1_999_999_999_999);
    // Ticks restart at 0, so `c` repeats the timestamp of `a`; only the clock sequence, bumped by
    // `b`, differs.
    const c = uuidV1(2_000_000_000_000);
    expect(new Set([a, b, c]).size).toBe(3);
  });
});
