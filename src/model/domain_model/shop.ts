// The shop: vehicles, VIP packages and nice numbers.
import { defineRecord, f, type RecordType } from "../engine";

/**
 * Keys are declared as sent in the JSON, but code reads them in camel case: line_price becomes
 * v.linePrice. Prices stay text and may be null.
 */
export const Vehicle = defineRecord("Vehicle", {
  id: f.text,
  name: f.text,
  image: f.text,
  animation: f.text,
  price: f.text,
  line_price: f.text,
  detail: f.text,
  type: f.text,
  need_level: f.text,
  can_buy: f.bool,
  placeholder: f.text,
  is_mounted: f.bool,
  expired_at: f.text,
});
export type Vehicle = RecordType<typeof Vehicle>;

export const VipPrice = defineRecord(
  "VipPrice",
  {
    id: f.text,
    name: f.text,
    long: f.text,
    price: f.text,
    rmb_price: f.text,
  },
  { selectable: true },
);
export type VipPrice = RecordType<typeof VipPrice>;

/**
 * The selectable option gives the record a `selected` flag beside the declared fields; it is false
 * after decoding.
 */
export const NiceNumber = defineRecord(
  "NiceNumber",
  {
    id: f.text,
    number: f.text,
    badge: f.text,
    price: f.text,
    line_price: f.text,
    length: f.text,
  },
  { selectable: true },
);
export type NiceNumber = RecordType<typeof NiceNumber>;

/**
 * A missing list decodes to an empty array, so callers can iterate without a null check.
 */
export const NiceNumberList = defineRecord("NiceNumberList", {
  length: f.text,
  list: f.list(NiceNumber),
});
export type NiceNumberList = RecordType<typeof NiceNumberList>;

export const UserNiceNumber = defineRecord("UserNiceNumber", {
  id: f.text,
  number: f.text,
  badge: f.text,
  is_mounted: f.bool,
});
export type UserNiceNumber = RecordType<typeof UserNiceNumber>;

// A decimal number with optional blanks around it ("12.5", " 12.5 ", "1e3", "-3").
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export const VehicleX = {
  /** The price per month as a number; 0 when absent or not a number. */
  xPresentPrice(v: Vehicle): number {
    // The pattern runs before Number because Number accepts more: "0x10" would read as 16.
    if (v.price == null || !DECIMAL.test(v.price)) return 0;
    const n = Number(v.price);
    // "1e999" matches the pattern but overflows to Infinity, so it ends as 0.
    return Number.isFinite(n) ? n : 0;
  },
  xInDiscount(v: Vehicle): boolean {
    // Texts are compared, not amounts: "50" and "50.0" differ.
    return v.linePrice !== "0" && v.linePrice !== v.price;
  },
};
