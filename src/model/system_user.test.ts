/*
 * Pins the accepted ids by exact text: a neighbouring number, a space-padded id, an empty text and
 * null are refused.
 */
import { describe, expect, it } from "vitest";
import { isSystemUser } from "./system_user";

describe("isSystemUser", () => {
  it.each([
    ["10000", true],
    ["10001", true],
    ["10002", true],
    ["10003", false],
    [" 10000", false],
    ["10000 ", false],
    ["", false],
    [null, false],
  ])("%j → %s", (id, expected) => {
    expect(isSystemUser(id)).toBe(expected);
  });
});
