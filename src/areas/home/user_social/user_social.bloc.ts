// A user's follows and fans, and the signed-in user's black list.
import { DataSource } from "../../../data_source/data_source";
import { PagedListCell, ScreenLogicUnit, StaticCell } from "../../../kit";
import type { UserInfo } from "../../../model";

/**
 * Drops null entries so that the rows can read a user's fields directly. A page may thus come out
 * shorter than the list the backend sent.
 */
const present = (list: readonly (UserInfo | null)[]): UserInfo[] =>
  list.filter((x): x is UserInfo => x != null);

/**
 * The three static cells are filled by the route's entry before the lists load, since the ids
 * passed to the lists and the choice of tabs depend on them.
 */
export class UserSocialBLoC extends ScreenLogicUnit {
  readonly userId = new StaticCell<string>("用户", { seed: "" });
  readonly initialIndex = new StaticCell<number>("初始标签", { seed: 0 });
  readonly isMe = new StaticCell<boolean>("是否是我", { seed: false });
  readonly fansList = new PagedListCell<UserInfo, string>("用户的粉丝", async (page, id) =>
    present(await DataSource.remote.fetchUserFansList(id, page)),
  );
  readonly followList = new PagedListCell<UserInfo, string>("用户的关注", async (page, id) =>
    present(await DataSource.remote.fetchUserFollowList(id, page)),
  );
  /**
   * Takes no id, unlike the other two lists: the backend call only knows the page, and the list is
   * the signed-in user's.
   */
  readonly blackList = new PagedListCell<UserInfo, void>("用户拉黑列表", async (page) =>
    present(await DataSource.remote.fetchMyBlackList(page)),
  );
  override readonly disposeBag = [this.fansList, this.followList, this.blackList];

  constructor(label = "用户关注和粉丝拉黑 BLoC") {
    super(label);
  }

  /**
   * This and the three operations below only pass on the request's promise and leave the lists
   * untouched; marking the row is up to the caller.
   */
  performFollow(id: string) {
    return DataSource.remote.followUser(id);
  }

  performUnFollow(id: string) {
    return DataSource.remote.unfollowUser(id);
  }

  performBlack(id: string) {
    return DataSource.remote.blackUser(id);
  }

  performCancelBlack(id: string) {
    return DataSource.remote.cancelBlackUser(id);
  }
}
