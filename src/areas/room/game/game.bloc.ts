// The unit of one open game: the game being played.
import { ScreenLogicUnit, StaticCell } from "../../../kit";
import type { LotteryGameInfo } from "../../../model";

export class GameBLoC extends ScreenLogicUnit {
  readonly game = new StaticCell<LotteryGameInfo>("游戏");
  override readonly disposeBag = [];

  constructor() {
    super("游戏 BLoC");
  }
}
