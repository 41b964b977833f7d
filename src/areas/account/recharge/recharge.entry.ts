/*
 * Chooses between the two ways of paying when the route opens: in-app purchase needs both the
 * remote switch and iOS. It records the choice in isInApp and starts the matching updates without
 * waiting, swallowing their failures here.
 */
import { config } from "../../../config";
import { gRemoteSetting } from "../../../global/shortcut";
import { defineRoute } from "../../../kit";
import { RechargeBLoC } from "./recharge.bloc";
import { RechargeScreen } from "./recharge.screen";

export const entry = defineRoute({
  unit: () => new RechargeBLoC(),
  screen: RechargeScreen,
  form: true,
  init: (unit) => {
    if (gRemoteSetting()?.paymentInApp === true && config.platform === "ios") {
      unit.isInApp.set(true);
      // The first package is preselected once the list has come; an empty list selects undefined.
      void unit.rechargeRulesInApp
        .update()
        .then((list) => unit.rechargeRulesInApp.select(list[0] ?? undefined))
        .catch(() => {});
    } else {
      unit.isInApp.set(false);
      void unit.rechargeRules.update().catch(() => {});
      void unit.rechargeGatewayList.update().catch(() => {});
    }
  },
});
