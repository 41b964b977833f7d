// Build-time settings. A test harness may also place overrides on `window.__LIVE_CONFIG__`
// before the bundle runs, so one build can be pointed at any backend. Every setting is read on
// access, so the values seen are always the current environment's.

type Platform = "android" | "ios";

interface Overrides {
  apiBase?: string;
  socketUrl?: string;
  platform?: Platform;
  debug?: boolean;
}

function env(): Record<string, string | boolean | undefined> {
  return (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;
}

function overrides(): Overrides {
  return (
    (typeof window !== "undefined" &&
      (window as unknown as { __LIVE_CONFIG__?: Overrides }).__LIVE_CONFIG__) ||
    {}
  );
}

function text(name: string, fallback: string): string {
  const v = env()[name];
  return typeof v === "string" && v !== "" ? v : fallback;
}

function detectPlatform(): Platform {
  const forced = overrides().platform ?? env().VITE_PLATFORM;
  if (forced === "android" || forced === "ios") return forced;
  const ua = typeof navigator !== "undefined" ? navigator.userAgent : "";
  if (/iPhone|iPad|iPod/i.test(ua)) return "ios";
  return "android";
}

export const config = {
  get apiBase(): string {
    return overrides().apiBase ?? text("VITE_API_BASE", "http://127.0.0.1:8787/api");
  },
  get socketUrl(): string {
    return overrides().socketUrl ?? text("VITE_SOCKET_URL", "http://127.0.0.1:8787");
  },
  get platform(): Platform {
    return detectPlatform();
  },
  get debug(): boolean {
    return overrides().debug ?? env().VITE_DEBUG === "1";
  },
  get appVersion(): string {
    return text("VITE_APP_VERSION", "1.0.0");
  },
  receiveTimeoutMs: 15000,
  // Public vendor ids only; secrets never ship in the bundle.
  get imAppId(): string {
    return text("VITE_IM_APP_ID", "1400000000");
  },
  get jpushAppKey(): string {
    return text("VITE_JPUSH_APP_KEY", "0123456789abcdef01234567");
  },
  get wechatAppId(): string {
    return text("VITE_WECHAT_APP_ID", "wx0123456789abcdef");
  },
  get wechatUniversalLink(): string {
    return text("VITE_WECHAT_UNIVERSAL_LINK", "https://example.invalid/app/");
  },
  get wechatPayUniversalLink(): string {
    return text("VITE_WECHAT_PAY_UNIVERSAL_LINK", "https://example.invalid/pay/");
  },
  get qqAppId(): string {
    return text("VITE_QQ_APP_ID", "100000000");
  },
  get amapIosKey(): string {
    return text("VITE_AMAP_IOS_KEY", "0123456789abcdef0123456789abcdef");
  },
};

export type AppConfig = typeof config;
