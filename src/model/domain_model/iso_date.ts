// Date-time texts of the backend and the room socket, and the few date patterns the records show.
// The backend writes "2026-03-01 10:00:00" (local time) or ISO 8601 with a zone; both are read here.

const ISO =
  /^(\d{4}|[+-]\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export interface ParsedDateTime {
  /** Milliseconds since the epoch. */
  ms: number;
  /** True when the text named a zone; such a time is shown in UTC. */
  utc: boolean;
}

/**
 * Reads an ISO 8601 date or date-time (a blank may stand for "T"). Without a zone it is local
 * time. Gives null for anything else, absent included.
 */
export function parseDateTime(text: string | null | undefined): ParsedDateTime | null {
  if (typeof text !== "string") return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return null;
  }
  if (m[8]) {
    let offsetMin = 0;
    if (m[9]) {
      offsetMin = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      if (m[9] === "-") offsetMin = -offsetMin;
    }
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMin, second, ms);
    return Number.isNaN(d.getTime()) ? null : { ms: d.getTime(), utc: true };
  }
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return Number.isNaN(d.getTime()) ? null : { ms: d.getTime(), utc: false };
}

const TOKENS = /yyyy|MM|M|dd|d|HH|mm/g;
const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * Formats a time with a pattern of yyyy, MM, M, dd, d, HH, mm; every other character is literal
 * ("M月d日 HH:mm"). Local time unless `utc`.
 */
export function formatDate(ms: number, pattern: string, utc = false): string {
  const d = new Date(ms);
  const y = utc ? d.getUTCFullYear() : d.getFullYear();
  const mo = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
  const day = utc ? d.getUTCDate() : d.getDate();
  const h = utc ? d.getUTCHours() : d.getHours();
  const mi = utc ? d.getUTCMinutes() : d.getMinutes();
  return pattern.replace(TOKENS, (t) => {
    switch (t) {
      case "yyyy":
        return String(y).padStart(4, "0");
      case "MM":
        return pad2(mo);
      case "M":
        return String(mo);
      case "dd":
        return pad2(day);
      case "d":
        return String(day);
      case "HH":
        return pad2(h);
      default:
        return pad2(mi);
    }
  });
}

/** Whether two times fall on the same local calendar day. */
export function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** Reads a whole decimal integer ("12", "-3"); 0 for anything else, absent or empty included. */
export function intOrZero(text: string | null | undefined): number {
  if (typeof text !== "string") return 0;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}
