/*
 * Checks that each ranking period maps to its own request text, and that null or an unlisted
 * string falls through the switch to "all".
 */
import { describe, expect, it } from "vitest";
import { DateType, DateTypeX } from "./enums";

describe("DateTypeX.asString", () => {
  it.each<[DateType, string]>([
    [DateType.day, "day"],
    [DateType.week, "week"],
    [DateType.month, "month"],
    [DateType.year, "year"],
    [DateType.all, "all"],
  ])("%s gives %j", (type, text) => {
    expect(DateTypeX.asString(type)).toBe(text);
  });

  it("gives all for anything else", () => {
    expect(DateTypeX.asString(null)).toBe("all");
    expect(DateTypeX.asString("quarter" as DateType)).toBe("all");
  });
});
