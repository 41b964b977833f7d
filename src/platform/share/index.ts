// Share and social sign-in. In a browser that has the Web Share API, shares go through the
// system share sheet; sign-in through WeChat/QQ has no browser counterpart. Local and test
// builds serve both from the in-app stand-in; a release build without a vendor bridge fails
// them honestly rather than signing everyone in as the stand-in's sample user.

import { FakeShareSdk } from "./fake";
import {
  type ShareCallback,
  type ShareContent,
  type SharePlatform,
  type ShareRegistration,
  ShareResponseState,
  type ShareSdk,
  type UserInfoCallback,
} from "./types";

export * from "./types";

/** What a release build answers where no vendor bridge is present: every call fails. */
export class UnavailableShareSdk implements ShareSdk {
  async register(_settings: ShareRegistration): Promise<boolean> {
    return true;
  }

  async share(_platform: SharePlatform, _content: ShareContent, callback: ShareCallback): Promise<void> {
    queueMicrotask(() => callback(ShareResponseState.Fail, new Error("share unavailable")));
  }

  getUserInfo(_platform: "wechatSession" | "qq", callback: UserInfoCallback): void {
    queueMicrotask(() => callback(ShareResponseState.Fail, null, new Error("sign-in unavailable")));
  }
}

export { standInAllowed } from "./stand_in_rule";

// a build-time constant, so that a release build drops the stand-in
function fallbackSdk(): ShareSdk {
  return __SOCIAL_STAND_IN__ ? new FakeShareSdk() : new UnavailableShareSdk();
}

export class WebShareSdk implements ShareSdk {
  constructor(private readonly signIn: ShareSdk = fallbackSdk()) {}

  static available(): boolean {
    return typeof navigator !== "undefined" && typeof navigator.share === "function";
  }

  async register(_settings: ShareRegistration): Promise<boolean> {
    return true;
  }

  async share(_platform: SharePlatform, content: ShareContent, callback: ShareCallback): Promise<void> {
    const data: ShareData = { title: content.title, text: content.text };
    try {
      const u = new URL(content.url);
      if (u.protocol === "http:" || u.protocol === "https:") data.url = u.href;
    } catch {
      // no usable link: share the texts alone
    }
    // The sheet answers later; the share call itself returns at once.
    navigator.share(data).then(
      () => callback(ShareResponseState.Success),
      (e: unknown) =>
        callback(
          (e as DOMException)?.name === "AbortError" ? ShareResponseState.Cancel : ShareResponseState.Fail,
          e,
        ),
    );
  }

  getUserInfo(platform: "wechatSession" | "qq", callback: UserInfoCallback): void {
    this.signIn.getUserInfo(platform, callback);
  }
}

let sdk: ShareSdk | null = null;

export function shareSdk(): ShareSdk {
  if (!sdk) sdk = WebShareSdk.available() ? new WebShareSdk() : fallbackSdk();
  return sdk;
}

export function setShareSdk(next: ShareSdk | null): void {
  sdk = next;
}
export { Pending, Share, type SignInLabel } from "./share";
