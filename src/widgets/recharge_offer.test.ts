import { describe, expect, it } from "vitest";
import { RequestFailure } from "../kit";
import { isShortOfGold } from "./recharge_offer";

describe("isShortOfGold", () => {
  it.each([
    ["a refusal while the gold is below the price", "金币不足，请先充值", 1000, "800", true],
    ["a refusal with gold enough (another reason)", "该靓号已被购买", 1000, "5000", false],
    ["a transport failure", new RequestFailure("connection"), 1000, "800", false],
    ["the gold not known", "金币不足，请先充值", 1000, null, false],
    ["gold that is not a number", "金币不足，请先充值", 1000, "abc", false],
    ["no price (nothing was picked)", "请选择一个VIP套餐", Number.NaN, "0", false],
  ])("%s", (_label, failure, price, gold, expected) => {
    expect(isShortOfGold(failure, price as number, gold as string | null)).toBe(expected);
  });
});
