// The contribution sheet's unit: five rankings of the room (this broadcast, day, week, month,
// all time), each as the server ranks it.
import { ListCell, ScreenLogicUnit, StaticCell } from "../../../kit";
import type { RoomContribute } from "../../../model";
import { type PeopleServices, peopleServices } from "../people_services";

export class ContributionListBLoC extends ScreenLogicUnit {
  readonly roomNo = new StaticCell<string>("房间号");
  readonly nowContributionList: ListCell<RoomContribute, string>;
  readonly dayContributionList: ListCell<RoomContribute, string>;
  readonly weekContributionList: ListCell<RoomContribute, string>;
  readonly monthContributionList: ListCell<RoomContribute, string>;
  readonly totalContributionList: ListCell<RoomContribute, string>;
  override readonly disposeBag;

  constructor(services: Partial<PeopleServices> = {}) {
    super("贡献榜列表 BLoC");
    const { api } = peopleServices(services);
    // Builds one cell per period; the date is fixed in the closure, while the room number arrives
    // with each update. The five cells thus share one request and differ only in label and date.
    const ranking = (label: string, date: string | null) =>
      new ListCell<RoomContribute, string>(label, {
        fetch: (roomNo) => api.fetchContributeList(roomNo, { date }),
      });
    // Null stands for the current broadcast; the other four send a period word.
    this.nowContributionList = ranking("本场贡献榜", null);
    this.dayContributionList = ranking("本日贡献榜", "day");
    this.weekContributionList = ranking("本周贡献榜", "week");
    this.monthContributionList = ranking("本月贡献榜", "month");
    this.totalContributionList = ranking("总贡献榜", "all");
    // The getter reads the five fields, so this has to follow their assignment.
    this.disposeBag = this.lists;
  }

  /** In the order of the sheet's tabs. */
  get lists(): ListCell<RoomContribute, string>[] {
    return [
      this.nowContributionList,
      this.dayContributionList,
      this.weekContributionList,
      this.monthContributionList,
      this.totalContributionList,
    ];
  }

  start(roomNo: string): void {
    // Kept in the cell so that the room number remains readable after the first load.
    this.roomNo.set(roomNo);
    // All five rankings start loading together, and one that fails does not stop the others; its
    // rejection is swallowed here.
    for (const list of this.lists) list.update(roomNo).catch(() => undefined);
  }
}
