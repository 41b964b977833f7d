// The medals the signed-in user owns, worn or taken off one at a time.
import { DataSource } from "../../../data_source/data_source";
import { ListCell, ScreenLogicUnit, showToast } from "../../../kit";
import type { Bean, UserMedal } from "../../../model";

export interface MyMedalRequests {
  fetchMyMedalList(): Promise<(UserMedal | null)[]>;
  mountMedal(id: string): Promise<Bean>;
  unmountMedal(id: string): Promise<Bean>;
}

export class MyMedalBLoC extends ScreenLogicUnit {
  readonly myMedalList: ListCell<UserMedal>;
  override readonly disposeBag;
  private readonly api: MyMedalRequests;

  constructor(label = "我的勋章 BLoC", api: MyMedalRequests = DataSource.remote) {
    super(label);
    this.api = api;
    this.myMedalList = new ListCell<UserMedal>("我的勋章", {
      fetch: async () => (await api.fetchMyMedalList()).filter((x): x is UserMedal => x != null),
    });
    this.disposeBag = [this.myMedalList];
  }

  /** Wears the medal, reloads the list, then shows the server's message. */
  async PerformMountMedal(id: string): Promise<void> {
    const bean = await this.api.mountMedal(id);
    await this.myMedalList.update();
    showToast(bean.message ?? "");
  }

  /** Takes the medal off, reloads the list, then shows the server's message. */
  async PerformUnmountMedal(id: string): Promise<void> {
    const bean = await this.api.unmountMedal(id);
    await this.myMedalList.update();
    showToast(bean.message ?? "");
  }
}
