// The sign-up screen's unit: registration with an SMS code, then the login steps, waiting for
// the push alias too.
import { DataSource } from "../../../data_source/data_source";
import { FlagCell, InputCell, ScreenLogicUnit, ValueCell } from "../../../kit";
import type { SmsResult, Token } from "../../../model";
import { Biz } from "../biz";
import { applySmsResult, SmsCountdown } from "../../../widgets/graphical_captcha/graphical_captcha.bloc";
import { type LoginDeps, loginDeps, runLoginProcess } from "../sign_in/sign_in.bloc";

export interface SignUpRequests {
  /**
   * All three parameters are strings, so the compiler does not notice swapped arguments: the code
   * comes before the password here.
   */
  signUp: (mobile: string, code: string, password: string) => Promise<Token | null>;
  fetchSignUpSms: (mobile: string, uuid: string, captcha: string) => Promise<SmsResult | null>;
}

const requests: SignUpRequests = {
  signUp: (mobile, captcha, password) => DataSource.remote.signUp({ mobile, captcha, password }),
  fetchSignUpSms: (m, u, c) => DataSource.remote.fetchSignUpSms(m, u, c),
};

export class SignUpBLoC extends ScreenLogicUnit {
  readonly account = new InputCell<string>("账号");
  readonly captcha = new InputCell<string>("验证码");
  readonly password = new InputCell<string>("密码");
  readonly repeatPassword = new InputCell<string>("重复密码");
  readonly agreement = new FlagCell("同意协议", { seed: false });
  readonly smsInterval = new ValueCell<number>("短信发送间隔");
  override readonly disposeBag = [
    this.account,
    this.captcha,
    this.password,
    this.repeatPassword,
    this.agreement,
    this.smsInterval,
  ];

  /**
   * Field initializers run in order, so smsInterval has to be declared above this line. The
   * countdown and the code button's label share that one cell.
   */
  private readonly countdown = new SmsCountdown(this.smsInterval);

  constructor(
    private readonly login: LoginDeps = loginDeps,
    private readonly api: SignUpRequests = requests,
  ) {
    super("注册 BLoC");
  }

  protected override onDispose(): void {
    // The countdown works on smsInterval, so it is stopped before the base class's disposal runs.
    this.countdown.cancel();
    super.onDispose();
  }

  async performSignUp(): Promise<void> {
    const account = this.account.value;
    const code = this.captcha.value;
    const password = this.password.value;
    // The repeated password goes only into this check and is not part of the request. The check
    // comes before signUp, so when it throws, nothing is sent.
    Biz.checkSignUp(account, code, password, this.repeatPassword.value, this.agreement.value);
    const token = await this.api.signUp(account ?? "", code ?? "", password ?? "");
    // Stops before runLoginProcess, so without a token nothing is stored and no IM login is tried.
    if (!token) throw "注册失败，请重试";
    // unlike the other ways of signing in, sign-up waits for the push alias as well
    await runLoginProcess(token, this.login, true);
  }

  async performFetchCaptcha(uuid: string, answer: string): Promise<void> {
    // Read once, so the number that was checked is also the one the SMS is requested for, even if
    // the cell changes during the request.
    const mobile = this.account.value;
    Biz.checkFetchCaptcha(mobile, uuid, answer);
    const result = await this.api.fetchSignUpSms(mobile ?? "", uuid, answer);
    // The result is applied to the cell before the countdown starts on it. If the request or this
    // step throws, startTimer is not reached.
    applySmsResult(result, this.smsInterval);
    this.startTimer();
  }

  startTimer(): void {
    this.countdown.start();
  }
}
