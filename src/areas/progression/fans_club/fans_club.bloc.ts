// An anchor's fans club and its members, page by page.
import { DataSource } from "../../../data_source/data_source";
import { InputCell, OutputCell, PagedListCell, ScreenLogicUnit } from "../../../kit";
import type { Club, ClubUser } from "../../../model";

/**
 * The two calls the unit needs, kept as an interface so that another object can stand in for the
 * remote source.
 */
export interface FansClubRequests {
  fetchClubDetail(id: string): Promise<Club | null>;
  fetchClubUserList(id: string, page: number): Promise<(ClubUser | null)[]>;
}

export class FansClubBLoC extends ScreenLogicUnit {
  readonly announcement = new InputCell<string>("公告");
  readonly club: OutputCell<Club | null, string>;
  readonly members: PagedListCell<ClubUser, string>;
  override readonly disposeBag;

  constructor(label = "粉丝团 BLoC", api: FansClubRequests = DataSource.remote) {
    super(label);
    this.club = new OutputCell<Club | null, string>("我的粉丝团", (id) => api.fetchClubDetail(id));
    // Null entries are dropped from each page, so a page can hold fewer members than the server
    // sent, and a page of nothing but nulls arrives empty.
    this.members = new PagedListCell<ClubUser, string>("粉丝团成员", async (page, id) =>
      (await api.fetchClubUserList(id, page)).filter((x): x is ClubUser => x != null),
    );
    this.disposeBag = [this.announcement, this.club, this.members];
  }

  /** The id of the club received (every later load uses it). */
  get clubId(): string {
    // Empty until a club has been received, and also when the server answered null.
    return this.club.value?.id ?? "";
  }
}
