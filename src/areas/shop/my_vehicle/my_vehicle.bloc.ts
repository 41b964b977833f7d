// The vehicles the user owns ("/my_vehicle"): the first page, and mounting one of them.
import { DataSource } from "../../../data_source/data_source";
import { PagedListCell, ScreenLogicUnit, showToast } from "../../../kit";
import type { Bean, Vehicle } from "../../../model";
import { Biz } from "../biz";

export interface MyVehicleApi {
  fetchMyVehicleList(page: number): Promise<(Vehicle | null)[]>;
  mountVehicle(id: string): Promise<Bean>;
}

const remote = (): MyVehicleApi => ({
  fetchMyVehicleList: (page) => DataSource.remote.fetchMyVehicleList(page),
  mountVehicle: (id) => DataSource.remote.mountVehicle(id),
});

export class MyVehicleBLoC extends ScreenLogicUnit {
  readonly myVehicleList: PagedListCell<Vehicle>;
  override readonly disposeBag;
  private readonly api: MyVehicleApi;

  constructor(label = "我的坐骑 BLoC", api: MyVehicleApi = remote()) {
    super(label);
    this.api = api;
    this.myVehicleList = new PagedListCell<Vehicle>("我的坐骑列表", async (page) =>
      (await api.fetchMyVehicleList(page)).filter((v): v is Vehicle => v != null),
    );
    this.disposeBag = [this.myVehicleList];
  }

  /** Mounts the vehicle, reloads the list (the backend says which one is mounted), then toasts. */
  async performMountVehicle(vehicle: Vehicle | null | undefined): Promise<void> {
    Biz.checkNonnull(vehicle, "请选择一个坐骑");
    const bean = await this.api.mountVehicle(vehicle?.id ?? "");
    await this.myVehicleList.refresh();
    showToast(bean.message ?? "");
  }
}
