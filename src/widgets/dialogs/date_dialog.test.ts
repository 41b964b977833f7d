/*
 * Checks that clampDate turns a year, month and day into an existing date, no earlier than 1900
 * and no later than a given moment, with the time at midnight.
 */
import { describe, expect, it } from "vitest";
import { clampDate } from "./date_dialog";

/**
 * Date months count from 0, so 11 is December; ymd adds the 1 back.
 */
const latest = new Date(2026, 11, 26, 15, 30);
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe("clampDate", () => {
  it.each([
    ["a plain day", [2000, 1, 1], [2000, 1, 1]],
    ["31 in a 30-day month", [2001, 4, 31], [2001, 4, 30]],
    ["29 February of a common year", [2001, 2, 29], [2001, 2, 28]],
    ["29 February of a leap year", [2000, 2, 29], [2000, 2, 29]],
    ["a later day this month", [2026, 12, 31], [2026, 12, 26]],
    ["a year after this one", [2030, 6, 1], [2026, 6, 1]],
    ["before the first year", [1800, 3, 3], [1900, 3, 3]],
  ])("%s", (_n, [y, m, d], [ey, em, ed]) => {
    expect(ymd(clampDate(y, m, d, latest))).toEqual([ey, em, ed, 0, 0]);
  });
});
