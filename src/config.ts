// Build-time settings. A test harness may also place overrides on `window.__LIVE_CONFIG__`
// before the bundle runs, so one build can be pointed at any backend.

type Platform = "android" | "ios";

interface Overrides {
  apiBase?: string;
  socketUrl?: string;
  platform?: Platform;
  debug?: boolean;
}

const env = import.meta.env ?? ({} as ImportMetaEnv);
const overrides: Overrides =
  (typeof window !== "undefined" && (window as unknown as { __LIVE_CONFIG__?: Overrides }).__LIVE_CONFIG__) ||
  {};

function detectPlatform(): Platform {
  const forced = overrides.platform ?? env.VITE_PLATFORM;
  if (forced === "android" || forced === "ios") return forced;
  const ua = typeof navigator !== "undefined" ? navigator.userAgent : "";
  if (/iPhone|iPad|iPod/i.test(ua)) return "ios";
  return "android";
}

export const config = {
  apiBase: overrides.apiBase ?? env.VITE_API_BASE ?? "http://127.0.0.1:8787/api",
  socketUrl: overrides.socketUrl ?? env.VITE_SOCKET_URL ?? "http://127.0.0.1:8787",
  platform: detectPlatform(),
  debug: overrides.debug ?? env.VITE_DEBUG === "1",
  appVersion: (env.VITE_APP_VERSION as string | undefined) ?? "1.0.0",
  receiveTimeoutMs: 15000,
  // Public vendor ids only; secrets never ship in the bundle.
  imAppId: (env.VITE_IM_APP_ID as string | undefined) ?? "1400000000",
  jpushAppKey: (env.VITE_JPUSH_APP_KEY as string | undefined) ?? "0123456789abcdef01234567",
  wechatAppId: (env.VITE_WECHAT_APP_ID as string | undefined) ?? "wx0123456789abcdef",
  wechatUniversalLink:
    (env.VITE_WECHAT_UNIVERSAL_LINK as string | undefined) ?? "https://example.invalid/app/",
  wechatPayUniversalLink:
    (env.VITE_WECHAT_PAY_UNIVERSAL_LINK as string | undefined) ?? "https://example.invalid/pay/",
  qqAppId: (env.VITE_QQ_APP_ID as string | undefined) ?? "100000000",
  amapIosKey: (env.VITE_AMAP_IOS_KEY as string | undefined) ?? "0123456789abcdef0123456789abcdef",
} as const;

export type AppConfig = typeof config;
