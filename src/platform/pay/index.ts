// The payment SDKs: WeChat (registration, pay requests, their response events) and Alipay (app
// payment answering with its result map). Browsers have neither: local and test builds use the
// stand-ins, which answer as the SDKs do; a release build without a native bridge reports every
// payment as not completed.
import { FakeAlipayApi, FakeWechatApi } from "./fake";

export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

/** The fields of a WeChat Pay request, as the payment's content gives them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** A response event of the WeChat SDK: 0 success, -1 failed, -2 cancelled by the user. */
export interface WechatResponse {
  kind: "pay" | "auth" | "share";
  errCode: number;
  errStr?: string;
}

export interface WechatApi {
  /** Answers whether the app was registered. */
  registerApp(reg: WechatRegistration): Promise<boolean>;
  /** Sends a pay request; its outcome comes later as a response event. */
  pay(req: WechatPayRequest): Promise<boolean>;
  /** Listens to the SDK's response events; returns the way to stop listening. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

export interface AlipayApi {
  /** The app payment with a signed order string; answers with the SDK's result map. */
  pay(orderString: string, options: { sandbox: boolean }): Promise<Record<string, unknown>>;
}

/** Without the SDK: registration fails and every payment ends as failed. */
class UnavailableWechatApi implements WechatApi {
  private readonly listeners = new Set<(r: WechatResponse) => void>();
  async registerApp(): Promise<boolean> {
    return false;
  }
  async pay(): Promise<boolean> {
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l({ kind: "pay", errCode: -1, errStr: "微信支付不可用" });
    });
    return false;
  }
  onResponse(listener: (r: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

class UnavailableAlipayApi implements AlipayApi {
  async pay(): Promise<Record<string, unknown>> {
    return { resultStatus: "4000", memo: "支付宝不可用" };
  }
}

export { FakeAlipayApi, FakeWechatApi } from "./fake";

let wechat: WechatApi | null = null;
let alipay: AlipayApi | null = null;

export function wechatApi(): WechatApi {
  wechat ??= __SOCIAL_STAND_IN__ ? new FakeWechatApi() : new UnavailableWechatApi();
  return wechat;
}

export function setWechatApi(next: WechatApi | null): void {
  wechat = next;
}

export function alipayApi(): AlipayApi {
  alipay ??= __SOCIAL_STAND_IN__ ? new FakeAlipayApi() : new UnavailableAlipayApi();
  return alipay;
}

export function setAlipayApi(next: AlipayApi | null): void {
  alipay = next;
}

export { Pay } from "./pay";
