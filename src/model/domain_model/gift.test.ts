/*
 * Checks the gift records by decoding small JSON objects with fromJson and reading either the
 * record or a value derived from it. Keys left out of the JSON decode to null, so a case names
 * just the fields it turns on. The groups cover the badge colour, the bag tab, decoding and
 * encoding, and guardian packages.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../engine";
import {
  GiftSendRecord,
  GuardPrice,
  GuardPriceX,
  RoomGift,
  RoomGiftGroup,
  RoomGiftGroupX,
  RoomGiftX,
} from "./gift";

describe("gift badge colour", () => {
  // Null takes the fallback before any parsing, while "blue" and "#0AF" get it because hexToColor
  // throws and the error is caught. "#00AAFF80" shows that digits after the sixth are dropped and
  // the colour stays opaque.
  it.each([
    ["absent", null, 0xffff6060],
    ["well-formed", "#00AAFF", 0xff00aaff],
    ["well-formed with alpha digits after it", "#00AAFF80", 0xff00aaff],
    ["black, not the fallback", "#000000", 0xff000000],
    ["malformed", "blue", 0xffff6060],
    ["too short", "#0AF", 0xffff6060],
  ])("%s", (_, badge_color, color) => {
    expect(RoomGiftX.xBadgeColor(RoomGift.fromJson({ badge_color }))).toBe(color);
  });
});

describe("the bag tab", () => {
  it("is named 背包 with an empty list for an empty bag", () => {
    const g = RoomGiftGroupX.bag([]);
    expect(g.category?.name).toBe("背包");
    expect(g.category?.id).toBeNull();
    expect(g.items).toEqual([]);
  });

  it("holds the same list, each gift now of the bag type", () => {
    const gifts = [
      RoomGift.fromJson({ id: "1", type: "普通", amount: "3" }),
      RoomGift.fromJson({ id: "2", type: null }),
      RoomGift.fromJson({ id: "3", type: "背包" }),
    ];
    const g = RoomGiftGroupX.bag(gifts);
    // Identity, not equality: the tab holds the caller's own array, so the type change below is
    // visible through both.
    expect(g.items).toBe(gifts);
    expect(gifts.map((x) => x.type)).toEqual(["背包", "背包", "背包"]);
    expect(RoomGiftGroup.toJson(g).category).toEqual({ id: null, name: "背包" });
  });
});

describe("gift records", () => {
  it("write a gift's fifteen keys in the backend's order, never the selection", () => {
    const gift = RoomGift.fromJson({ id: "9", name: "玫瑰" });
    expect(gift.selected).toBe(false);
    gift.selected = true;
    const keys = Object.keys(RoomGift.toJson(gift));
    expect(keys).toHaveLength(15);
    expect(keys[0]).toBe("name");
    expect(keys[12]).toBe("id");
    expect(keys[14]).toBe("badge_color");
    // The selection is a property of the record but not one of its declared fields, so the encoder
    // skips it.
    expect(keys).not.toContain("selected");
  });

  it("fail a whole group list on one numeric price", () => {
    // A text field does not convert numbers: the item at index 1 fails on price 10, and the error
    // path names that index.
    expect(() =>
      RoomGiftGroup.fromJson({
        category: { id: "1", name: "热门" },
        items: [{ price: "10" }, { price: 10 }],
      }),
    ).toThrow(/RoomGiftGroup\.items\[1\]\.price/);
    expect(() => GiftSendRecord.fromJson({ gift: [] })).toThrow(DecodeError);
  });
});

describe("guardian packages", () => {
  // A null line_price differs from "100" and counts as a discount, but null against null is equal
  // and does not. A line_price of "0" rules a discount out whatever the price is.
  it.each([
    ["0", "100", false],
    ["150", "100", true],
    ["100", "100", false],
    [null, "100", true],
    [null, null, false],
    ["0", null, false],
  ])("line_price %j price %j has discount: %s", (line_price, price, discount) => {
    expect(GuardPriceX.hasDiscount(GuardPrice.fromJson({ line_price, price }))).toBe(discount);
  });

  // Unknown and null lengths share the month picture through the default branch.
  it.each([
    ["month", "images/ic_guard_y.png"],
    ["season", "images/ic_guard_j.png"],
    ["year", "images/ic_guard_n.png"],
    ["week", "images/ic_guard_y.png"],
    [null, "images/ic_guard_y.png"],
  ])("package %j shows %s", (long, image) => {
    expect(GuardPriceX.xImage(GuardPrice.fromJson({ long }))).toBe(image);
  });
});
