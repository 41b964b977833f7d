// Date-time texts as the backend writes them ("2021-06-01 12:00:00", "2021-06-01T12:00:00Z",
// "2021-06-01"), read into the parts the text itself names: no time-zone conversion.

export interface DateText {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,]\d+)?)?)?(?:\s*(?:[zZ]|[+-]\d\d(?::?\d\d)?))?)?$/;
const COMPACT =
  /^([+-]?\d{4,6})(\d\d)(\d\d)(?:[T ](\d\d)(?:(\d\d)(?:(\d\d)(?:[.,]\d+)?)?)?(?:\s*(?:[zZ]|[+-]\d\d(?:\d\d)?))?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The parts of an ISO 8601 date or date-time (date and time apart by "T" or a blank), or null. */
export function readDateText(text: string | null | undefined): DateText | null {
  if (typeof text !== "string") return null;
  const t = text.trim();
  const m = ISO.exec(t) ?? COMPACT.exec(t);
  if (m === null) return null;
  const d: DateText = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: m[4] ? Number(m[4]) : 0,
    minute: m[5] ? Number(m[5]) : 0,
    second: m[6] ? Number(m[6]) : 0,
  };
  if (d.month < 1 || d.month > 12 || d.day < 1 || d.day > daysIn(d.year, d.month)) return null;
  if (d.hour > 23 || d.minute > 59 || d.second > 59) return null;
  return d;
}
