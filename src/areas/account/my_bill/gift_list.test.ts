/*
 * Checks wholeGold with a table of texts: signed, fractional, empty, missing and non-numeric, each
 * with what it shows.
 */
import { describe, expect, it } from "vitest";
import { wholeGold } from "./gift_list";

describe("wholeGold", () => {
  it.each([
    ["13.9", "13"],
    ["200", "200"],
    ["0.5", "0"],
    ["-3.7", "-3"],
    [".9", "0"],
    ["", ""],
    [undefined, ""],
    ["abc", "abc"],
  ])("%s → %s", (text, shown) => {
    expect(wholeGold(text)).toBe(shown);
  });
});
