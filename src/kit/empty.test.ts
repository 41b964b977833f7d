/*
 * Runs one table of values through `isEmptyValue`; a lone space, 0, false, a list holding
 * undefined and an unset class instance all count as filled.
 */
import { describe, expect, it } from "vitest";
import { isEmptyValue } from "./empty";

class Rec {
  name?: string;
}

describe("isEmptyValue", () => {
  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    [[], true],
    [new Map(), true],
    [new Set(), true],
    [{}, true],
    [" ", false],
    [0, false],
    [false, false],
    [[undefined], false],
    [{ a: 1 }, false],
    [new Rec(), false],
  ] as [unknown, boolean][])("%j → %s", (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
  });
});
