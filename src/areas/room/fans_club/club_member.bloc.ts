// The club member sheet's unit: the members in the server's ranking, page by page.
import { PagedListCell, ScreenLogicUnit } from "../../../kit";
import type { ClubUser } from "../../../model";
import { type PeopleServices, peopleServices } from "../people_services";

export class ClubMemberBLoC extends ScreenLogicUnit {
  readonly clubUserList: PagedListCell<ClubUser, string>;
  override readonly disposeBag;

  constructor(services: Partial<PeopleServices> = {}) {
    super("粉丝团成员 BLoC");
    const { api } = peopleServices(services);
    this.clubUserList = new PagedListCell<ClubUser, string>("粉丝团用户列表", (page, id) =>
      api.fetchClubUserList(id, page),
    );
    this.disposeBag = [this.clubUserList];
  }
}
