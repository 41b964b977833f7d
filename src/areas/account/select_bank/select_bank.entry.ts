/*
 * Joins the bank list's unit and screen into one route and starts loading the list on init.
 */
import { defineRoute } from "../../../kit";
import { SelectBankBLoC } from "./select_bank.bloc";
import { SelectBankScreen } from "./select_bank.screen";

export const entry = defineRoute({
  unit: () => new SelectBankBLoC(),
  screen: SelectBankScreen,
  init: (unit) => {
    unit.bankList.update().catch(() => {});
  },
});
