import { describe, expect, it } from "vitest";
import type { SocketGiftMessage } from "../../../../model";
import { giftRows } from "./live_gift_list";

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
});
