// The room's audience: the honour seats, the current user's standing in the room, the user card's
// look-up, following, and the managers' operations on a viewer.
import { ListCell } from "../../../../kit";
import { Audience, UserInfo } from "../../../../model";
import { checkNonnull, decode, isMap, type RoomHost, type RoomPart } from "./room_host";

export class RoomAudience implements RoomPart {
  readonly topHonorList = new ListCell<UserInfo>("贵宾席", { seed: [] });
  readonly cells = [this.topHonorList];

  constructor(private readonly host: RoomHost) {}

  register(): void {
    const { host } = this;
    const s = host.socketMixin;

    s.on("updateTopHonour", "更新贵宾席", (p) => {
      if (!Array.isArray(p)) throw new Error("updateTopHonour: not a list");
      // An empty seat (null) is left out rather than handed to the views as a user.
      this.topHonorList.set(p.filter((u) => u != null).map((u) => decode<UserInfo>(UserInfo, u)));
    });

    s.on("updateAudience", "更新当前用户观众身份", (p) => {
      const audience = host.roomDetail.value?.audience;
      if (!audience) return;
      if (!isMap(p)) throw new Error("updateAudience: not a map");
      host.patchDetail((detail) => {
        if (detail.audience) Audience.merge(detail.audience, p);
      });
    });
  }

  async performFetchUserInfoWithRoom(userId: string | null | undefined): Promise<UserInfo | null> {
    checkNonnull(userId, "用户不能为空");
    return this.host.services.api.fetchUserInfo(userId as string, { roomNo: this.host.roomNo.value ?? "" });
  }

  async performFollowAudience(user: UserInfo | null | undefined): Promise<void> {
    checkNonnull(user, "用户不能为空");
    await this.host.services.api.followUser((user as UserInfo).id ?? "");
    // the card reads this record: opened again from the same line it says 已关注
    (user as UserInfo).isFollowed = true;
    this.host.services.showToast("关注成功");
  }

  async performUnfollowAudience(user: UserInfo | null | undefined): Promise<void> {
    checkNonnull(user, "用户不能为空");
    await this.host.services.api.unfollowUser((user as UserInfo).id ?? "");
    (user as UserInfo).isFollowed = false;
    this.host.services.showToast("取消关注成功");
  }

  performAddManager(user: UserInfo | null | undefined): Promise<void> {
    return this.manage(user, (room, id) => this.host.services.api.addRoomManager(room, id));
  }

  performCancelManager(user: UserInfo | null | undefined): Promise<void> {
    return this.manage(user, (room, id) => this.host.services.api.removeRoomManager(room, id));
  }

  performAddLock(user: UserInfo | null | undefined): Promise<void> {
    return this.manage(user, (room, id) => this.host.services.api.addLock(room, id));
  }

  /**
   * The backend has no request of its own that lifts a ban: the ban's request goes again, and
   * the reply's message tells what the server made of it.
   */
  performCancelLock(user: UserInfo | null | undefined): Promise<void> {
    return this.manage(user, (room, id) => this.host.services.api.addLock(room, id));
  }

  /** `durationMs`: the mute's length (3, 10 or 60 minutes on the user card). */
  performAddQuiet(user: UserInfo | null | undefined, durationMs: number): Promise<void> {
    return this.manage(user, (room, id) => this.host.services.api.addQuiet(room, id, durationMs));
  }

  performCancelQuiet(user: UserInfo | null | undefined): Promise<void> {
    return this.manage(user, (room, id) => this.host.services.api.removeQuiet(room, id));
  }

  performAddBlack(user: UserInfo | null | undefined): Promise<void> {
    return this.manage(user, (_room, id) => this.host.services.api.blackUser(id));
  }

  performCancelBlack(user: UserInfo | null | undefined): Promise<void> {
    return this.manage(user, (_room, id) => this.host.services.api.cancelBlackUser(id));
  }

  private async manage(
    user: UserInfo | null | undefined,
    request: (roomNo: string, userId: string) => Promise<{ message?: string | null }>,
  ): Promise<void> {
    checkNonnull(user, "观众信息为空");
    const bean = await request(this.host.roomNo.value ?? "", (user as UserInfo).id ?? "");
    this.host.services.showToast(bean.message ?? "");
  }
}
