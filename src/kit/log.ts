import { config } from "../config";

// One small logger for the whole app. Debug lines only when `config.debug` is on.
// Strings and shallow objects are scrubbed of bearer tokens and token query parameters,
// so a careless caller cannot leak the sign-in token into the console.

const SECRET_KEYS = /^(token|authorization|auth|password|usersig|user_sig|secret)$/i;

function scrubText(text: string): string {
  return text
    .replace(/(Bearer\s+)[^\s"',;]+/gi, "$1***")
    .replace(/([?&](?:token|usersig|user_sig)=)[^&\s#"']+/gi, "$1***");
}

function scrub(arg: unknown): unknown {
  if (typeof arg === "string") return scrubText(arg);
  if (arg instanceof Error) return arg;
  if (arg && typeof arg === "object" && !Array.isArray(arg)) {
    const proto = Object.getPrototypeOf(arg);
    if (proto !== Object.prototype && proto !== null) return arg;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(arg as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.test(k) ? "***" : typeof v === "string" ? scrubText(v) : v;
    }
    return out;
  }
  return arg;
}

type Level = "debug" | "info" | "warn" | "error";

function write(level: Level, args: unknown[]): void {
  try {
    const fn = console[level] ?? console.log;
    fn.apply(console, args.map(scrub));
  } catch {
    // logging must never break the caller
  }
}

export const log = {
  debug(...args: unknown[]): void {
    if (config.debug) write("debug", args);
  },
  info(...args: unknown[]): void {
    write("info", args);
  },
  warn(...args: unknown[]): void {
    write("warn", args);
  },
  error(...args: unknown[]): void {
    write("error", args);
  },
};

export type Log = typeof log;
