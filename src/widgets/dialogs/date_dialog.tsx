// A date from year, month and day wheels in a bottom sheet: starts at 2000-01-01, nothing after
// the moment the sheet opens can be chosen. Completes with the date (local midnight), or nothing
// for "取消" and any other dismissal.
import { useState } from "react";
import { type NavigatorState, showBottomSheet } from "../../kit";
import { WheelColumn, WheelPicker } from "../wheel_picker";
import { type ContextArg, navigatorOf } from "./dialog_args";
import styles from "./date_dialog.module.css";

export const FIRST_YEAR = 1900;

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** The nearest day on or before `latest` with the given parts, each clamped to what exists. */
export function clampDate(year: number, month: number, day: number, latest: Date): Date {
  const y = Math.min(Math.max(year, FIRST_YEAR), latest.getFullYear());
  const lastMonth = y === latest.getFullYear() ? latest.getMonth() + 1 : 12;
  const m = Math.min(Math.max(month, 1), lastMonth);
  let lastDay = daysIn(y, m);
  if (y === latest.getFullYear() && m === latest.getMonth() + 1)
    lastDay = Math.min(lastDay, latest.getDate());
  const d = Math.min(Math.max(day, 1), lastDay);
  return new Date(y, m - 1, d);
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function DatePickerDialog({ close }: { close: (date?: Date) => void }) {
  const [latest] = useState(() => new Date());
  const [date, setDate] = useState(() => clampDate(2000, 1, 1, latest));
  const y = date.getFullYear();
  const m = date.getMonth() + 1;
  const d = date.getDate();
  const years = range(FIRST_YEAR, latest.getFullYear());
  const months = range(1, y === latest.getFullYear() ? latest.getMonth() + 1 : 12);
  const lastDay =
    y === latest.getFullYear() && m === latest.getMonth() + 1
      ? Math.min(daysIn(y, m), latest.getDate())
      : daysIn(y, m);
  const days = range(1, lastDay);
  const _handleConfirm = () => close(date);
  return (
    <div className={styles.sheet} role="dialog" aria-label="选择日期">
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={_handleConfirm}>
          确认
        </button>
      </div>
      <div className={styles.divider} />
      <WheelPicker>
        <WheelColumn
          label="年"
          items={years.map((v) => `${v}年`)}
          index={y - FIRST_YEAR}
          onChange={(i) => setDate(clampDate(years[i], m, d, latest))}
        />
        <WheelColumn
          label="月"
          items={months.map((v) => `${v}月`)}
          index={m - 1}
          onChange={(i) => setDate(clampDate(y, months[i], d, latest))}
        />
        <WheelColumn
          label="日"
          items={days.map((v) => `${v}日`)}
          index={d - 1}
          onChange={(i) => setDate(clampDate(y, m, days[i], latest))}
        />
      </WheelPicker>
    </div>
  );
}

export function showDateDialog(
  context?: ContextArg,
  options: { navigator?: NavigatorState } = {},
): Promise<Date | undefined> {
  const nav = options.navigator ?? navigatorOf(context);
  return showBottomSheet<Date>((close) => <DatePickerDialog close={close} />, {
    // the sheet lies on the root navigator, where its buttons pop it
    navigator: nav?.root ?? nav,
  });
}
