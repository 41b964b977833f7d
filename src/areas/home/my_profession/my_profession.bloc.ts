import { ScreenLogicUnit } from "../../../kit";

/** The profession screen's unit: it has nothing to hold yet. */
export class MyProfessionBLoC extends ScreenLogicUnit {
  constructor(label = "职业 BLoC") {
    super(label);
  }
}
