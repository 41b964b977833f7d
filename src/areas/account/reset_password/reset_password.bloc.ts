// The password-reset unit: a code to the account's number (behind the picture captcha), then
// the new password twice. The reset does not sign in.
import { DataSource } from "../../../data_source/data_source";
import { InputCell, ScreenLogicUnit, ValueCell } from "../../../kit";
import type { Bean, SmsResult } from "../../../model";
import { applySmsResult, SmsCountdown } from "../../../widgets/graphical_captcha/graphical_captcha.bloc";
import { Biz } from "../biz";

/**
 * The two server calls the unit needs, kept apart so that the constructor can be given others in
 * their place.
 */
export interface ResetPasswordRequests {
  resetPassword: (mobile: string, code: string, password: string) => Promise<Bean>;
  fetchResetPasswordSms: (mobile: string, uuid: string, captcha: string) => Promise<SmsResult | null>;
}

/**
 * The arrows look up DataSource.remote when a call is made, not when the module loads. The SMS
 * code travels under the name captcha in the reset request.
 */
const requests: ResetPasswordRequests = {
  resetPassword: (mobile, captcha, password) =>
    DataSource.remote.resetPassword({ mobile, captcha, password }),
  fetchResetPasswordSms: (m, u, c) => DataSource.remote.fetchResetPasswordSms(m, u, c),
};

/**
 * The form writes the cells, and the two perform methods read them, check them and only then call
 * the api. Neither catches anything, so failed checks and failed requests reach the screen as
 * rejections.
 */
export class ResetPasswordBLoC extends ScreenLogicUnit {
  readonly mobile = new InputCell<string>("新手机");
  readonly code = new InputCell<string>("新验证码");
  readonly interval = new ValueCell<number>("间隔时间");
  readonly password = new InputCell<string>("新密码");
  readonly repeatPassword = new InputCell<string>("确认密码");
  override readonly disposeBag = [this.mobile, this.code, this.interval, this.password, this.repeatPassword];

  /**
   * Must stay below interval, since field initializers run in order and the countdown is handed
   * that cell.
   */
  private readonly countdown = new SmsCountdown(this.interval);

  constructor(private readonly api: ResetPasswordRequests = requests) {
    super("找回密码 BLoC");
  }

  /**
   * The timer is stopped before the base class tears down, so that no later tick writes to the
   * interval cell.
   */
  protected override onDispose(): void {
    this.countdown.cancel();
    super.onDispose();
  }

  async performResetPassword(): Promise<Bean> {
    const mobile = this.mobile.value;
    const code = this.code.value;
    const password = this.password.value;
    // A throw here rejects the returned promise before any request is sent. The repeated password
    // serves this check alone and is not sent.
    Biz.checkResetPassword(mobile, code, password, this.repeatPassword.value);
    return this.api.resetPassword(mobile ?? "", code ?? "", password ?? "");
  }

  async performFetchCode(uuid: string, answer: string): Promise<void> {
    const mobile = this.mobile.value;
    Biz.checkFetchCaptcha(mobile, uuid, answer);
    const result = await this.api.fetchResetPasswordSms(mobile ?? "", uuid, answer);
    // The reply's interval has to be in the cell before the timer starts, because the countdown
    // runs down from that value: 60 goes to 59 a second later.
    applySmsResult(result, this.interval);
    this.starTimer();
  }

  starTimer(): void {
    this.countdown.start();
  }
}
