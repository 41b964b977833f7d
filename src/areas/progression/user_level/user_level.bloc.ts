// The user-level page: the table of all user levels.
import { DataSource } from "../../../data_source/data_source";
import { ListCell, ScreenLogicUnit } from "../../../kit";
import type { UserLevel } from "../../../model";

export class UserLevelBLoC extends ScreenLogicUnit {
  readonly levels: ListCell<UserLevel>;
  override readonly disposeBag;

  /**
   * The default looks up DataSource.remote when a fetch runs, not when the unit is built; a caller
   * can pass its own function instead.
   */
  constructor(
    label = "用户等级 BLoC",
    fetch: () => Promise<(UserLevel | null)[]> = () => DataSource.remote.fetchUserLevels(),
  ) {
    super(label);
    this.levels = new ListCell<UserLevel>("等级信息", {
      // Null entries are dropped so that LevelTable can read each level's fields directly.
      fetch: async () => (await fetch()).filter((x): x is UserLevel => x != null),
    });
    this.disposeBag = [this.levels];
  }
}
