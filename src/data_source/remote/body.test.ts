/*
 * Pins the exact text encodeJson writes. Strings are compared because 6 and 6.0 become the same
 * number once parsed.
 */
import { describe, expect, it } from "vitest";
import { Decimal, encodeJson } from "./body";

describe("encodeJson", () => {
  it.each([
    [{}, "{}"],
    [
      { price: new Decimal(6), gateway: "alipay", payment: 1 },
      '{"price":6.0,"gateway":"alipay","payment":1}',
    ],
    [{ lat: new Decimal(30.25), lng: new Decimal(-120) }, '{"lat":30.25,"lng":-120.0}'],
    [{ a: null, b: [1, "x", true], c: { d: "中文" } }, '{"a":null,"b":[1,"x",true],"c":{"d":"中文"}}'],
    [{ gone: undefined, kept: 0 }, '{"kept":0}'],
    [{ bad: new Decimal(Number.NaN) }, '{"bad":null}'],
  ])("%j", (value, text) => {
    expect(encodeJson(value)).toBe(text);
    // Checks the table itself: every expected text must also be valid JSON.
    expect(JSON.parse(text)).toBeTypeOf("object");
  });

  // Compared as text, since an object comparison would ignore key order.
  it("keeps the key order of the map", () => {
    expect(encodeJson({ thumb_id: "1", name: "n", lng: new Decimal(1), lat: new Decimal(2) })).toBe(
      '{"thumb_id":"1","name":"n","lng":1.0,"lat":2.0}',
    );
  });
});
