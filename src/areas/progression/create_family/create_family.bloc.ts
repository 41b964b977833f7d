// The create-family page's unit. Families are created by the platform, so the page has no form
// and no view reads these cells.
import { InputCell, ScreenLogicUnit, ValueCell } from "../../../kit";

export class CreateFamilyBLoC extends ScreenLogicUnit {
  readonly familyAvatar = new ValueCell<string>("家族头像");
  readonly familyName = new InputCell<string>("家族名称");
  readonly familyBadge = new InputCell<string>("家族名牌");
  readonly familyIntroduction = new InputCell<string>("家族介绍");
  override readonly disposeBag = [
    this.familyAvatar,
    this.familyName,
    this.familyBadge,
    this.familyIntroduction,
  ];
}
