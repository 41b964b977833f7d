// Push notifications and in-app links. A tapped notification carries a link; `appRedirect` is
// the only place that reads links: http(s) opens the in-app web view, "app://name?query" opens
// the route "/name" of the route table with the query as its arguments, anything else nothing.

import { config } from "../config";
import { gNavigatorKey, linkTarget, log } from "../kit";
import { type PushMessage, pushSdk } from "../platform/push";

export { isWebAddress } from "../kit";

export { type LinkTarget, linkTarget } from "../kit";

function extrasOf(message: PushMessage): Record<string, unknown> | null {
  const extras = message?.["extras"];
  return typeof extras === "object" && extras !== null && !Array.isArray(extras)
    ? (extras as Record<string, unknown>)
    : null;
}

function urlOf(holder: unknown): string | null {
  if (typeof holder !== "object" || holder === null || Array.isArray(holder)) return null;
  const url = (holder as Record<string, unknown>)["url"];
  return typeof url === "string" ? url : null;
}

// biome-ignore lint/complexity/noStaticOnlyClass: called as Push.init() and Push.appRedirect(url)
export class Push {
  /** Registers the handlers, sets the SDK up; on iOS also the permission, launch link and badge. */
  static init(): void {
    Push.addEventListener();
    const sdk = pushSdk();
    sdk.setup({ appKey: config.jpushAppKey, channel: "default", production: true, debug: false });
    if (config.platform !== "ios") return;
    void sdk
      .applyPushAuthority({ sound: true, alert: true, badge: true })
      .catch((e) => log.debug("推送权限请求失败", e));
    void sdk.getLaunchAppNotification().then(
      (launch) => {
        try {
          const url = urlOf(extrasOf(launch ?? {}));
          if (url !== null) Push.appRedirect(url);
        } finally {
          void sdk.setBadge(0).catch(() => {});
        }
      },
      (e) => log.debug("读取启动通知失败", e),
    );
  }

  static addEventListener(): void {
    pushSdk().addEventHandler({
      onReceiveNotification: (message) => log.debug("收到推送消息 ", message),
      onOpenNotification: (message) => Push.onOpen(message),
    });
  }

  /** Opens what a notification's link names; a message of another form opens nothing. */
  static onOpen(message: PushMessage): void {
    log.debug("打开消息 ", message);
    try {
      if (config.platform === "android") {
        const text = extrasOf(message)?.["cn.jpush.android.EXTRA"];
        if (typeof text !== "string") throw new Error("通知没有附加数据");
        const url = urlOf(JSON.parse(text));
        if (url !== null) Push.appRedirect(url);
      } else if (config.platform === "ios") {
        const url = urlOf(extrasOf(message));
        if (url !== null) Push.appRedirect(url);
        void pushSdk()
          .setBadge(0)
          .catch(() => {});
      }
    } catch (error) {
      log.debug("打开消息失败 ", error);
    }
  }

  /** Pushes the link's screen on top of whatever is shown; a link it cannot read opens nothing. */
  static appRedirect(url: string): void {
    const target = linkTarget(url);
    if (!target) return;
    const nav = gNavigatorKey.current;
    if (nav && waiting.length === 0) {
      void nav.pushNamed(target.route, target.args);
      return;
    }
    // the launch notification can answer before the root view has drawn its navigator
    waiting.push(target);
    if (waiting.length === 1) waitForRoot(Date.now());
  }
}

const ROOT_POLL_MS = 20;
const ROOT_WAIT_MS = 10_000;
const waiting: { route: string; args: Record<string, string> }[] = [];

/** Opens the held links, in order, once the root navigator exists; gives up after a while. */
function waitForRoot(since: number): void {
  setTimeout(() => {
    const nav = gNavigatorKey.current;
    if (nav) {
      for (const t of waiting.splice(0)) void nav.pushNamed(t.route, t.args);
    } else if (Date.now() - since >= ROOT_WAIT_MS) {
      log.warn("链接: 根导航尚未建立, 已放弃");
      waiting.length = 0;
    } else {
      waitForRoot(since);
    }
  }, ROOT_POLL_MS);
}
