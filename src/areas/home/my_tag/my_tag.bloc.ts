import { ScreenLogicUnit } from "../../../kit";

/** The tag screen's unit: it has nothing to hold yet. */
export class MyTagBLoC extends ScreenLogicUnit {
  constructor(label = "标签 BLoC") {
    super(label);
  }
}
