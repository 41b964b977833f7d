// The sign-in screen's unit: password or SMS-code sign-in, the SMS code behind the captcha, and
// the login process that every way of signing in ends with.
import { IMBLoC } from "../../../global/im.bloc";
import { DataSource } from "../../../data_source/data_source";
import { FlagCell, InputCell, log, ValueCell } from "../../../kit";
import type { SmsResult, Token } from "../../../model";
import { performSetAlias } from "../../../platform/push";
import { Biz } from "../biz";
import { applySmsResult, SmsCountdown } from "../../../widgets/graphical_captcha/graphical_captcha.bloc";
import { ThirdSignInBLoC } from "../third_sign_in/third_sign_in.bloc";

/** The steps of the login process, and the sign-in requests; tests give their own. */
export interface LoginDeps {
  saveAuth: (token: Token) => Promise<void>;
  loginIM: (token: Token) => Promise<void>;
  setAlias: (userId: string) => Promise<void>;
}

export const loginDeps: LoginDeps = {
  saveAuth: (t) => DataSource.local.saveAuth(t),
  loginIM: (t) => IMBLoC.instance.performLoginIM({ auth: t }),
  setAlias: (id) => performSetAlias(id),
};

export interface SignInRequests {
  passwordSignIn: (mobile: string, password: string) => Promise<Token | null>;
  captchaSignIn: (mobile: string, code: string) => Promise<Token | null>;
  fetchSignInSms: (mobile: string, uuid: string, captcha: string) => Promise<SmsResult | null>;
}

const requests: SignInRequests = {
  passwordSignIn: (m, p) => DataSource.remote.passwordSignIn(m, p),
  captchaSignIn: (m, c) => DataSource.remote.captchaSignIn(m, c),
  fetchSignInSms: (m, u, c) => DataSource.remote.fetchSignInSms(m, u, c),
};

/**
 * Stores the token, signs in to IM with it and starts setting the push alias (not awaited, its
 * failures never reach the caller). A failure of the first two steps ends it there.
 */
export async function runLoginProcess(token: Token, deps: LoginDeps, awaitAlias = false): Promise<void> {
  await deps.saveAuth(token);
  await deps.loginIM(token);
  const alias = Promise.resolve()
    .then(() => deps.setAlias(token.userId ?? ""))
    .catch((e) => log.debug("设置别名失败", e));
  if (awaitAlias) await alias;
}

export class SignInBLoC extends ThirdSignInBLoC {
  readonly account = new InputCell<string>("账号");
  readonly password = new InputCell<string>("密码");
  readonly captcha = new InputCell<string>("验证码");
  readonly passwordMode = new FlagCell("密码登录", { seed: true });
  readonly agreement = new FlagCell("同意协议", { seed: true });
  readonly smsInterval = new ValueCell<number>("短信发送间隔");
  override readonly disposeBag = [
    this.account,
    this.password,
    this.captcha,
    this.passwordMode,
    this.agreement,
    this.smsInterval,
  ];

  private readonly countdown = new SmsCountdown(this.smsInterval);

  constructor(
    private readonly login: LoginDeps = loginDeps,
    private readonly api: SignInRequests = requests,
  ) {
    super("登录 BLoC");
  }

  protected override onDispose(): void {
    this.countdown.cancel();
    super.onDispose();
  }

  async performSignIn(): Promise<void> {
    const account = this.account.value;
    const password = this.password.value;
    const code = this.captcha.value;
    const byPassword = this.passwordMode.value;
    Biz.checkSignIn(account, password, code, this.agreement.value, byPassword);
    const token = byPassword
      ? await this.api.passwordSignIn(account ?? "", password ?? "")
      : await this.api.captchaSignIn(account ?? "", code ?? "");
    if (!token) throw "登录失败，请重试";
    await this.handleLoginProcess(token);
  }

  handleLoginProcess(token: Token): Promise<void> {
    return runLoginProcess(token, this.login);
  }

  async performFetchCaptcha(uuid: string, answer: string): Promise<void> {
    const mobile = this.account.value;
    Biz.checkFetchCaptcha(mobile, uuid, answer);
    const result = await this.api.fetchSignInSms(mobile ?? "", uuid, answer);
    applySmsResult(result, this.smsInterval);
    this.startTimer();
  }

  startTimer(): void {
    this.countdown.start();
  }
}
