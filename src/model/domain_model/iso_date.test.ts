/*
 * Checks the date and number readers with accepted and refused texts, and the formatter with one
 * fixed local time.
 */
import { describe, expect, it } from "vitest";
import { formatDate, intOrZero, parseDateTime } from "./iso_date";

describe("reading date-time texts", () => {
  // Texts without a zone are compared with a local Date, so the cases hold in whatever zone the
  // tests run. An offset is subtracted: 10:00+08:00 is 02:00 UTC and 10:00-0530 is 15:30 UTC.
  it.each([
    ["2026-03-01 10:00:00", new Date(2026, 2, 1, 10, 0, 0).getTime(), false],
    ["2026-03-01T10:00:00", new Date(2026, 2, 1, 10, 0, 0).getTime(), false],
    ["2026-03-01T10:00:00.250", new Date(2026, 2, 1, 10, 0, 0, 250).getTime(), false],
    ["2026-03-01", new Date(2026, 2, 1).getTime(), false],
    ["2026-03-01T10:00:00Z", Date.UTC(2026, 2, 1, 10), true],
    ["2026-03-01 10:00:00+08:00", Date.UTC(2026, 2, 1, 2), true],
    ["2026-03-01T10:00:00-0530", Date.UTC(2026, 2, 1, 15, 30), true],
    ["20260301T100000", new Date(2026, 2, 1, 10).getTime(), false],
  ])("%s", (text, ms, utc) => {
    expect(parseDateTime(text)).toEqual({ ms, utc });
  });

  // "1711111111" matches as 1711-11-11 but leaves "11" without a separator. Month 00 and hour 25
  // fit the pattern and fail the range check.
  it.each([null, "", "now", "2026/03/01", "2026-00-10", "2026-03-01 25:00", "1711111111"])(
    "refuses %j",
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );
});

describe("date patterns", () => {
  const t = new Date(2026, 2, 9, 7, 5).getTime();
  it.each([
    ["yyyy-MM-dd", "2026-03-09"],
    ["HH:mm", "07:05"],
    ["M月d日", "3月9日"],
    ["昨天 HH:mm", "昨天 07:05"],
    ["M/d/yyyy", "3/9/2026"],
  ])("%s", (pattern, text) => {
    expect(formatDate(t, pattern)).toBe(text);
  });
});

describe("whole numbers from texts", () => {
  // "1.5" is refused, not cut to 1, and twenty nines exceed the safe integer range.
  it.each([
    ["12", 12],
    ["-3", -3],
    [" 7 ", 7],
    ["", 0],
    [null, 0],
    ["1.5", 0],
    ["12a", 0],
    ["99999999999999999999", 0],
  ])("%j reads %d", (text, n) => {
    expect(intOrZero(text)).toBe(n);
  });
});
