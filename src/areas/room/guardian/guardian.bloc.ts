// The guardian sheet's unit: the room's guardians (one page of 20), the packages on sale with
// the one picked, and the purchase of a guardianship for the room.
import { ListCell, ScreenLogicUnit, StaticCell } from "../../../kit";
import type { GuardPrice, UserInfo } from "../../../model";
import { Biz } from "../biz";
import { type PeopleServices, peopleServices } from "../people_services";

export class GuardianBLoC extends ScreenLogicUnit {
  readonly roomNo = new StaticCell<string>("房间号");
  readonly guardPriceList: ListCell<GuardPrice>;
  readonly guardianList: ListCell<UserInfo, string>;
  override readonly disposeBag;
  private readonly services: PeopleServices;

  constructor(services: Partial<PeopleServices> = {}) {
    super("守护列表 BLoC");
    this.services = peopleServices(services);
    const { api } = this.services;
    this.guardPriceList = new ListCell<GuardPrice>("守护套餐列表", {
      fetch: () => api.fetchGuardianPriceList(),
    });
    this.guardianList = new ListCell<UserInfo, string>("守护列表", {
      capacity: 20,
      fetch: (roomNo) => api.fetchRoomGuardianList(roomNo),
    });
    this.disposeBag = [this.guardPriceList, this.guardianList];
  }

  /** The show function's first loads: the guardians, then the packages with the first picked. */
  start(roomNo: string): void {
    this.roomNo.set(roomNo);
    this.guardianList.update(roomNo).catch(() => undefined);
    this.guardPriceList
      .update()
      .then((list) => this.guardPriceList.select(list[0]))
      .catch(() => undefined);
  }

  async performBuyGuard(): Promise<void> {
    const roomNo = this.roomNo.value ?? "";
    const picked = this.guardPriceList.selected();
    Biz.checkBuyGuard(roomNo, picked?.long);
    const bean = await this.services.api.buyGuard(roomNo, picked?.long ?? "");
    this.services.showToast(bean.message ?? "");
  }
}
