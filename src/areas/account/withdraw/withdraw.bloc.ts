// The withdrawal screen holds only the account a withdrawal would go to; there is no
// withdrawal request, balance or limit behind it.
import { ScreenLogicUnit, ValueCell } from "../../../kit";
import type { UserBank } from "../../../model";

export class WithdrawBLoC extends ScreenLogicUnit {
  /** A list closed without a pick gives nothing, which keeps the account shown. */
  readonly withdrawAccount = new ValueCell<UserBank | null | undefined>("提现账户", { refuseEmpty: true });
  override readonly disposeBag = [this.withdrawAccount];

  constructor() {
    super("提现 BLoC");
  }
}
