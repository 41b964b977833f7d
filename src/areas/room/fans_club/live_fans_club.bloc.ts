// The fans-club sheet's unit: the first page of the club's members, joining and leaving. The
// club is named by the room's number.
import { ListCell, log, ScreenLogicUnit, StaticCell } from "../../../kit";
import type { ClubUser } from "../../../model";
import { checkNonnull } from "../../../global/form_checks";
import { type PeopleServices, peopleServices } from "../people_services";

export class LiveFansClubBLoC extends ScreenLogicUnit {
  readonly clubId = new StaticCell<string>("粉丝团");
  readonly clubUserList: ListCell<ClubUser, string>;
  override readonly disposeBag;
  private readonly services: PeopleServices;

  constructor(services: Partial<PeopleServices> = {}) {
    super("直播间粉丝团 BLoC");
    this.services = peopleServices(services);
    const { api } = this.services;
    this.clubUserList = new ListCell<ClubUser, string>("粉丝团用户列表", {
      capacity: 20,
      fetch: (id) => api.fetchClubUserList(id, 1),
    });
    this.disposeBag = [this.clubUserList];
  }

  start(clubId: string): void {
    this.clubId.set(clubId);
    this.clubUserList.update(clubId).catch(() => undefined);
  }

  performJoinClub(): Promise<void> {
    return this.change((id) => this.services.api.joinClub(id));
  }

  performLeaveClub(): Promise<void> {
    return this.change((id) => this.services.api.leaveClub(id));
  }

  // The membership is paid for once the request succeeds: a failed refetch of the user after it
  // must not read as a failed join (the user would pay again), so it is only logged.
  private async change(request: (id: string) => Promise<{ message?: string | null }>): Promise<void> {
    const id = this.clubId.value ?? "";
    checkNonnull(id, "粉丝团不能为空");
    const bean = await request(id);
    try {
      await this.services.refetchUser();
    } catch (error) {
      log.warn(`${this.label}: 刷新当前用户失败`, error);
    }
    this.services.showToast(bean.message ?? "");
  }
}
