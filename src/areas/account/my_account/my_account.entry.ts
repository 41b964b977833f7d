/*
 * Defines the account page's route from its screen and a unit factory.
 */
import { defineRoute } from "../../../kit";
import { MyAccountBLoC } from "./my_account.bloc";
import { MyAccountScreen } from "./my_account.screen";

export const entry = defineRoute({ unit: () => new MyAccountBLoC(), screen: MyAccountScreen });
