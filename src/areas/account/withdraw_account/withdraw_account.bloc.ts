// The bound bank cards, one of which the withdrawal screen takes; removal of a card.
import { DataSource } from "../../../data_source/data_source";
import { checkNonnull } from "../../../global/form_checks";
import { ListCell, ScreenLogicUnit, showToast } from "../../../kit";
import type { Bean, UserBank } from "../../../model";

export interface WithdrawAccountRequests {
  fetchBankAccountList: () => Promise<UserBank[]>;
  removeWithdrawAccount: (id: string) => Promise<Bean>;
}

const requests: WithdrawAccountRequests = {
  fetchBankAccountList: () => DataSource.remote.fetchBankAccountList(),
  removeWithdrawAccount: (id) => DataSource.remote.removeWithdrawAccount(id),
};

export class WithdrawAccountBLoC extends ScreenLogicUnit {
  readonly accountList: ListCell<UserBank>;
  override readonly disposeBag;

  constructor(private readonly api: WithdrawAccountRequests = requests) {
    super("选择账户 BLoC");
    this.accountList = new ListCell<UserBank>("银行账号列表", { fetch: () => api.fetchBankAccountList() });
    this.disposeBag = [this.accountList];
  }

  /** Removes the card, reloads the list, then shows the server's message. */
  async performRemoveAccount(account: UserBank | null | undefined): Promise<void> {
    checkNonnull(account, "请选择一个银行账户");
    const bean = await this.api.removeWithdrawAccount(account?.id ?? "");
    await this.accountList.update();
    showToast(bean.message ?? "");
  }
}
