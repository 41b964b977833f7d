/*
 * Checks that accountTail drops spaces and keeps at most four trailing characters, with null and
 * undefined giving "", and that accountLine shows only that tail.
 */
import { describe, expect, it } from "vitest";
import { accountLine, accountTail } from "./bank_account_x";

describe("accountTail", () => {
  it.each([
    ["6225880212345678", "5678"],
    ["6225 8802 1234 5678", "5678"],
    ["123", "123"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%s → %s", (account, tail) => {
    expect(accountTail(account)).toBe(tail);
  });

  it("the line never carries the whole number", () => {
    expect(accountLine("6225880212345678")).toBe("尾号5678储蓄卡");
  });
});
