/*
 * Checks that the size cell drops a repeat of its latest size and that row keys follow object
 * identity, not field values.
 */
import { describe, expect, it } from "vitest";
import { entryKey, SizeCell } from "./live_room.cells";

describe("SizeCell", () => {
  it("emits a size once however often the same sides come", () => {
    const cell = new SizeCell("流分辨率");
    const seen: string[] = [];
    cell.stream.subscribe((s) => seen.push(`${s.width}x${s.height}`));
    cell.add({ width: 640, height: 360 });
    cell.add({ width: 640, height: 360 });
    // Same two numbers swapped still pass, because width and height are compared separately.
    cell.add({ width: 360, height: 640 });
    expect(seen).toEqual(["640x360", "360x640"]);
  });
});

describe("entryKey", () => {
  it("keeps an entry's key while its fields change, and tells entries apart", () => {
    const a = { num: "1" };
    // Equal fields, separate object: the WeakMap lookup misses and hands out a new number.
    const b = { num: "1" };
    const k = entryKey(a);
    a.num = "5";
    expect(entryKey(a)).toBe(k);
    expect(entryKey(b)).not.toBe(k);
  });
});
