// The medal catalogue.
import { DataSource } from "../../../data_source/data_source";
import { ListCell, ScreenLogicUnit } from "../../../kit";
import type { Medal } from "../../../model";

export class MedalBLoC extends ScreenLogicUnit {
  readonly medalList: ListCell<Medal>;
  override readonly disposeBag;

  /**
   * The default is a closure, so DataSource.remote is looked up at each load and not when the unit
   * is built.
   */
  constructor(
    label = "全部勋章 BLoC",
    fetch: () => Promise<(Medal | null)[]> = () => DataSource.remote.fetchAllMedalList(),
  ) {
    super(label);
    this.medalList = new ListCell<Medal>("勋章列表", {
      // Nulls go before the cell stores the list, so the screen can read each medal's fields
      // directly.
      fetch: async () => (await fetch()).filter((x): x is Medal => x != null),
    });
    this.disposeBag = [this.medalList];
  }
}
