// The room levels' table.
import { DataSource } from "../../../data_source/data_source";
import { ListCell, ScreenLogicUnit } from "../../../kit";
import type { RoomLevel } from "../../../model";

export class RoomLevelBLoC extends ScreenLogicUnit {
  /**
   * Declaring the fetch loads nothing here; the route's init starts it through update(). Null
   * levels are dropped, so the table's builder can read every entry's fields.
   */
  readonly levels = new ListCell<RoomLevel>("等级信息", {
    fetch: async () => (await DataSource.remote.fetchRoomLevels()).filter((l): l is RoomLevel => l != null),
  });
  override readonly disposeBag = [this.levels];

  constructor(label = "直播间等级 BLoC") {
    super(label);
  }
}
