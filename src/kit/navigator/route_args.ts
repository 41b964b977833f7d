import type { RouteArguments } from "./route";

const INT = /^\s*[+-]?\d+\s*$/;

function isRecordLike(value: unknown): value is object {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A route's argument map as the hooks read it. In-app links hand every value over as a text, so
 * the number and flag readers also take "1", "true" and the like; an absent key reads as no value
 * unless the reader is given a default.
 */
export class RouteArgs {
  readonly map: RouteArguments;

  constructor(map: RouteArguments | undefined | null) {
    this.map = isRecordLike(map) ? map : {};
  }

  has(key: string): boolean {
    return Object.hasOwn(this.map, key);
  }

  value(key: string): unknown {
    return this.has(key) ? this.map[key] : undefined;
  }

  /** A text; numbers and flags give their text form; anything else is no value. */
  text(key: string): string | undefined {
    const v = this.value(key);
    if (typeof v === "string") return v;
    if (typeof v === "number" || typeof v === "bigint" || typeof v === "boolean") return String(v);
    return undefined;
  }

  /** The text form of whatever is there; an absent key gives "null". */
  textForm(key: string): string {
    const v = this.value(key);
    if (v === undefined || v === null) return "null";
    return typeof v === "object" ? JSON.stringify(v) : String(v);
  }

  /**
   * A whole number: a number (fraction dropped) or a text of digits. The default stands for an
   * absent key and for a value that is not a number; a key given as null reads as no value.
   */
  int(key: string, fallback?: number): number | undefined {
    if (!this.has(key)) return fallback;
    const v = this.map[key];
    if (v === null) return undefined;
    if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
    if (typeof v === "string" && INT.test(v)) return Number.parseInt(v, 10);
    return fallback;
  }

  /** A flag: a boolean, or "true"/"false", "1"/"0" (any case). Defaults as for `int`. */
  flag(key: string, fallback?: boolean): boolean | undefined {
    if (!this.has(key)) return fallback;
    const v = this.map[key];
    if (v === null) return undefined;
    if (typeof v === "boolean") return v;
    if (v === 1 || v === 0) return v === 1;
    if (typeof v === "string") {
      const t = v.trim().toLowerCase();
      if (t === "true" || t === "1") return true;
      if (t === "false" || t === "0") return false;
    }
    return fallback;
  }

  /** A list of texts; a single text (from a link) is a list of one. */
  texts(key: string): string[] | undefined {
    const v = this.value(key);
    if (Array.isArray(v)) return v.filter((x): x is string => typeof x === "string");
    if (typeof v === "string") return [v];
    return undefined;
  }

  /** A record handed over by the app itself; a link's text is not one. */
  record<T>(key: string): T | undefined {
    const v = this.value(key);
    return isRecordLike(v) ? (v as T) : undefined;
  }

  /** Whether the key is absent, null or holds a record (a text where a record belongs is not). */
  recordOrNothing(key: string): boolean {
    const v = this.value(key);
    return v === undefined || v === null || isRecordLike(v);
  }
}
