import { ScreenLogicUnit, ValueCell } from "../../../kit";

/** The home shell's unit: the selected tab. */
export class HomeBLoC extends ScreenLogicUnit {
  /** "首页索引": every value is taken, one equal to the latest too (a tap re-emits it). */
  readonly index = new ValueCell<number>("首页索引", { seed: 0 });
  override readonly disposeBag = [this.index];

  constructor(label = "主页 BLoC") {
    super(label);
  }
}
