/*
 * Pairs the card-binding screen with a factory for its unit in one route entry marked as a form.
 */
import { defineRoute } from "../../../kit";
import { AddWithdrawAccountBLoC } from "./add_withdraw_account.bloc";
import { AddWithdrawAccountScreen } from "./add_withdraw_account.screen";

export const entry = defineRoute({
  unit: () => new AddWithdrawAccountBLoC(),
  screen: AddWithdrawAccountScreen,
  form: true,
});
