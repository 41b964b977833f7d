// Search: the stored keywords, the results of one keyword, the recommended rooms.

import { DataSource } from "../../../data_source/data_source";
import { ListCell, PagedListCell, ScreenLogicUnit } from "../../../kit";
import type { RoomItem } from "../../../model";

export interface SearchDeps {
  fetchRoomList(page: number, keyword?: string | null): Promise<(RoomItem | null)[]>;
  fetchRecommendRoomList(): Promise<(RoomItem | null)[]>;
  getSearchHistory(): string[];
  saveSearchKeyword(keyword: string | null | undefined): Promise<void>;
  clearSearchHistory(): Promise<void>;
}

const defaultDeps = (): SearchDeps => ({
  fetchRoomList: (page, keyword) => DataSource.remote.fetchRoomList(page, keyword),
  fetchRecommendRoomList: () => DataSource.remote.fetchRecommendRoomList(),
  getSearchHistory: () => DataSource.local.getSearchHistory(),
  saveSearchKeyword: (k) => DataSource.local.saveSearchKeyword(k),
  clearSearchHistory: () => DataSource.local.clearSearchHistory(),
});

const present = <T>(list: readonly (T | null)[] | null | undefined): T[] =>
  (list ?? []).filter((x): x is T => x != null);

export class SearchBLoC extends ScreenLogicUnit {
  readonly history: ListCell<string>;
  readonly result: PagedListCell<RoomItem, string>;
  readonly recommendList: ListCell<RoomItem>;
  override readonly disposeBag;
  private readonly deps: SearchDeps;

  constructor(label = "搜索 BLoC", deps: SearchDeps = defaultDeps()) {
    super(label);
    this.deps = deps;
    this.history = new ListCell<string>("搜索记录", {
      seed: deps.getSearchHistory(),
      fetch: () => deps.getSearchHistory(),
    });
    // clearing the field resets this cell, which also drops the replies of searches still running
    this.result = new PagedListCell<RoomItem, string>("搜索结果", async (page, keyword) =>
      present(await deps.fetchRoomList(page, keyword)),
    );
    this.recommendList = new ListCell<RoomItem>("推荐的直播间", {
      fetch: async () => present(await deps.fetchRecommendRoomList()),
    });
    this.disposeBag = [this.history, this.result, this.recommendList];
  }

  /** Stores the keyword first (the stored list changes at once), re-reads the history, loads page 1. */
  performSearch(keyword: string): Promise<void> {
    void this.deps.saveSearchKeyword(keyword).catch(() => {});
    void this.history.update().catch(() => {});
    return this.result.refresh(keyword);
  }

  /** Deletes the stored keywords, then re-reads them. */
  async performClearHistory(): Promise<void> {
    await this.deps.clearSearchHistory();
    await this.history.update();
  }
}
