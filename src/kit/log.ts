import { config } from "../config";

// One small logger for the whole app. Debug lines only when `config.debug` is on.
// Strings and shallow objects are scrubbed of bearer tokens and token query parameters,
// so a careless caller cannot leak the sign-in token into the console.

// any key that names a token, a signature, a password or a secret (access_token, im_sig, …)
const SECRET_KEYS = /^(auth|authorization)$|token|sig$|usersig|user_sig|password|secret/i;

function scrubText(text: string): string {
  return text
    .replace(/(Bearer\s+)[^\s"',;]+/gi, "$1***")
    .replace(/([?&](?:token|usersig|user_sig)=)[^&\s#"']+/gi, "$1***");
}

function scrub(arg: unknown, depth = 0): unknown {
  if (typeof arg === "string") return scrubText(arg);
  if (arg instanceof Error) return arg;
  if (depth < 4 && arg && typeof arg === "object" && !Array.isArray(arg)) {
    const proto = Object.getPrototypeOf(arg);
    if (proto !== Object.prototype && proto !== null) return arg;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(arg as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.test(k) ? "***" : scrub(v, depth + 1);
    }
    return out;
  }
  return arg;
}

type Level = "debug" | "info" | "warn" | "error";

function write(level: Level, args: unknown[]): void {
  try {
    const fn = console[level] ?? console.log;
    fn.apply(
      console,
      args.map((a) => scrub(a)),
    );
  } catch {
    // logging must never break the caller
  }
}

// A busy room logs every socket event at debug level: the setting is read once per run of code
// (until the next microtask checkpoint), not for each line.
let debugSeen: boolean | undefined;
const forgetDebug = () => {
  debugSeen = undefined;
};
function debugOn(): boolean {
  if (debugSeen === undefined) {
    debugSeen = config.debug === true;
    queueMicrotask(forgetDebug);
  }
  return debugSeen;
}

export const log = {
  debug(...args: unknown[]): void {
    if (debugOn()) write("debug", args);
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
