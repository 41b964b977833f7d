// The live feed's cells: position, followed, featured, PK, categories, nearby and category rooms.
// The feed's views drive them directly with update / refresh / loadMore / add.

import { DataSource } from "../../../data_source/data_source";
import { ListCell, PagedListCell, ScreenLogicUnit, ValueCell } from "../../../kit";
import type { RoomCategory, RoomItem, RoomPK } from "../../../model";
import { type LocationRecord, type PositionSource, positionSource } from "../../../platform/position";

/** The refusal text of the location load (the nearby view shows its own text for it). */
export const LOCATION_REFUSED = "开播需要您的位置信息, 以便于向附近的人推荐您的直播";

/** The backend calls the feed makes; `DataSource.remote` by default. */
export interface LiveRequests {
  fetchFollowingRoomList(page: number): Promise<(RoomItem | null)[]>;
  fetchChoiceRoomList(): Promise<(RoomItem | null)[]>;
  fetchPKRoomList(page: number): Promise<(RoomPK | null)[]>;
  fetchRoomCategoryList(): Promise<(RoomCategory | null)[]>;
  fetchNearbyRoomList(
    page: number,
    opts: { latitude: number; longitude: number },
  ): Promise<(RoomItem | null)[]>;
  fetchAllRoomList(page: number): Promise<(RoomItem | null)[]>;
  fetchCategoryRoomList(categoryId: string, page: number): Promise<(RoomItem | null)[]>;
}

// a null entry in a reply cannot be drawn as a card; drop it rather than the whole list
function present<T>(list: readonly (T | null)[] | null | undefined): T[] {
  return (list ?? []).filter((x): x is T => x !== null && x !== undefined);
}

/** Asks for the permission, then one position; a refusal fails with `LOCATION_REFUSED`. */
export async function fetchPosition(source: PositionSource): Promise<LocationRecord> {
  const permission = await source.requestPermission();
  if (permission !== "granted") throw new Error(LOCATION_REFUSED);
  return source.fetchLocation();
}

export class LiveBLoC extends ScreenLogicUnit {
  readonly location: ValueCell<LocationRecord>;
  readonly followList: PagedListCell<RoomItem>;
  readonly choiceList: ListCell<RoomItem>;
  readonly pkList: PagedListCell<RoomPK>;
  readonly categories: ListCell<RoomCategory>;
  readonly nearbyList: PagedListCell<RoomItem, LocationRecord>;
  readonly categoryRoomList: PagedListCell<RoomItem, string | null | undefined>;
  override readonly disposeBag;

  constructor(
    label = "首页直播 BLoC",
    api: LiveRequests = DataSource.remote,
    position: () => PositionSource = positionSource,
  ) {
    super(label);
    this.location = new ValueCell<LocationRecord>("当前位置", { fetch: () => fetchPosition(position()) });
    this.followList = new PagedListCell<RoomItem>("关注的直播间", async (page) =>
      present(await api.fetchFollowingRoomList(page)),
    );
    this.choiceList = new ListCell<RoomItem>("精选直播间", {
      fetch: async () => present(await api.fetchChoiceRoomList()),
    });
    this.pkList = new PagedListCell<RoomPK>("PK的直播间", async (page) =>
      present(await api.fetchPKRoomList(page)),
    );
    this.categories = new ListCell<RoomCategory>("直播间分类", {
      fetch: async () => present(await api.fetchRoomCategoryList()),
    });
    this.nearbyList = new PagedListCell<RoomItem, LocationRecord>("附近直播间", async (page, at) =>
      present(await api.fetchNearbyRoomList(page, { latitude: at.latitude, longitude: at.longitude })),
    );
    this.categoryRoomList = new PagedListCell<RoomItem, string | null | undefined>(
      "分类直播间列表",
      async (page, categoryId) =>
        present(
          categoryId == null
            ? await api.fetchAllRoomList(page)
            : await api.fetchCategoryRoomList(categoryId, page),
        ),
    );
    this.disposeBag = [
      this.location,
      this.followList,
      this.choiceList,
      this.pkList,
      this.categories,
      this.nearbyList,
      this.categoryRoomList,
    ];
  }
}
