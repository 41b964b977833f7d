// The route's unit and screen, loaded with the route on first use.
import { defineRoute } from "../../../kit";
import { MyTagBLoC } from "./my_tag.bloc";
import { MyTagScreen } from "./my_tag.screen";

export const entry = defineRoute({
  unit: () => new MyTagBLoC("标签 BLoC"),
  screen: MyTagScreen,
});
