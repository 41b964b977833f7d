/*
 * Runs the check-in helpers on tables of server text, null included, to show that odd values still
 * give three digits and a split inside the entry count.
 */
import { describe, expect, it } from "vitest";
import { progressSplit, streakDigits } from "./check_in_math";

describe("streakDigits", () => {
  it.each([
    ["7", ["0", "0", "7"]],
    ["0", ["0", "0", "0"]],
    ["123", ["1", "2", "3"]],
    ["12345", ["1", "2", "3"]],
    [null, ["0", "0", "0"]],
  ])("%s reads %j", (value, digits) => {
    expect(streakDigits(value)).toEqual(digits);
  });
});

describe("progressSplit", () => {
  // With 7 entries, "9" is cut to 7 and "-2" is raised to 0.
  it.each([
    ["3", 7, 3, 4],
    ["0", 7, 0, 7],
    ["7", 7, 7, 0],
    ["9", 7, 7, 0],
    ["-2", 7, 0, 7],
    ["abc", 7, 0, 7],
    [null, 7, 0, 7],
    ["3", 0, 0, 0],
  ])("continuous %s of %d entries splits %d : %d", (c, n, done, left) => {
    expect(progressSplit(c, n)).toEqual({ done, left });
  });
});
