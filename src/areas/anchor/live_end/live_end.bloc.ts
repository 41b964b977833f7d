// The summary's unit: the record of the broadcast that has just ended, set by the route.
import { ScreenLogicUnit, StaticCell } from "../../../kit";
import type { LiveRecord } from "../../../model";

export class LiveEndBLoC extends ScreenLogicUnit {
  readonly record = new StaticCell<LiveRecord>("直播记录");
  override readonly disposeBag = [this.record];

  constructor() {
    super("直播结束 BLoC");
  }
}
