// Search: the stored keywords, the results of one keyword, the recommended rooms.

import { DataSource } from "../../data_source/data_source";
import { ListCell, PagedListCell, ScreenLogicUnit } from "../../kit";
import type { RoomItem } from "../../model";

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

// a reply to a load started before the last reset; the results cell drops it
const STALE = Symbol("搜索结果已清空");

/**
 * The results of one keyword. A reset (the field cleared) also drops the replies of loads still
 * running, so an old keyword's rooms never show up under the next search while it loads.
 */
class SearchResultCell extends PagedListCell<RoomItem, string> {
  private readonly epoch: { n: number };

  constructor(label: string, fetch: (page: number, keyword: string) => Promise<(RoomItem | null)[]>) {
    const epoch = { n: 0 };
    super(label, async (page, keyword) => {
      const started = epoch.n;
      let list: (RoomItem | null)[];
      try {
        list = await fetch(page, keyword);
      } catch (error) {
        throw started === epoch.n ? error : STALE;
      }
      if (started !== epoch.n) throw STALE;
      return present(list);
    });
    this.epoch = epoch;
  }

  override reset(): void {
    this.epoch.n++;
    super.reset();
  }

  protected override emitError(error: unknown): void {
    if (error !== STALE) super.emitError(error);
  }
}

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
    this.result = new SearchResultCell("搜索结果", (page, keyword) => deps.fetchRoomList(page, keyword));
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
