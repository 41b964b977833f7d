import { describe, expect, it } from "vitest";
import type { SocketGiftMessage } from "../../../../model";
import { giftRows, MAX_LEAVING } from "./live_gift_list";

const g = (name: string) => ({ name }) as SocketGiftMessage;

describe("the gift list's rows", () => {
  it("keeps a dropped entry in its place as leaving while the others follow the list", () => {
    const [a, b, c, d] = [g("a"), g("b"), g("c"), g("d")];
    const first = giftRows([], [a, b, c]);
    expect(first.map((r) => [r.entry.name, r.leaving])).toEqual([
      ["a", false],
      ["b", false],
      ["c", false],
    ]);
    const next = giftRows(first, [b, c, d]);
    expect(next.map((r) => [r.entry.name, r.leaving])).toEqual([
      ["a", true],
      ["b", false],
      ["c", false],
      ["d", false],
    ]);
    // still leaving on the next change; a middle entry leaves where it was
    const later = giftRows(next, [b, d]);
    expect(later.map((r) => [r.entry.name, r.leaving])).toEqual([
      ["a", true],
      ["b", false],
      ["c", true],
      ["d", false],
    ]);
  });

  it("in a flood only the latest few rows slide out; the list's own entries stay drawn", () => {
    const all = Array.from({ length: 40 }, (_, i) => g(`g${i}`));
    let rows = giftRows([], all.slice(0, 10));
    // ten arrivals at a time, the list keeping the newest ten, as in a busy room
    for (let at = 10; at < 40; at += 10) rows = giftRows(rows, all.slice(at, at + 10));
    const leaving = rows.filter((r) => r.leaving).map((r) => r.entry.name);
    expect(leaving).toEqual(["g27", "g28", "g29"]);
    expect(leaving.length).toBe(MAX_LEAVING);
    expect(rows.filter((r) => !r.leaving).map((r) => r.entry.name)).toEqual(all.slice(30).map((e) => e.name));
    // one arrival more: the rows that were leaving go first
    rows = giftRows(rows, [...all.slice(31), g("new")]);
    expect(rows.filter((r) => r.leaving).map((r) => r.entry.name)).toEqual(["g28", "g29", "g30"]);
  });
});
