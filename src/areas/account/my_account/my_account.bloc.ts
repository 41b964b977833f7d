// The account page holds nothing of its own.
import { ScreenLogicUnit } from "../../../kit";

export class MyAccountBLoC extends ScreenLogicUnit {
  constructor(label = "我的账户 BLoC") {
    super(label);
  }
}
