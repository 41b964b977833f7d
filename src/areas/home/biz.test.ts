/*
 * Runs the form checks against a table of inputs and compares the thrown message, or null for a
 * pass, with the expected one. The first report row leaves every input empty, so it also fixes
 * which check comes first.
 */
import { describe, expect, it } from "vitest";
import { Biz } from "./biz";

/** The message a check throws, or null when it passes. */
function message(check: () => void): string | null {
  try {
    check();
    return null;
  } catch (e) {
    // A check must throw the bare message string; an Error object fails here.
    expect(typeof e).toBe("string");
    return e as string;
  }
}

type Row = [label: string, check: () => void, expected: string | null];

const rows: Row[] = [
  ["report: id before type", () => Biz.checkSubmitReport("", "", []), "无效的举报"],
  ["report: no type", () => Biz.checkSubmitReport("", "10002", []), "无效的举报类型"],
  ["report: no items", () => Biz.checkSubmitReport("user", "10002", []), "请选择举报内容"],
  ["report: filled", () => Biz.checkSubmitReport("user", "10002", ["广告"]), null],

  ["search user: no keyword", () => Biz.checkSearchUser(""), "请输入关键字"],
  ["search user: spaces", () => Biz.checkSearchUser(" "), null],
];

describe("input checks", () => {
  it.each(rows)("%s", (_label, check, expected) => {
    expect(message(check)).toBe(expected);
  });
});
