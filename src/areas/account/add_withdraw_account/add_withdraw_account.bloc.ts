// Binding a new card: holder, card number and its bank.
import { DataSource } from "../../../data_source/data_source";
import { InputCell, ScreenLogicUnit, ValueCell } from "../../../kit";
import type { Bank, Bean } from "../../../model";
import { Biz } from "../biz";

export type AddWithdrawAccount = (args: { bankId: string; account: string; name: string }) => Promise<Bean>;

export class AddWithdrawAccountBLoC extends ScreenLogicUnit {
  readonly holderName = new InputCell<string>("持卡人姓名");
  readonly cardNumber = new InputCell<string>("银行卡号");
  /**
   * Null means that no bank is picked yet; the screen's row shows its prompt for it.
   */
  readonly bank = new ValueCell<Bank | null>("银行id", { seed: null });
  override readonly disposeBag = [this.holderName, this.cardNumber, this.bank];

  constructor(
    private readonly addWithdrawAccount: AddWithdrawAccount = (args) =>
      DataSource.remote.addWithdrawAccount(args),
  ) {
    super("添加银行卡 BLoC");
  }

  /**
   * Each cell is read once, so the check and the request see the same values. A failed check or
   * request rejects to the caller.
   */
  async performAddWithdrawAccount(): Promise<void> {
    const name = this.holderName.value;
    const account = this.cardNumber.value;
    const bank = this.bank.value;
    // The result is not used, so only a throw from the check keeps the request from being sent.
    Biz.checkAddWithdrawAccount(name, account, bank);
    await this.addWithdrawAccount({ bankId: bank?.id ?? "", account: account ?? "", name: name ?? "" });
  }
}
