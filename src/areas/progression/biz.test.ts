/*
 * Runs the input checks from a table of label, call and expected message, where null stands for a
 * pass.
 */
import { describe, expect, it } from "vitest";
import { Biz } from "./biz";

/** The message a check throws, or null when it passes. */
function message(check: () => void): string | null {
  try {
    check();
    return null;
  } catch (e) {
    // A failed check throws the message itself as a plain string, not an Error.
    expect(typeof e).toBe("string");
    return e as string;
  }
}

type Row = [label: string, check: () => void, expected: string | null];

/**
 * A name of one space passes: the check does not trim.
 */
const rows: Row[] = [
  ["club name: empty", () => Biz.checkEditClubName(""), "请输入名称"],
  ["club name: spaces", () => Biz.checkEditClubName(" "), null],

  ["join family: no id", () => Biz.checkApplyJoinFamily(undefined), "未获取到家族信息"],
];

describe("input checks", () => {
  it.each(rows)("%s", (_label, check, expected) => {
    expect(message(check)).toBe(expected);
  });
});
