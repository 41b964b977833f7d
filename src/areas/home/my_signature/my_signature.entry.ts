// The route's unit and screen, loaded with the route on first use.
import { defineRoute } from "../../../kit";
import { MySignatureBLoC } from "./my_signature.bloc";
import { MySignatureScreen } from "./my_signature.screen";

export const entry = defineRoute({
  unit: () => new MySignatureBLoC("签名 BLoC"),
  screen: MySignatureScreen,
  form: true,
});
