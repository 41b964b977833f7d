// The route's unit and screen, loaded with the route on first use.
import { defineRoute } from "../../../kit";
import { MyProfessionBLoC } from "./my_profession.bloc";
import { MyProfessionScreen } from "./my_profession.screen";

export const entry = defineRoute({
  unit: () => new MyProfessionBLoC("职业 BLoC"),
  screen: MyProfessionScreen,
});
