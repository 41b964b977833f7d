// Renaming the signed-in user's own fans club.
import { DataSource } from "../../../data_source/data_source";
import { InputCell, ScreenLogicUnit, showToast } from "../../../kit";
import type { Bean } from "../../../model";
import { Biz } from "../biz";

export class EditClubNameBLoC extends ScreenLogicUnit {
  readonly clubName = new InputCell<string>("粉丝团名称");
  override readonly disposeBag = [this.clubName];
  private readonly editClubName: (name: string) => Promise<Bean>;

  constructor(
    label = "修改团名 BLoC",
    edit: (name: string) => Promise<Bean> = (n) => DataSource.remote.editClubName(n),
  ) {
    super(label);
    this.editClubName = edit;
  }

  /** Checks the name, sends it (the server renames the sender's own club), toasts the reply. */
  async performEditClubName(): Promise<void> {
    const name = this.clubName.value;
    Biz.checkEditClubName(name);
    const bean = await this.editClubName(name as string);
    showToast(bean.message ?? "");
  }
}
