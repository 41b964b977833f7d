/*
 * Builds the card list's unit and starts its first load without waiting, dropping a rejected
 * promise.
 */
import { defineRoute } from "../../../kit";
import { WithdrawAccountBLoC } from "./withdraw_account.bloc";
import { WithdrawAccountScreen } from "./withdraw_account.screen";

export const entry = defineRoute({
  unit: () => new WithdrawAccountBLoC(),
  screen: WithdrawAccountScreen,
  init: (unit) => {
    unit.accountList.update().catch(() => {});
  },
});
