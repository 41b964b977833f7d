// The withdrawal history has no backend operation behind it, so its unit holds nothing.
import { ScreenLogicUnit } from "../../../kit";

export class WithdrawHistoryBLoC extends ScreenLogicUnit {
  override readonly disposeBag = [];

  constructor() {
    super("提现记录 BLoC");
  }
}
