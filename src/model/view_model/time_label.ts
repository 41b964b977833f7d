// Time labels of the chat and the conversation list. IM times are whole seconds since the epoch.
import { formatDate, sameLocalDay } from "../domain_model/iso_date";

/** A time that is not a number reads as the epoch rather than as "NaN:NaN". */
function toMs(seconds: number): number {
  return Number.isFinite(seconds) ? seconds * 1000 : 0;
}

/** Whether `ms` falls on the local calendar day before the one of `now` (across month/year ends). */
function isLocalYesterday(ms: number, now: number): boolean {
  const n = new Date(now);
  const day = new Date(n.getFullYear(), n.getMonth(), n.getDate() - 1, 12);
  return sameLocalDay(ms, day.getTime());
}

/** "HH:mm" today, "昨天 HH:mm" yesterday, else "M月d日 HH:mm" (no year, even for earlier years). */
export function messageTimeLabel(seconds: number, now = Date.now()): string {
  const ms = toMs(seconds);
  if (sameLocalDay(ms, now)) return formatDate(ms, "HH:mm");
  if (isLocalYesterday(ms, now)) return formatDate(ms, "昨天 HH:mm");
  return formatDate(ms, "M月d日 HH:mm");
}

/** The local date of milliseconds since the epoch in a pattern; used with "M月d日". */
export function formatMonthDay(ms: number, pattern: string): string {
  return formatDate(ms, pattern);
}

/** "HH:mm" today, "M月d日" this year, else month/day/year ("3/9/2025"). */
export function conversationTimeLabel(seconds: number, now = Date.now()): string {
  const ms = toMs(seconds);
  if (sameLocalDay(ms, now)) return formatDate(ms, "HH:mm");
  if (new Date(ms).getFullYear() === new Date(now).getFullYear()) return formatMonthDay(ms, "M月d日");
  return formatDate(ms, "M/d/yyyy");
}
