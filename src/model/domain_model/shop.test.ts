/*
 * Pins how shop records decode from JSON and how the vehicle helpers read prices held as text.
 * Each price case builds a Vehicle with fromJson and passes it to VehicleX, so decoding and
 * calculation are checked together. The nice-number cases cover what decoding fills in and what it
 * refuses.
 */
import { describe, expect, it } from "vitest";
import { GuardPrice, GuardPriceX } from "./gift";
import { NiceNumberList, UserNiceNumber, Vehicle, VehicleX } from "./shop";

describe("vehicle price", () => {
  it.each([
    ["12.5", 12.5],
    ["  30 ", 30],
    ["100", 100],
    [".5", 0.5],
    ["12元", 0],
    ["abc", 0],
    ["", 0],
    [null, 0],
    ["Infinity", 0],
  ])("price %j reads %d", (price, n) => {
    expect(VehicleX.xPresentPrice(Vehicle.fromJson({ price }))).toBe(n);
  });

  // The check compares texts, so a null line_price beside "50" counts as a discount, while two
  // nulls are equal and do not.
  it.each([
    ["0", "50", false],
    ["80", "50", true],
    ["50", "50", false],
    [null, "50", true],
    [null, null, false],
  ])("line_price %j price %j in discount: %s", (line_price, price, discount) => {
    expect(VehicleX.xInDiscount(Vehicle.fromJson({ line_price, price }))).toBe(discount);
  });

  // Vehicles and guardians each have their own discount check; changing the rule in one alone
  // breaks this test.
  it("agrees with the guardian discount for the same pair of texts", () => {
    for (const [line, price] of [
      ["0", "50"],
      ["80", "50"],
      ["50", "50"],
      [null, "50"],
      [null, null],
    ] as const) {
      expect(VehicleX.xInDiscount(Vehicle.fromJson({ line_price: line, price }))).toBe(
        GuardPriceX.hasDiscount(GuardPrice.fromJson({ line_price: line, price })),
      );
    }
  });
});

describe("nice numbers", () => {
  it("decode a length without numbers and start numbers unselected", () => {
    expect(NiceNumberList.fromJson({ length: "6" }).list).toEqual([]);
    const l = NiceNumberList.fromJson({ length: "6", list: [{ id: "1", number: "666666" }] });
    expect(l.list[0]?.selected).toBe(false);
  });

  it("fail on a mount flag given as text", () => {
    expect(() => UserNiceNumber.fromJson({ is_mounted: "true" })).toThrow(/UserNiceNumber\.is_mounted/);
  });
});
