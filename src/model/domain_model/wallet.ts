// Recharge, payments, bills and bank accounts.
import { defineRecord, f, type RecordType } from "../engine";

/**
 * The selected flag lives on the decoded record only. It is not in the table, so encoding leaves
 * it out.
 */
export const Gateway = defineRecord(
  "Gateway",
  {
    gateway: f.text,
    type: f.text,
    name: f.text,
  },
  { selectable: true },
);
export type Gateway = RecordType<typeof Gateway>;

/**
 * Every value is text, days included: "30" is accepted, while the number 30 fails the decode of
 * the whole rule around it.
 */
export const RechargeRuleAward = defineRecord("RechargeRuleAward", {
  id: f.text,
  days: f.text,
  type: f.text,
  image: f.text,
  remark: f.text,
});
export type RechargeRuleAward = RecordType<typeof RechargeRuleAward>;

/**
 * The award definition is passed directly, so it has to be defined above this one; a definition
 * further down would need a thunk.
 */
export const RechargeRuleItem = defineRecord(
  "RechargeRuleItem",
  {
    price: f.text,
    amount: f.text,
    remark: f.text,
    type: f.text,
    award: f.list(RechargeRuleAward),
    product_id: f.text,
  },
  { selectable: true },
);
export type RechargeRuleItem = RecordType<typeof RechargeRuleItem>;

/**
 * The rule has no selected flag of its own; its gateways and packages each carry one. Both lists
 * are empty when missing, and can hold null entries if the payload does.
 */
export const RechargeRule = defineRecord("RechargeRule", {
  recharge_rates: f.text,
  min_recharge: f.text,
  gateways: f.list(Gateway),
  rules: f.list(RechargeRuleItem),
});
export type RechargeRule = RecordType<typeof RechargeRule>;

export const Payment = defineRecord("Payment", {
  order_no: f.text,
  gateway: f.text,
  type: f.text,
  content: f.text,
});
export type Payment = RecordType<typeof Payment>;

export const RechargeOrder = defineRecord("RechargeOrder", {
  order_no: f.text,
  status: f.text,
  price: f.text,
  amount: f.text,
  remark: f.text,
  created_at: f.text,
  gateway: f.text,
  paid_at: f.text,
});
export type RechargeOrder = RecordType<typeof RechargeOrder>;

export const GoldRecord = defineRecord("GoldRecord", {
  id: f.text,
  type: f.text,
  amount: f.text,
  remark: f.text,
  created_at: f.text,
});
export type GoldRecord = RecordType<typeof GoldRecord>;

export const Bank = defineRecord(
  "Bank",
  {
    id: f.text,
    name: f.text,
    image: f.text,
    code: f.text,
  },
  { selectable: true },
);
export type Bank = RecordType<typeof Bank>;

/**
 * The account and its nested bank have separate selected flags, so setting one leaves the other
 * alone.
 */
export const UserBank = defineRecord(
  "UserBank",
  {
    id: f.text,
    account: f.text,
    name: f.text,
    bank: f.record(Bank),
  },
  { selectable: true },
);
export type UserBank = RecordType<typeof UserBank>;

export const RechargeGatewayX = {
  // Any type but "alipay", null included, gets the default icon.
  xIcon(g: Gateway): string {
    return g.type === "alipay" ? "images/zfb.png" : "images/wxzf.png";
  },
};
