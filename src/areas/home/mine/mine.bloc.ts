import { ScreenLogicUnit } from "../../../kit";

/** The mine tab's unit: the page draws only from the app-wide units, so it holds nothing. */
export class MineBLoC extends ScreenLogicUnit {
  constructor(label = "我的 BLoC") {
    super(label);
  }
}
