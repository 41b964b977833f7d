// Stand-ins of the payment SDKs: they keep a log of the calls and answer a moment later as the
// SDKs do, with the outcome a test or the local run asks for.
import type { AlipayApi, WechatApi, WechatPayRequest, WechatRegistration, WechatResponse } from "./index";

export type FakeCall =
  | { op: "registerApp"; reg: WechatRegistration }
  | { op: "pay"; req: WechatPayRequest }
  | { op: "alipay"; orderString: string; sandbox: boolean };

export class FakeWechatApi implements WechatApi {
  readonly calls: FakeCall[] = [];
  answer = true;
  /** The errCode of the pay response: 0 paid, -1 failed, -2 cancelled; null never answers. */
  payOutcome: number | null = 0;
  /** A real payment takes a while (the backend learns of it meanwhile). */
  delayMs = 1600;
  private readonly listeners = new Set<(r: WechatResponse) => void>();

  async registerApp(reg: WechatRegistration): Promise<boolean> {
    this.calls.push({ op: "registerApp", reg });
    return this.answer;
  }

  async pay(req: WechatPayRequest): Promise<boolean> {
    this.calls.push({ op: "pay", req });
    const code = this.payOutcome;
    if (code !== null) setTimeout(() => this.emit({ kind: "pay", errCode: code }), this.delayMs);
    return true;
  }

  onResponse(listener: (r: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A response event as the SDK would send it (any kind). */
  emit(response: WechatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
}

export class FakeAlipayApi implements AlipayApi {
  readonly calls: FakeCall[] = [];
  /** "9000" paid, "6001" cancelled, "4000" failed; null answers a map without it. */
  resultStatus: string | null = "9000";
  delayMs = 1600;

  async pay(orderString: string, options: { sandbox: boolean }): Promise<Record<string, unknown>> {
    this.calls.push({ op: "alipay", orderString, sandbox: options.sandbox });
    await new Promise((r) => setTimeout(r, this.delayMs));
    return this.resultStatus === null ? { memo: "" } : { resultStatus: this.resultStatus, memo: "" };
  }
}
