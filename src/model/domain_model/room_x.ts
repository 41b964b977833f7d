// Derived values of the room records (the rank marker of a contribution row is in
// room_contribute_x.tsx, being a view).
import { readDateText } from "./date_text";
import type { LiveRecord, RoomItem, RoomThumb } from "./room";

const WHOLE = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(?:\d+\.?(\d*)|\.(\d+))(?:[eE][+-]?\d+)?\s*$/;

/** A whole decimal number; 0 for an absent or unreadable text. */
function wholeOrZero(text: string | null | undefined): number {
  if (text == null || !WHOLE.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A decimal number with how many fraction digits its text wrote; 0 for anything else. */
function decimalOrZero(text: string | null | undefined): { n: number; digits: number } {
  const m = text == null ? null : DECIMAL.exec(text);
  if (m === null) return { n: 0, digits: 0 };
  const n = Number(text);
  if (!Number.isFinite(n)) return { n: 0, digits: 0 };
  const written = (m[1] ?? m[2] ?? "").length;
  return { n, digits: /[eE]/.test(text as string) ? 6 : Math.min(written, 20) };
}

/** Decimal text without a float's stray tail (3725.3 % 60 gives 5.3, not 5.29999…). */
function num(n: number, digits: number): string {
  return String(digits > 0 ? Number(n.toFixed(digits)) : n);
}

function hhmm(text: string | null | undefined): string | null {
  const d = readDateText(text);
  if (d === null) return null;
  return `${String(d.hour).padStart(2, "0")}:${String(d.minute).padStart(2, "0")}`;
}

export const RoomItemX = {
  /** The audience count in whole thousands or ten-thousands, as a bare number ("0" for none). */
  xAudienceNum(room: RoomItem): string {
    const n = wholeOrZero(room.audienceNum);
    if (n <= 0) return "0";
    if (n < 1000) return String(n);
    if (n < 10000) return String(Math.round(n / 1000));
    return String(Math.round(n / 10000));
  },
};

export const LiveRecordX = {
  /** "59秒", "1分0秒", "1小时2分5秒"; a fraction stays in the seconds (90.5 gives 1分30.5秒). */
  xDuration(record: LiveRecord): string {
    const { n: d, digits } = decimalOrZero(record.duration);
    if (d < 60) return `${num(d, digits)}秒`;
    if (d < 3600) return `${Math.trunc(d / 60)}分${num(d % 60, digits)}秒`;
    return `${Math.trunc(d / 3600)}小时${Math.trunc((d % 3600) / 60)}分${num(d % 60, digits)}秒`;
  },

  /** "audience_num" followed by "人" ("0人" without a count). */
  xAudienceNum(record: LiveRecord): string {
    return `${record.audienceNum ?? "0"}人`;
  },

  /**
   * "HH:mm-HH:mm" of start and end as written in the texts; without an end (or with one that
   * cannot be read) the start twice; an empty text without a readable start.
   */
  xTimeSpan(record: LiveRecord): string {
    const start = hhmm(record.startedAt);
    if (start === null) return "";
    return `${start}-${hhmm(record.endedAt) ?? start}`;
  },
};

export const RoomThumbX = {
  xAccepted(thumb: RoomThumb): boolean {
    return thumb.status === "1";
  },
  xRejected(thumb: RoomThumb): boolean {
    return thumb.status === "2";
  },
  /** "审核中", "已通过" or "未通过"; any other status reads as under review. */
  xStatus(thumb: RoomThumb): string {
    if (thumb.status === "1") return "已通过";
    if (thumb.status === "2") return "未通过";
    return "审核中";
  },
};
