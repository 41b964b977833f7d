// The anchor's finished broadcasts, 20 a page, under the room's total live time.
import { DataSource } from "../../../data_source/data_source";
import { PagedListCell, ScreenLogicUnit, StaticCell } from "../../../kit";
import type { LiveRecord, MyRoom } from "../../../model";

export class RecordHistoryBLoC extends ScreenLogicUnit {
  /**
   * Filled by the route's init from its argument; null when the page was opened without a room.
   */
  readonly room = new StaticCell<MyRoom | null>("直播间", { seed: null });
  /**
   * Null entries are dropped from each page, so a page may hold fewer records than the server
   * sent.
   */
  readonly records = new PagedListCell<LiveRecord>("直播记录", async (page) =>
    (await DataSource.remote.fetchMyRecordList(page)).filter((r): r is LiveRecord => r != null),
  );
  override readonly disposeBag = [this.records];

  constructor(label = "录播记录 BLoC") {
    super(label);
  }
}
