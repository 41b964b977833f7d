/*
 * Pairs the history screen with its unit; there is no init, as nothing loads.
 */
import { defineRoute } from "../../../kit";
import { WithdrawHistoryBLoC } from "./withdraw_history.bloc";
import { WithdrawHistoryScreen } from "./withdraw_history.screen";

export const entry = defineRoute({
  unit: () => new WithdrawHistoryBLoC(),
  screen: WithdrawHistoryScreen,
});
