/*
 * Stands in for the share SDK without leaving the process. A test or the local run queues answers
 * through script, and share and getUserInfo each take the oldest answer from their own queue,
 * falling back to a success when it is empty. The outcome arrives through the callback once the
 * call itself has returned, and calls keeps the order in which everything was asked.
 */
import {
  type ShareContent,
  type SharePlatform,
  type ShareRegistration,
  ShareResponseState,
  type ShareSdk,
  type UserInfoCallback,
  type UserInfoMap,
  type ShareCallback,
} from "./types";

export type ShareCall =
  | { op: "register"; settings: ShareRegistration }
  | { op: "share"; platform: SharePlatform; content: ShareContent }
  | { op: "getUserInfo"; platform: "wechatSession" | "qq" };

export interface ScriptedAnswer {
  state: ShareResponseState;
  /**
   * Leaving this out yields the sample map on success, while an explicit null yields a success
   * without a map.
   */
  info?: UserInfoMap | null;
  /** Make the share call itself fail (the callback is then not called). */
  throws?: unknown;
  /** Answer after this many milliseconds (default: next microtask). */
  delayMs?: number;
}

/** A user-information map shaped like the SDK's, for the local run. */
export function sampleUserInfo(platform: "wechatSession" | "qq"): UserInfoMap {
  const tag = platform === "qq" ? "qq" : "wx";
  return {
    uid: `${tag}-openid-0001`,
    nickname: platform === "qq" ? "QQ用户" : "微信用户",
    icon: "",
    gender: 0,
    rawData: { openid: `${tag}-openid-0001`, unionid: `${tag}-unionid-0001`, nickname: "测试用户" },
  };
}

/** In-memory share SDK with a call log; answers are scripted per operation, success by default. */
export class FakeShareSdk implements ShareSdk {
  readonly calls: ShareCall[] = [];
  private readonly queue: { share: ScriptedAnswer[]; getUserInfo: ScriptedAnswer[] } = {
    share: [],
    getUserInfo: [],
  };
  registerAnswer = true;

  script(op: "share" | "getUserInfo", answer: ScriptedAnswer): void {
    this.queue[op].push(answer);
  }

  async register(settings: ShareRegistration): Promise<boolean> {
    this.calls.push({ op: "register", settings });
    return this.registerAnswer;
  }

  private later(ms: number | undefined, fn: () => void): void {
    // A delay of 0 counts as none and takes the microtask path, so the callback still never runs
    // inside the call.
    if (ms) setTimeout(fn, ms);
    else queueMicrotask(fn);
  }

  async share(platform: SharePlatform, content: ShareContent, callback: ShareCallback): Promise<void> {
    this.calls.push({ op: "share", platform, content });
    // Taking the answer off the queue makes it serve one call only; the call after it needs its
    // own script.
    const a = this.queue.share.shift() ?? { state: ShareResponseState.Success };
    // Because the method is async, the caller sees a rejected promise and not a synchronous throw.
    if (a.throws !== undefined) throw a.throws;
    this.later(a.delayMs, () => callback(a.state));
  }

  getUserInfo(platform: "wechatSession" | "qq", callback: UserInfoCallback): void {
    this.calls.push({ op: "getUserInfo", platform });
    const a = this.queue.getUserInfo.shift() ?? { state: ShareResponseState.Success };
    const info = a.info === undefined ? sampleUserInfo(platform) : a.info;
    // A scripted map reaches the callback only with Success; with another state it is replaced by
    // null.
    this.later(a.delayMs, () => callback(a.state, a.state === ShareResponseState.Success ? info : null));
  }
}
