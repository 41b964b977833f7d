// The managers of the anchor's own room (the first 20), and taking the role away.
import { DataSource } from "../../../data_source/data_source";
import { checkNonnull } from "../../../global/form_checks";
import { gCurrentUser } from "../../../global/shortcut";
import { ListCell, ScreenLogicUnit, showToast } from "../../../kit";
import type { UserInfo } from "../../../model";

export class MyManagerBLoC extends ScreenLogicUnit {
  readonly managers = new ListCell<UserInfo>("我的房管", {
    fetch: async () => {
      const roomNo = gCurrentUser()?.room?.roomNo;
      if (!roomNo) throw "您还没有直播间";
      return (await DataSource.remote.fetchRoomManagerList(roomNo)).filter((u): u is UserInfo => u != null);
    },
  });
  override readonly disposeBag = [this.managers];

  constructor(label = "我的房管 BLoC") {
    super(label);
  }

  async performRemoveManager(user: UserInfo | null | undefined): Promise<void> {
    checkNonnull(user, "请选择一个房管");
    const u = user as UserInfo;
    // the entries are the signed-in anchor's own room's: its number stands in for a missing record
    const roomNo = u.audience?.roomNo || gCurrentUser()?.room?.roomNo || "";
    const bean = await DataSource.remote.removeRoomManager(roomNo, u.id ?? "");
    await this.managers.update();
    if (bean?.message) showToast(bean.message);
  }
}
