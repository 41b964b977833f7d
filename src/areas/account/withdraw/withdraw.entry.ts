/*
 * Pairs the withdrawal screen with a factory that builds its unit.
 */
import { defineRoute } from "../../../kit";
import { WithdrawBLoC } from "./withdraw.bloc";
import { WithdrawScreen } from "./withdraw.screen";

export const entry = defineRoute({
  unit: () => new WithdrawBLoC(),
  screen: WithdrawScreen,
});
