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

const readers = {
  apiBase: (): string => overrides().apiBase ?? text("VITE_API_BASE", "http://127.0.0.1:8787/api"),
  socketUrl: (): string => overrides().socketUrl ?? text("VITE_SOCKET_URL", "http://127.0.0.1:8787"),
  platform: (): Platform => detectPlatform(),
  debug: (): boolean => overrides().debug ?? env().VITE_DEBUG === "1",
  appVersion: (): string => text("VITE_APP_VERSION", "1.0.0"),
  receiveTimeoutMs: (): number => 15000,
  // Public vendor ids only; secrets never ship in the bundle.
  imAppId: (): string => text("VITE_IM_APP_ID", "1400000000"),
  jpushAppKey: (): string => text("VITE_JPUSH_APP_KEY", "0123456789abcdef01234567"),
  wechatAppId: (): string => text("VITE_WECHAT_APP_ID", "wx0123456789abcdef"),
  wechatUniversalLink: (): string => text("VITE_WECHAT_UNIVERSAL_LINK", "https://example.invalid/app/"),
  wechatPayUniversalLink: (): string =>
    text("VITE_WECHAT_PAY_UNIVERSAL_LINK", "https://example.invalid/pay/"),
  qqAppId: (): string => text("VITE_QQ_APP_ID", "100000000"),
  amapIosKey: (): string => text("VITE_AMAP_IOS_KEY", "0123456789abcdef0123456789abcdef"),
};

type Settings = { [K in keyof typeof readers]: ReturnType<(typeof readers)[K]> };

// A value assigned in code (tests do this) wins over the environment until it is set back.
const assigned: Partial<Settings> = {};

export const config = {} as Settings;
for (const key of Object.keys(readers) as (keyof Settings)[]) {
  Object.defineProperty(config, key, {
    enumerable: true,
    get: () => (key in assigned ? assigned[key] : readers[key]()),
    set: (v) => {
      (assigned as Record<string, unknown>)[key] = v;
    },
  });
}

export type AppConfig = typeof config;
