// The real-name form: checked on the device only. There is no backend operation for a
// verification, so a passing form ends after a short wait.
import { InputCell, ScreenLogicUnit } from "../../../kit";
import { Biz } from "../biz";

export const SUBMIT_WAIT_MS = 500;

export class AuthenticationBLoC extends ScreenLogicUnit {
  readonly realName = new InputCell<string>("姓名");
  readonly idCardNumber = new InputCell<string>("身份证号");
  override readonly disposeBag = [this.realName, this.idCardNumber];

  constructor() {
    super("实名认证 BLoC");
  }

  async performSubmitAuthentication(): Promise<void> {
    Biz.checkSubmitAuthentication(this.realName.value, this.idCardNumber.value);
    await new Promise((resolve) => setTimeout(resolve, SUBMIT_WAIT_MS));
  }
}
