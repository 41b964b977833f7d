// The three leaderboards of one chosen period.
import { DataSource } from "../../../data_source/data_source";
import { ListCell, ScreenLogicUnit, ValueCell } from "../../../kit";
import { type AnchorRank, DateType, type FamilyRank, type UserRank } from "../../../model";

export interface RankingRequests {
  fetchUserRankList(date: DateType): Promise<(UserRank | null)[]>;
  fetchAnchorRankList(date: DateType): Promise<(AnchorRank | null)[]>;
  fetchFamilyRankList(date: DateType): Promise<(FamilyRank | null)[]>;
}

// a null entry has nothing to show; it is dropped rather than failing the board
const present = <T>(list: readonly (T | null)[] | null | undefined): T[] =>
  (list ?? []).filter((x): x is T => x != null);

export class RankingBLoC extends ScreenLogicUnit {
  readonly dateType = new ValueCell<DateType>("日期类型", { seed: DateType.month });
  readonly userRankList: ListCell<UserRank, DateType>;
  readonly anchorRankList: ListCell<AnchorRank, DateType>;
  readonly familyRankList: ListCell<FamilyRank, DateType>;
  override readonly disposeBag;

  constructor(label = "榜单 BLoC", api: RankingRequests = DataSource.remote) {
    super(label);
    // each cell writes only its newest fetch's answer, so a late reply for an earlier chip is dropped
    this.userRankList = new ListCell<UserRank, DateType>("用户排行", {
      fetch: async (date) => present(await api.fetchUserRankList(date)),
    });
    this.anchorRankList = new ListCell<AnchorRank, DateType>("主播排行", {
      fetch: async (date) => present(await api.fetchAnchorRankList(date)),
    });
    this.familyRankList = new ListCell<FamilyRank, DateType>("家族排行", {
      fetch: async (date) => present(await api.fetchFamilyRankList(date)),
    });
    this.disposeBag = [this.userRankList, this.anchorRankList, this.familyRankList];
  }

  /** Refetches all three boards with the chosen period; does not wait for the answers. */
  performFetchRankingList(): void {
    const date = this.dateType.value ?? DateType.month;
    // a failure reaches the board's own cell; nothing is toasted
    this.userRankList.update(date).catch(() => {});
    this.anchorRankList.update(date).catch(() => {});
    this.familyRankList.update(date).catch(() => {});
  }
}
