// Shared helpers of the route handlers: errors, replies, paging, checks and dates.

/** An error envelope `{"error": {code, message}}`, sent with HTTP `status` (200 by default). */
export class ApiError extends Error {
  constructor(code, message, status = 200) {
    super(message);
    this.code = code;
    this.status = status;
  }
}

export const fail = (message, code = 422) => {
  throw new ApiError(code, message);
};

// Code 403 is what makes the client sign out; the message is what the user reads.
export const UNAUTHENTICATED = () => new ApiError(403, "登录已过期，请重新登录");

/** A whole-envelope reply: `{"message", "data"}` (for operations that answer with a message). */
export class Reply {
  constructor(body) {
    this.body = body;
  }
}
export const bean = (message, data) => new Reply(data === undefined ? { message } : { message, data });

/** Reads "page" (from 1) and "limit" (default 20, at most 100) of a query and slices `list`. */
export function page(list, query, defaultLimit = 20) {
  const p = Math.max(1, Number.parseInt(query.page ?? "1", 10) || 1);
  const l = Math.min(
    100,
    Math.max(1, Number.parseInt(query.limit ?? String(defaultLimit), 10) || defaultLimit),
  );
  return list.slice((p - 1) * l, p * l);
}

/** A required text parameter (a JSON string or number), trimmed; fails with `message` when empty. */
export function need(params, key, message) {
  const v = params?.[key];
  if (v === undefined || v === null || (typeof v !== "string" && typeof v !== "number")) fail(message);
  const text = String(v).trim();
  if (!text) fail(message);
  return text;
}

export const opt = (params, key) => {
  const v = params?.[key];
  return typeof v === "string" || typeof v === "number" ? String(v) : undefined;
};

/** A whole number parameter (JSON number or numeric text) within [min, max]. */
export function int(params, key, message, min = 0, max = Number.MAX_SAFE_INTEGER) {
  const v = params?.[key];
  const n =
    typeof v === "number" ? v : typeof v === "string" && /^-?\d+$/.test(v.trim()) ? Number(v) : Number.NaN;
  if (!Number.isInteger(n) || n < min || n > max) fail(message);
  return n;
}

/** Numbers, as the wire wants them: whole amounts without fractions, others with at most 2. */
export const money = (n) => (Number.isInteger(n) ? String(n) : n.toFixed(2));

// Dates travel in the service's own zone (UTC+8), "YYYY-MM-DD HH:mm:ss".
const ZONE_MS = 8 * 3600 * 1000;
const pad = (n) => String(n).padStart(2, "0");
export function dt(ms) {
  const d = new Date(ms + ZONE_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(
    d.getUTCMinutes(),
  )}:${pad(d.getUTCSeconds())}`;
}
export const dateOnly = (ms) => dt(ms).slice(0, 10);

const ZODIAC = [
  [120, "摩羯座"],
  [219, "水瓶座"],
  [321, "双鱼座"],
  [420, "白羊座"],
  [521, "金牛座"],
  [622, "双子座"],
  [723, "巨蟹座"],
  [823, "狮子座"],
  [923, "处女座"],
  [1024, "天秤座"],
  [1123, "天蝎座"],
  [1222, "射手座"],
  [1232, "摩羯座"],
];
/** The star sign of a day of the year (month 1..12). */
export const zodiacOf = (month, day) => ZODIAC.find(([end]) => month * 100 + day < end)[1];
/** ISO date-time with the zone, for moments a client counts down to. */
export const isoZoned = (ms) => `${dt(ms).replace(" ", "T")}+08:00`;

/** Deterministic pseudo-random numbers (mulberry32), so the seed is the same on every reset. */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const isMobile = (text) => /^1\d{10}$/.test(text);

/** `obj[key]` for the object's own keys only (outside text never reaches inherited members). */
export const own = (obj, key) => (Object.hasOwn(obj, key) ? obj[key] : undefined);

/** decodeURIComponent that gives null for a malformed escape instead of throwing. */
export function decode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
