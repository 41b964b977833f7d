// Recharging gold: the packages, the payment gateways, the in-app packages, creating an order.
import { DataSource } from "../../../data_source/data_source";
import { ListCell, OutputCell, ScreenLogicUnit, StaticCell } from "../../../kit";
import type { Gateway, Payment, RechargeRule, RechargeRuleItem } from "../../../model";
import { Biz } from "../biz";
import { cents } from "./gold";

/**
 * The remote calls the unit needs, as one object that the constructor can be given in place of the
 * defaults.
 */
export interface RechargeDeps {
  fetchRule(): Promise<RechargeRule | null>;
  fetchRuleInApp(): Promise<RechargeRule | null>;
  fetchGateways(): Promise<(Gateway | null)[]>;
  createOrder(price: number, gateway: string): Promise<Payment | null>;
}

const defaults = (): RechargeDeps => ({
  fetchRule: () => DataSource.remote.fetchRechargeRule(),
  fetchRuleInApp: () => DataSource.remote.fetchRechargeRuleInApp(),
  fetchGateways: () => DataSource.remote.fetchRechargeGatewayList(),
  createOrder: (price, gateway) => DataSource.remote.rechargeCreateOrderAndPay(price, gateway),
});

export class RechargeBLoC extends ScreenLogicUnit {
  readonly isInApp = new StaticCell<boolean>("内购", { seed: false });
  readonly rechargeGatewayList: ListCell<Gateway>;
  readonly rechargeRules: OutputCell<RechargeRule | null>;
  readonly rechargeRulesInApp: ListCell<RechargeRuleItem>;
  override readonly disposeBag;
  private readonly deps: RechargeDeps;

  constructor(label = "在线充值 BLoC", deps: RechargeDeps = defaults()) {
    super(label);
    this.deps = deps;
    this.rechargeGatewayList = new ListCell<Gateway>("支付方式列表", {
      fetch: async () => {
        // Nulls go first, so the entry marked below is a real gateway: a list of null, wechat,
        // alipay gets wechat selected. An empty list selects nothing.
        const list = (await deps.fetchGateways()).filter((g): g is Gateway => g != null);
        // Marks the first entry at every fetch; an earlier choice is not carried over to the new
        // list.
        if (list[0]) list[0].selected = true;
        return list;
      },
    });
    this.rechargeRules = new OutputCell<RechargeRule | null>("三方支付规则", () => deps.fetchRule());
    // Missing rules and a reply without a list both give an empty list, not an error.
    this.rechargeRulesInApp = new ListCell<RechargeRuleItem>("苹果内购规则", {
      fetch: async () =>
        ((await deps.fetchRuleInApp())?.rules ?? []).filter((r): r is RechargeRuleItem => r != null),
    });
    this.disposeBag = [this.rechargeGatewayList, this.rechargeRules, this.rechargeRulesInApp];
  }

  /** Checks the price and the gateway, then creates the order; the payment comes back. */
  async performCreateOrderAndPai(price: number): Promise<Payment | null> {
    // A list not loaded yet, no selected entry and a selected entry without a gateway all end as
    // null, which the check below receives.
    const gateway = (this.rechargeGatewayList.value ?? []).find((g) => g?.selected)?.gateway ?? null;
    // The minimum is read through cents, so a text such as "6.00" becomes 600 and then 6, and a
    // text that is not a number counts as no minimum.
    const minCents = cents(this.rechargeRules.value?.minRecharge);
    // no rules yet: no minimum is known, the backend decides
    const minimum = minCents === null ? 0 : minCents / 100;
    // Has to come before the order is created: its result is not used, so only a throw stops the
    // order. The cast of the gateway to a string below relies on this check to refuse null.
    Biz.checkCreateOrderAndPay(price, gateway, minimum);
    // the amount goes out in whole cents: 33.34, never 33.333333333333336
    return this.deps.createOrder(Math.round(price * 100) / 100, gateway as string);
  }
}
