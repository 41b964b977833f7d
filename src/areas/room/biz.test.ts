/*
 * Runs each Biz check over a table of inputs and compares the thrown message, or null for a pass,
 * with the expected one.
 */
import { describe, expect, it } from "vitest";
import { Biz } from "./biz";

/** The message a check throws, or null when it passes. */
function message(check: () => void): string | null {
  try {
    check();
    return null;
  } catch (e) {
    // A failed check throws a bare string, not an Error; anything else fails the test here.
    expect(typeof e).toBe("string");
    return e as string;
  }
}

type Row = [label: string, check: () => void, expected: string | null];

/**
 * The first row of each check leaves both fields blank, which fixes the order: the amount is
 * reported before the number, and the room before the package.
 */
const rows: Row[] = [
  ["red envelope: no amount", () => Biz.checkSendRedEnvelope("", ""), "请输入金额"],
  ["red envelope: no number", () => Biz.checkSendRedEnvelope("10", null), "请输入数量"],
  ["red envelope: filled", () => Biz.checkSendRedEnvelope("10", "2"), null],

  ["guard: no room", () => Biz.checkBuyGuard("", undefined), "当前房间号为空"],
  ["guard: no package", () => Biz.checkBuyGuard("10002", undefined), "请选择一个守护套餐"],
  ["guard: filled", () => Biz.checkBuyGuard("10002", "30"), null],
];

describe("input checks", () => {
  it.each(rows)("%s", (_label, check, expected) => {
    expect(message(check)).toBe(expected);
  });
});
