/*
 * Turns the callback-style share SDK into promises that callers can await. Each share or sign-in
 * creates a Pending, hands the SDK a callback bound to it and returns its promise; shareCallback
 * and loginCallback then translate the response state into a value or a rejection. Rejections
 * decided by a state are plain Chinese strings, not Error objects. The SDK is looked up through
 * shareSdk() on every call, so a replacement takes effect from the next call on.
 */
import { config } from "../../config";
import { log } from "../../kit/log";
import { type ShareContent, type SharePlatform, ShareResponseState, shareSdk, type UserInfoMap } from ".";

/** A result that settles once; later settles are ignored. */
export class Pending<T> {
  readonly promise: Promise<T>;
  private done = false;
  /**
   * The promise executor runs synchronously inside the constructor, so both functions are assigned
   * before anyone can call complete or completeError.
   */
  private ok!: (v: T) => void;
  private fail!: (e: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((ok, fail) => {
      this.ok = ok;
      this.fail = fail;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(v: T): void {
    if (this.done) return;
    // The flag is shared by both settle methods, so whichever comes first wins and isCompleted
    // turns true for success and failure alike.
    this.done = true;
    this.ok(v);
  }

  completeError(e: unknown): void {
    if (this.done) return;
    this.done = true;
    this.fail(e);
  }
}

/**
 * Image and link are each reused for several fields. Only QQ gets the title link: url "u" with qq
 * true gives titleUrlAndroid "u", and with qq false it stays undefined.
 */
function webPage(text: string, image: string, title: string, url: string, qq: boolean): ShareContent {
  return {
    contentType: "webpage",
    text,
    title,
    url,
    titleUrlAndroid: qq ? url : undefined,
    thumbImage: image,
    images: [image],
    imageUrlAndroid: image,
  };
}

export type SignInLabel = "微信" | "QQ";

// biome-ignore lint/complexity/noStaticOnlyClass: callers use Share.wxShare(...) and friends
export class Share {
  /** Registers the public WeChat and QQ identities. The secrets stay with the backend. */
  static async init(): Promise<void> {
    // Holds either the SDK's boolean or the caught error, since both end up in the same log line.
    let answer: unknown;
    try {
      answer = await shareSdk().register({
        wechat: { appId: config.wechatAppId, universalLink: config.wechatUniversalLink },
        qq: { appId: config.qqAppId },
      });
    } catch (e) {
      // start-up does not wait for this and nobody is told
      answer = e;
    }
    log.debug("ShareSDK初始化完成 " + answer);
  }

  /**
   * Returns without waiting for the SDK call, so the promise handed out depends solely on the
   * callback.
   */
  private static startShare(platform: SharePlatform, content: ShareContent): Pending<boolean> {
    const result = new Pending<boolean>();
    const call = shareSdk().share(platform, content, (state) => Share.shareCallback(result, state));
    // Only the callback decides a WeChat share; a failing call must not go unhandled.
    call.catch((e) => log.warn("share call failed", e));
    return result;
  }

  static wxShare(text: string, image: string, title: string, url: string): Promise<boolean> {
    return Share.startShare("wechatSession", webPage(text, image, title, url, false)).promise;
  }

  static wxTimelineShare(text: string, image: string, title: string, url: string): Promise<boolean> {
    return Share.startShare("wechatTimeline", webPage(text, image, title, url, false)).promise;
  }

  static async qqShare(text: string, image: string, title: string, url: string): Promise<boolean> {
    const result = new Pending<boolean>();
    // Unlike the WeChat shares, this awaits the call itself, so a rejected call rejects the
    // returned promise with the original error instead of one of the fixed texts.
    await shareSdk().share("qq", webPage(text, image, title, url, true), (state) =>
      Share.shareCallback(result, state),
    );
    return result.promise;
  }

  static wxLogin(): Promise<UserInfoMap> {
    return Share.login("wechatSession", "微信");
  }

  static qqLogin(): Promise<UserInfoMap> {
    return Share.login("qq", "QQ");
  }

  private static login(platform: "wechatSession" | "qq", label: SignInLabel): Promise<UserInfoMap> {
    const result = new Pending<UserInfoMap>();
    try {
      shareSdk().getUserInfo(platform, (state, info) => Share.loginCallback(result, info, state, label));
    } catch (e) {
      log.warn("getUserInfo failed", e);
      // A synchronous throw takes the same route as a Fail callback, so the caller gets the usual
      // text. If the callback had already settled the result, this changes nothing.
      Share.loginCallback(result, null, ShareResponseState.Fail, label);
    }
    return result.promise;
  }

  /**
   * Every state other than Success and Cancel is final and counts as a failure, progress states
   * included: Upload (5) rejects with 分享失败.
   */
  static shareCallback(result: Pending<boolean>, state: ShareResponseState): void {
    if (state === ShareResponseState.Success) result.complete(true);
    else if (state === ShareResponseState.Cancel) result.completeError("分享取消");
    else result.completeError("分享失败");
  }

  /**
   * The label is built into the text, so "QQ" with Cancel rejects with 取消QQ登录. Begin, the upload
   * states, Unknown and values outside the enum all fall to the default branch.
   */
  static loginCallback(
    result: Pending<UserInfoMap>,
    info: UserInfoMap | null | undefined,
    state: ShareResponseState,
    label: SignInLabel,
  ): void {
    switch (state) {
      case ShareResponseState.Success:
        // A success without a map cannot be used for sign-in.
        if (info && typeof info === "object") result.complete(info);
        else result.completeError("获取" + label + "用户信息失败");
        break;
      case ShareResponseState.Fail:
        result.completeError("获取" + label + "用户信息失败");
        break;
      case ShareResponseState.Cancel:
        result.completeError("取消" + label + "登录");
        break;
      default:
        result.completeError(label + "登录失败");
    }
  }
}
