// Registration with the WeChat payment SDK. Browsers have no such SDK; the stand-in records the
// registration so start-up and tests can see it happened.

export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

export interface WechatApi {
  /** Answers whether the app was registered. */
  registerApp(reg: WechatRegistration): Promise<boolean>;
}

export { FakeWechatApi } from "./fake";
import { FakeWechatApi } from "./fake";

let api: WechatApi | null = null;

export function wechatApi(): WechatApi {
  if (!api) api = new FakeWechatApi();
  return api;
}

export function setWechatApi(next: WechatApi | null): void {
  api = next;
}
export { Pay } from "./pay";
