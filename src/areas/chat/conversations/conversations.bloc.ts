// The conversation list's unit: only whether the list is shown as a sheet (its chats then open
// as sheets too). The conversations themselves live in the IM unit.
import { ScreenLogicUnit, StaticCell } from "../../../kit";

export class ConversationsBLoC extends ScreenLogicUnit {
  readonly inBottomSheet = new StaticCell<boolean>("底部弹出", { seed: false });
  override readonly disposeBag = [this.inBottomSheet];
}
