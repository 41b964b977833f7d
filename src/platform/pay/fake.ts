import type { WechatApi, WechatRegistration } from "./index";

export class FakeWechatApi implements WechatApi {
  readonly calls: { op: "registerApp"; reg: WechatRegistration }[] = [];
  answer = true;

  async registerApp(reg: WechatRegistration): Promise<boolean> {
    this.calls.push({ op: "registerApp", reg });
    return this.answer;
  }
}
