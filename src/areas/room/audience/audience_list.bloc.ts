// The audience sheet's unit: the room's top viewers, the viewers online and its managers (one
// page of 20).
import { ListCell, ScreenLogicUnit, StaticCell } from "../../../kit";
import type { UserInfo } from "../../../model";
import { type PeopleServices, peopleServices } from "../people_services";

export class AudienceListBLoC extends ScreenLogicUnit {
  readonly roomNo = new StaticCell<string>("房间号");
  readonly topHonorList: ListCell<UserInfo, string>;
  readonly onlineAudienceList: ListCell<UserInfo, string>;
  readonly managerList: ListCell<UserInfo, string>;
  override readonly disposeBag;

  constructor(services: Partial<PeopleServices> = {}) {
    super("观众列表 BLoC");
    const { api } = peopleServices(services);
    this.topHonorList = new ListCell<UserInfo, string>("贵宾席", {
      fetch: (roomNo) => api.fetchTopHonorList(roomNo),
    });
    this.onlineAudienceList = new ListCell<UserInfo, string>("在线用户列表", {
      fetch: (roomNo) => api.fetchOnlineUserList(roomNo),
    });
    this.managerList = new ListCell<UserInfo, string>("管理员列表", {
      capacity: 20,
      fetch: (roomNo) => api.fetchRoomManagerList(roomNo),
    });
    // Must come after the three assignments, because the lists getter reads those fields.
    this.disposeBag = this.lists;
  }

  /** In the order of the sheet's tabs. */
  get lists(): ListCell<UserInfo, string>[] {
    // The sheet's refresh(i) picks by position here, with 0 for the top viewers, 1 for those
    // online and 2 for the managers, so a reorder has to be made in both places.
    return [this.topHonorList, this.onlineAudienceList, this.managerList];
  }

  start(roomNo: string): void {
    // Stored before fetching so that a later refresh from the sheet can read the same room number.
    this.roomNo.set(roomNo);
    // The three fetches start without waiting for one another; catching each promise keeps a
    // failed list from raising an unhandled rejection.
    for (const list of this.lists) list.update(roomNo).catch(() => undefined);
  }
}
