/*
 * Runs the shop's input checks through one table of label, check and expected message, where null
 * means the check passes. Each row wraps its call in a function, so the check runs inside the test
 * and its throw is caught there.
 */
import { describe, expect, it } from "vitest";
import { Biz } from "./biz";

/** The message a check throws, or null when it passes. */
function message(check: () => void): string | null {
  try {
    check();
    return null;
  } catch (e) {
    // A failed check throws the bare message string. An Error object would fail here, before the
    // texts are compared.
    expect(typeof e).toBe("string");
    return e as string;
  }
}

const cover = { id: "1" };
const user = (selected: boolean) => ({ selected });

type Row = [label: string, check: () => void, expected: string | null];

const rows: Row[] = [
  ["nice number: none", () => Biz.checkPresentNiceNumber(null, [user(true)]), "请选择靓号"],
  ["nice number: nobody selected", () => Biz.checkPresentNiceNumber(cover, [user(false)]), "请选择赠送用户"],
  ["nice number: no list", () => Biz.checkPresentNiceNumber(cover, null), "请选择赠送用户"],
  ["nice number: a selected user", () => Biz.checkPresentNiceNumber(cover, [user(false), user(true)]), null],
  ["search: no keyword", () => Biz.checkSearchUser(""), "请输入关键字"],
  ["search: blanks are a keyword", () => Biz.checkSearchUser(" "), null],
  ["nonnull: empty list", () => Biz.checkNonnull([], "请选择一个坐骑"), "请选择一个坐骑"],
  ["nonnull: a record", () => Biz.checkNonnull({ id: "1" }, "请选择一个坐骑"), null],
];

describe("input checks", () => {
  it.each(rows)("%s", (_label, check, expected) => {
    expect(message(check)).toBe(expected);
  });
});
