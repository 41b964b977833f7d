/*
 * Checks the recharge and bank records: the icon chosen for a gateway, the defaults of missing
 * lists and selection flags, and how a wrong value deep in a rule is reported.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../engine";
import { Gateway, RechargeGatewayX, RechargeRule, RechargeRuleItem, UserBank } from "./wallet";

describe("payment gateway icon", () => {
  // Only "alipay" has its own icon; an unknown type and null share the default.
  it.each([
    ["wechat", "images/wxzf.png"],
    ["alipay", "images/zfb.png"],
    ["unionpay", "images/wxzf.png"],
    [null, "images/wxzf.png"],
  ])("%j shows %s", (type, icon) => {
    expect(RechargeGatewayX.xIcon(Gateway.fromJson({ type }))).toBe(icon);
  });
});

describe("recharge records", () => {
  it("give empty lists for missing gateways, packages and awards", () => {
    const r = RechargeRule.fromJson({ min_recharge: "1" });
    expect(r.gateways).toEqual([]);
    expect(r.rules).toEqual([]);
    expect(RechargeRuleItem.fromJson({ price: "6" }).award).toEqual([]);
  });

  it("start gateways, packages and accounts unselected, the nested bank too", () => {
    const r = RechargeRule.fromJson({ gateways: [{ gateway: "wx" }], rules: [{ price: "6" }] });
    expect(r.gateways[0]?.selected).toBe(false);
    expect(r.rules[0]?.selected).toBe(false);
    const b = UserBank.fromJson({ id: "1", account: "6222 **** 1234", bank: { id: "3", name: "工商银行" } });
    expect(b.selected).toBe(false);
    expect(b.bank?.selected).toBe(false);
    // The match is exact, so a selected key written at either level would fail it.
    expect(UserBank.toJson(b)).toEqual({
      id: "1",
      account: "6222 **** 1234",
      name: null,
      bank: { id: "3", name: "工商银行", image: null, code: null },
    });
  });

  it("fail on a numeric amount anywhere in the rule", () => {
    // Each nesting level puts its own segment in front as the error travels up, and the record
    // name comes last, which yields the full path.
    expect(() => RechargeRule.fromJson({ rules: [{ price: "6", award: [{ days: 30 }] }] })).toThrow(
      /RechargeRule\.rules\[0\]\.award\[0\]\.days/,
    );
    expect(() => RechargeRule.fromJson({ gateways: "wechat" })).toThrow(DecodeError);
  });
});
