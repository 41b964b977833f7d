// The nice numbers the user owns ("/my_nice_number"): wearing one or taking it off is the same
// request; the reloaded list says which one is worn.
import { DataSource } from "../../../data_source/data_source";
import { ListCell, ScreenLogicUnit, showToast } from "../../../kit";
import type { Bean, UserNiceNumber } from "../../../model";

/**
 * What the unit needs from the backend. The constructor takes it as a parameter, so another object
 * with these two methods can replace the remote one.
 */
export interface MyNiceNumberApi {
  fetchMyNiceNumberList(): Promise<(UserNiceNumber | null)[]>;
  mountNiceNumber(id: string): Promise<Bean>;
}

/**
 * Each arrow reads `DataSource.remote` when it is called, not when the unit is built.
 */
const remote = (): MyNiceNumberApi => ({
  fetchMyNiceNumberList: () => DataSource.remote.fetchMyNiceNumberList(),
  mountNiceNumber: (id) => DataSource.remote.mountNiceNumber(id),
});

export class MyNiceNumberBLoC extends ScreenLogicUnit {
  readonly myNiceNumberList: ListCell<UserNiceNumber>;
  override readonly disposeBag;
  private readonly api: MyNiceNumberApi;

  constructor(label = "我的靓号 BLoC", api: MyNiceNumberApi = remote()) {
    super(label);
    this.api = api;
    // Null entries of the reply are dropped here, so the rows can read `n.id` without a check.
    this.myNiceNumberList = new ListCell<UserNiceNumber>("我的靓号列表", {
      fetch: async () => (await api.fetchMyNiceNumberList()).filter((n): n is UserNiceNumber => n != null),
    });
    this.disposeBag = [this.myNiceNumberList];
  }

  performMountNiceNumber(number: UserNiceNumber): Promise<void> {
    return this.mount(number);
  }

  /**
   * Sends exactly what mounting sends; the backend turns the number's present state round, so the
   * caller has to choose by `isMounted`.
   */
  performUnMountNiceNumber(number: UserNiceNumber): Promise<void> {
    return this.mount(number);
  }

  /**
   * The order matters: the request, then the reload that brings the new `isMounted`, then the
   * toast. If either wait rejects, the toast is skipped and the error reaches the caller.
   */
  private async mount(number: UserNiceNumber): Promise<void> {
    const bean = await this.api.mountNiceNumber(number.id ?? "");
    await this.myNiceNumberList.update();
    showToast(bean.message ?? "");
  }
}
