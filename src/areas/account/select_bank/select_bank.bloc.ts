// The banks a new card can belong to.
import { DataSource } from "../../../data_source/data_source";
import { ListCell, ScreenLogicUnit } from "../../../kit";
import type { Bank } from "../../../model";

export class SelectBankBLoC extends ScreenLogicUnit {
  readonly bankList: ListCell<Bank>;
  override readonly disposeBag;

  /**
   * The cell is built here and not in a field initializer because it needs fetch, which a caller
   * may replace with another source.
   */
  constructor(fetch: () => Promise<Bank[]> = () => DataSource.remote.fetchBankList()) {
    super("选择银行 BLoC");
    this.bankList = new ListCell<Bank>("", { fetch });
    this.disposeBag = [this.bankList];
  }
}
