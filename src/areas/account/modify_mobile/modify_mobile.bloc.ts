// The mobile change: a code to the current phone (when the account has one, no captcha) and a
// code to the new number (behind the picture captcha); then the profile is fetched again.
import { DataSource } from "../../../data_source/data_source";
import { gCurrentUser } from "../../../global/shortcut";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { InputCell, isEmptyValue, log, ScreenLogicUnit, ValueCell } from "../../../kit";
import type { Bean, SmsResult } from "../../../model";
import { applySmsResult, SmsCountdown } from "../../../widgets/graphical_captcha/graphical_captcha.bloc";
import { Biz } from "../biz";

export interface ModifyMobileRequests {
  updateMobile: (code: string | null, newMobile: string, newCode: string) => Promise<Bean>;
  fetchCheckSms: () => Promise<SmsResult | null>;
  fetchUpdateMobileSms: (mobile: string, uuid: string, captcha: string) => Promise<SmsResult | null>;
  refetchCurrentUser: () => Promise<unknown>;
}

const requests: ModifyMobileRequests = {
  updateMobile: (code, newMobile, newCode) => DataSource.remote.updateMobile(code, newMobile, newCode),
  fetchCheckSms: () => DataSource.remote.fetchCheckSms(),
  fetchUpdateMobileSms: (m, u, c) => DataSource.remote.fetchUpdateMobileSms(m, u, c),
  refetchCurrentUser: () => UserProfileBLoC.instance.userProfile.update(),
};

/** Whether the signed-in user has a mobile number to confirm first. */
export function currentUserHasMobile(): boolean {
  return !isEmptyValue(gCurrentUser()?.mobile);
}

export class ModifyMobileBLoC extends ScreenLogicUnit {
  readonly newMobile = new InputCell<string>("新手机");
  readonly newCode = new InputCell<string>("新验证码");
  readonly checkCode = new InputCell<string>("原手机验证码");
  readonly checkInterval = new ValueCell<number>("原手机倒计时");
  readonly newInterval = new ValueCell<number>("新验证码倒计时");
  override readonly disposeBag = [
    this.newMobile,
    this.newCode,
    this.checkCode,
    this.checkInterval,
    this.newInterval,
  ];

  /** Whether the account had a number when the screen was built: the screen and the request agree. */
  readonly hasMobile = currentUserHasMobile();

  private readonly checkCountdown = new SmsCountdown(this.checkInterval);
  private readonly newCountdown = new SmsCountdown(this.newInterval);

  constructor(private readonly api: ModifyMobileRequests = requests) {
    super("修改手机号 BLoC");
  }

  protected override onDispose(): void {
    this.checkCountdown.cancel();
    this.newCountdown.cancel();
    super.onDispose();
  }

  async performModifyMobile(): Promise<Bean> {
    const code = this.checkCode.value;
    const newMobile = this.newMobile.value;
    const newCode = this.newCode.value;
    Biz.checkUpdateMobile(code, newMobile, newCode, this.hasMobile);
    const bean = await this.api.updateMobile(
      this.hasMobile ? (code ?? "") : null,
      newMobile ?? "",
      newCode ?? "",
    );
    // the number has changed at the server by now: a failed refetch must not report a failure
    try {
      await this.api.refetchCurrentUser();
    } catch (e) {
      log.warn("修改手机号: 当前用户刷新失败", e);
    }
    return bean;
  }

  async performFetchCheckCode(): Promise<void> {
    const result = await this.api.fetchCheckSms();
    applySmsResult(result, this.checkInterval);
    this.startCheckTimer();
  }

  async performFetchNewMobileCode(uuid: string, answer: string): Promise<void> {
    const mobile = this.newMobile.value;
    Biz.checkFetchCaptcha(mobile, uuid, answer);
    const result = await this.api.fetchUpdateMobileSms(mobile ?? "", uuid, answer);
    applySmsResult(result, this.newInterval);
    this.startNewTimer();
  }

  startCheckTimer(): void {
    this.checkCountdown.start();
  }

  startNewTimer(): void {
    this.newCountdown.start();
  }
}
