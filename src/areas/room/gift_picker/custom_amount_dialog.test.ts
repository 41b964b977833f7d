/*
 * Checks three functions behind the gift picker without rendering anything: the amount field's
 * filter, the reading of its text as a number, and the cutting of gifts into pages. Each table row
 * runs as a test of its own.
 */
import { describe, expect, it } from "vitest";
import { amountFieldText, parseAmount } from "./custom_amount_dialog";
import { giftPages } from "./gift_list";

describe("the custom amount field", () => {
  it.each([
    ["digits pass", "", "0520", "0520"],
    ["other characters are dropped", "1", "1a-2.3", "123"],
    ["the largest exact number is kept", "900719925474099", "9007199254740991", "9007199254740991"],
    ["one digit more than that is refused", "9007199254740991", "90071992547409919", "9007199254740991"],
    ["2^53 itself is refused", "900719925474099", "9007199254740992", "900719925474099"],
    ["leading zeros do not count against the cap", "", "00000000000000001", "00000000000000001"],
  ])("%s", (_, previous, typed, shown) => {
    expect(amountFieldText(previous, typed)).toBe(shown);
  });

  it.each([
    ["0520", 520],
    ["0", 0],
    ["", undefined],
    ["9007199254740991", 9007199254740991],
  ])("%j reads as %j", (text, n) => {
    // `toBe` tells `undefined` from 0, so empty text must not read as an amount of zero.
    expect(parseAmount(text)).toBe(n);
  });
});

describe("gift pages", () => {
  it.each([
    [0, []],
    [8, [8]],
    [9, [8, 1]],
    [17, [8, 8, 1]],
  ])("%i gifts make pages of %j", (n, sizes) => {
    const items = Array.from({ length: n }, (_, i) => i);
    const pages = giftPages(items);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    // Sizes alone would also fit swapped or repeated items; the joined pages must give back the
    // input in order.
    expect(pages.flat()).toEqual(items);
  });
});
