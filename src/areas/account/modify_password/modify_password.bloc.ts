// The password change of the signed-in account: the new password twice; the token stays.
import { DataSource } from "../../../data_source/data_source";
import { InputCell, ScreenLogicUnit } from "../../../kit";
import type { Bean } from "../../../model";
import { Biz } from "../biz";

/**
 * Holds the two entries and the request that changes the password; the two are compared only when
 * the change is asked for.
 */
export class ModifyPasswordBLoC extends ScreenLogicUnit {
  readonly password = new InputCell<string>("密码");
  readonly repeatPassword = new InputCell<string>("重复密码");
  override readonly disposeBag = [this.password, this.repeatPassword];

  /**
   * Only the password goes out, not its repetition. Another function can be passed in place of the
   * remote call.
   */
  constructor(
    private readonly updatePassword: (password: string) => Promise<Bean> = (password) =>
      DataSource.remote.updatePassword({ password }),
  ) {
    super("忘记密码 BLoC");
  }

  async performModifyPassword(): Promise<Bean> {
    const password = this.password.value;
    // The result is not used, so only a throw from this check keeps the request from being sent.
    Biz.checkModifyPassword(password, this.repeatPassword.value);
    return this.updatePassword(password ?? "");
  }
}
