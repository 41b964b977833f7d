// Share and social sign-in. In a browser that has the Web Share API, shares go through the
// system share sheet; sign-in through WeChat/QQ has no browser counterpart, so it is served
// by the in-app stand-in (a real build would put the vendor bridge here).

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

export class WebShareSdk implements ShareSdk {
  constructor(private readonly signIn: ShareSdk = new FakeShareSdk()) {}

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
  if (!sdk) sdk = WebShareSdk.available() ? new WebShareSdk() : new FakeShareSdk();
  return sdk;
}

export function setShareSdk(next: ShareSdk | null): void {
  sdk = next;
}
