// The full vehicle list of one kind: 0 discounted, 1 popular, any other value every vehicle.
import { DataSource } from "../../../data_source/data_source";
import { PagedListCell, ScreenLogicUnit, StaticCell } from "../../../kit";
import type { Vehicle } from "../../../model";

export type VehiclePage = (kind: "discount" | "hot" | "all", page: number) => Promise<(Vehicle | null)[]>;

/**
 * Page fetcher used by default, with one endpoint for each kind.
 */
const remote: VehiclePage = (kind, page) => {
  const r = DataSource.remote;
  if (kind === "discount") return r.fetchDiscountVehicleList(page);
  if (kind === "hot") return r.fetchHotVehicleList(page);
  return r.fetchAllVehicleList(page);
};

/**
 * Null and undefined also fall through to "all", as does 2.
 */
export const kindOf = (type: number | null | undefined) =>
  type === 0 ? "discount" : type === 1 ? "hot" : "all";

export class MoreVehicleBLoC extends ScreenLogicUnit {
  readonly type = new StaticCell<number>("");
  readonly vehicleList: PagedListCell<Vehicle, number>;
  override readonly disposeBag;

  constructor(label = "坐骑列表 BLoC", fetchPage: VehiclePage = remote) {
    super(label);
    // The cell passes the page first and the type second, while fetchPage wants the kind first.
    // Null vehicles are dropped, so a page can end up shorter than the one fetched.
    this.vehicleList = new PagedListCell<Vehicle, number>("活动坐骑列表", async (page, type) =>
      (await fetchPage(kindOf(type), page)).filter((v): v is Vehicle => v != null),
    );
    // Filled here because vehicleList exists only once the constructor has built it from
    // fetchPage.
    this.disposeBag = [this.type, this.vehicleList];
  }
}
