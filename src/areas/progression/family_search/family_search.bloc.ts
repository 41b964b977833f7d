// The hot families, all at once.
import { DataSource } from "../../../data_source/data_source";
import { ListCell, ScreenLogicUnit } from "../../../kit";
import type { FamilyItem } from "../../../model";

export class FamilySearchBLoC extends ScreenLogicUnit {
  readonly familyList: ListCell<FamilyItem>;
  override readonly disposeBag;

  /**
   * The fetch can be replaced by the caller; by default it asks the remote source.
   */
  constructor(
    label = "更多家族 BLoC",
    fetch: () => Promise<(FamilyItem | null)[]> = () => DataSource.remote.fetchFamilyList(),
  ) {
    super(label);
    // Null entries are dropped before the cell holds them, so rows need no null check. A failed
    // fetch still rejects.
    this.familyList = new ListCell<FamilyItem>("热门家族列表", {
      fetch: async () => (await fetch()).filter((x): x is FamilyItem => x != null),
    });
    this.disposeBag = [this.familyList];
  }
}
