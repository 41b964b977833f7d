import { describe, expect, it } from "vitest";
import { checkNonnull } from "./form_checks";

/** The message a check throws, or null when it passes. */
function message(check: () => void): string | null {
  try {
    check();
    return null;
  } catch (e) {
    expect(typeof e).toBe("string");
    return e as string;
  }
}

describe("checkNonnull", () => {
  it.each([
    [0, null],
    [false, null],
    [{ id: "1" }, null],
    [" ", null],
    [undefined, "观众信息为空"],
    [null, "观众信息为空"],
    ["", "观众信息为空"],
    [[], "观众信息为空"],
    [{}, "观众信息为空"],
  ])("%j gives %j", (value, expected) => {
    expect(message(() => checkNonnull(value, "观众信息为空"))).toBe(expected);
  });
});
