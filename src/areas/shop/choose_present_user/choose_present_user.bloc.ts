// Presenting a nice number ("/choose_present_user" {"numberItem"}): search users by keyword,
// tick one, present the number to the ticked user.
import { DataSource } from "../../../data_source/data_source";
import { InputCell, ListCell, ScreenLogicUnit, StaticCell } from "../../../kit";
import type { Bean, NiceNumber, UserInfo } from "../../../model";
import { Biz } from "../biz";

export interface PresentApi {
  searchUser(keyword: string): Promise<(UserInfo | null)[]>;
  presentNiceNumber(id: string, userId: string): Promise<Bean>;
}

const remote = (): PresentApi => ({
  searchUser: (keyword) => DataSource.remote.searchUser(keyword),
  presentNiceNumber: (id, userId) => DataSource.remote.presentNiceNumber(id, userId),
});

export class ChoosePresentUserBLoC extends ScreenLogicUnit {
  readonly numberItem = new StaticCell<NiceNumber>("");
  readonly keyword = new InputCell<string>("关键字");
  readonly userList = new ListCell<UserInfo>("搜索用户列表");
  override readonly disposeBag = [this.keyword, this.userList];
  private readonly api: PresentApi;

  /**
   * The api parameter lets a caller replace the remote data source, and the default forwards to
   * it.
   */
  constructor(label = "选择赠送用户 BLoC", api: PresentApi = remote()) {
    super(label);
    this.api = api;
  }

  /** Replaces the results with the users found; every one starts unticked. */
  async performSearchUser(): Promise<void> {
    const keyword = this.keyword.value;
    // An empty keyword throws here, so the promise rejects before any request and the earlier
    // results stay in the list.
    Biz.checkSearchUser(keyword);
    const found = await this.api.searchUser(keyword ?? "");
    // Null entries are dropped, so the rows and the selection deal only with real users.
    this.userList.add(found.filter((u): u is UserInfo => u != null));
  }

  /**
   * Rejects with the check's message before any request when the number or a ticked user is
   * missing.
   */
  async performPresentNiceNumber(): Promise<Bean> {
    const number = this.numberItem.value;
    const users = this.userList.value;
    Biz.checkPresentNiceNumber(number, users);
    // The check has just found a user with selected set to true in this same list, so the
    // selection is read only after it passes.
    const user = this.userList.selected();
    return this.api.presentNiceNumber(number?.id ?? "", user?.id ?? "");
  }
}
