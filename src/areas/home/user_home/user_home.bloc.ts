// One user's public page: the user, the album, the vehicles, the medals.
import { DataSource } from "../../../data_source/data_source";
import { ListCell, ScreenLogicUnit, StaticCell, ValueCell } from "../../../kit";
import type { Bean, UserAlbum, UserInfo, Vehicle } from "../../../model";

const present = <T>(list: readonly (T | null)[] | null | undefined): T[] =>
  (list ?? []).filter((x): x is T => x != null);

export class UserHomeBLoC extends ScreenLogicUnit {
  readonly userId = new StaticCell<string>("用户id", { seed: "" });
  // a reply without a user is a failure: the page shows its error placeholder
  readonly userInfo = new ValueCell<UserInfo, string>("用户信息", {
    fetch: async (id) => {
      const user = await DataSource.remote.fetchUserInfo(id);
      if (!user) throw "用户信息为空";
      return user;
    },
  });
  readonly vehicles = new ListCell<Vehicle, string>("用户坐骑", {
    fetch: async (id) => present(await DataSource.remote.fetchUserVehicleList(id)),
  });
  readonly albums = new ListCell<UserAlbum, string>("用户相册", {
    fetch: async (id) => present(await DataSource.remote.fetchUserAlbumList(id)),
  });
  readonly medals = new ListCell<Bean, string>("用户勋章", {
    fetch: async (id) => present(await DataSource.remote.fetchUserMedalList(id)),
  });
  override readonly disposeBag = [this.userInfo, this.vehicles, this.albums, this.medals];

  constructor(label = "用户主页 BLoC") {
    super(label);
  }
}
