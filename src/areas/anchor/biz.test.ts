/*
 * Runs the Biz checks from a table whose rows pair a call with the message it must throw, or null
 * for a pass. Going down a form's rows the inputs are filled in one by one, which also pins the
 * order of the checks.
 */
import { describe, expect, it } from "vitest";
import { Biz } from "./biz";

/** The message a check throws, or null when it passes. */
function message(check: () => void): string | null {
  try {
    check();
    return null;
  } catch (e) {
    // Checks throw the bare message; an Error object fails here.
    expect(typeof e).toBe("string");
    return e as string;
  }
}

const cover = { id: "1" };

type Row = [label: string, check: () => void, expected: string | null];

const rows: Row[] = [
  ["start live: no title", () => Biz.checkStartLive("", null, null), "请输入直播标题"],
  ["start live: no cover", () => Biz.checkStartLive("今晚", {}, null), "请选择封面"],
  ["start live: no location", () => Biz.checkStartLive("今晚", cover, null), "请开启定位"],
  ["start live: title of spaces passes", () => Biz.checkStartLive("  ", cover, { lat: 1 }), null],

  ["pk: no anchor", () => Biz.checkRequestPk("", null), "请输入用户id"],
  ["pk: no type", () => Biz.checkRequestPk("10002", ""), "请选择PK类型"],
  ["pk: type 0 is a value", () => Biz.checkRequestPk("10002", 0), null],
];

describe("input checks", () => {
  it.each(rows)("%s", (_label, check, expected) => {
    expect(message(check)).toBe(expected);
  });
});
