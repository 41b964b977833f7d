/*
 * Checks the recharge arithmetic with tables of rates, prices and gold, plus a sweep that tests
 * the rounding rule itself. The package cases go from price to gold, the free-amount cases from
 * gold to price and label. The last table covers reading the rate, where a text that is not a
 * plain whole number counts as 0.
 */
import { describe, expect, it } from "vitest";
import { customPrice, goldRate, packageGold, priceLabel } from "./gold";

describe("the gold of a package", () => {
  it.each([
    [10, "6", 60],
    [10, "0.99", 9],
    [10, "6.00", 60],
    [100, "0.29", 29],
    [100, "1.13", 113],
    [10, "648.00", 6480],
    [0, "6", 0],
    [10, "免费", 0],
    [10, null, 0],
  ])("rate %d, price %s → %d", (rate, price, gold) => {
    expect(packageGold(rate, price)).toBe(gold);
  });
});

describe("a free amount", () => {
  it.each([
    [15, 10, 1.5, "1.5"],
    [100, 3, 33.34, "33.34"],
    [1, 3, 0.34, "0.34"],
    [2, 3, 0.67, "0.67"],
    [29, 100, 0.29, "0.29"],
    [123456789, 7, 17636684.15, "17636684.15"],
    [100, 10, 10, "10.0"],
    [0, 10, 0, "0.0"],
    [7, 0, 0, "0.0"],
  ])("%d gold at rate %d costs %d (label %s)", (gold, rate, price, label) => {
    expect(customPrice(gold, rate)).toBe(price);
    expect(priceLabel(customPrice(gold, rate))).toBe(label);
  });

  it("costs enough for every gold asked for at the rate (the backend credits rate × price)", () => {
    for (const rate of [3, 6, 7, 9, 10, 100]) {
      for (let gold = 1; gold <= 500; gold++) {
        // Multiplying by 100 can leave a floating-point residue; rounding gets the exact cents
        // back.
        const priceCents = Math.round(customPrice(gold, rate) * 100);
        expect(Math.floor((priceCents * rate) / 100)).toBeGreaterThanOrEqual(gold);
        // One cent less must fall short, which proves the price is the lowest that works: for 100
        // gold at rate 3, 3334 cents give 100 and 3333 give 99.
        expect(Math.floor(((priceCents - 1) * rate) / 100)).toBeLessThan(gold);
      }
    }
  });
});

describe("the rate setting", () => {
  it.each([
    ["10", 10],
    ["", 0],
    [null, 0],
    ["1.5", 0],
    ["x", 0],
  ])("%j → %d", (text, rate) => {
    expect(goldRate(text)).toBe(rate);
  });
});
