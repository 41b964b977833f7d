/*
 * Runs isShortOfGold over a table of refusals, each with a price, the gold held and the expected
 * verdict, with "金币" as the gold's name throughout.
 */
import { describe, expect, it } from "vitest";
import { RequestFailure } from "../kit";
import { isShortOfGold } from "./recharge_offer";

describe("isShortOfGold", () => {
  // The wording is weighed before the numbers. "金币余额不够" lacks the plain shortage phrases but
  // mentions the balance, so 800 against 1000 decides it as true; "购买失败" with the same numbers
  // mentions neither and is false.
  it.each([
    ["the refusal says the gold is short, whatever the gold held", "金币不足，请先充值", 300, "800", true],
    ["the refusal says the balance is short", "余额不足", 300, null, true],
    [
      "a refusal that speaks of the gold while the gold held is below the price",
      "金币余额不够",
      1000,
      "800",
      true,
    ],
    ["another refusal while the gold held is below the price", "购买失败", 1000, "800", false],
    [
      "the number sold meanwhile while the gold held is below the price",
      "该靓号已被购买",
      1000,
      "800",
      false,
    ],
    ["another refusal with gold enough", "该靓号已被购买", 1000, "5000", false],
    ["a transport failure", new RequestFailure("connection"), 1000, "800", false],
    ["another refusal, the gold not known", "购买失败", 1000, null, false],
    ["another refusal, gold that is not a number", "购买失败", 1000, "abc", false],
    ["no price (nothing was picked)", "请选择一个VIP套餐", Number.NaN, "0", false],
  ])("%s", (_label, failure, price, gold, expected) => {
    expect(isShortOfGold(failure, price as number, gold as string | null, "金币")).toBe(expected);
  });
});
