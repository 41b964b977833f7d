// The captcha sheet's unit (one cell that fetches a new graphical captcha), and what every SMS
// request shares: the reply's handling and the countdown behind the code button.
import { DataSource } from "../../data_source/data_source";
import { OutputCell, ScreenLogicUnit, showToast, type ValueCell } from "../../kit";
import type { Captcha, SmsResult } from "../../model";

export class GraphicalCaptchaBLoC extends ScreenLogicUnit {
  readonly graphicalCaptcha: OutputCell<Captcha | null>;
  override readonly disposeBag;

  constructor(fetch: () => Promise<Captcha | null> = () => DataSource.remote.fetchGraphicalCaptcha()) {
    super("图形验证码");
    this.graphicalCaptcha = new OutputCell<Captcha | null>("图形验证码", fetch);
    this.disposeBag = [this.graphicalCaptcha];
  }
}

/** A whole number from the reply's text ("60", "+5", " 7 "); nothing for any other text. */
export function parseWholeNumber(text: string | null | undefined): number | undefined {
  if (typeof text !== "string" || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The one-second countdown behind a code button. `start` cancels a running timer; with no value
 * in the cell nothing runs; each tick lowers the value by one and the tick after 0 ends it.
 * A page put away (a phone's browser stops its timers) finds on its next tick the value the
 * clock says, not one less than before it went.
 */
export class SmsCountdown {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly cell: ValueCell<number>) {}

  start(): void {
    this.cancel();
    if (this.cell.disposed || this.cell.value === undefined) return;
    const from = this.cell.value;
    const startedAt = Date.now();
    this.timer = setInterval(() => {
      const v = this.cell.value;
      const due = from - Math.floor((Date.now() - startedAt) / 1000);
      if (!this.cell.disposed && v !== undefined && v > 0) this.cell.add(Math.max(0, Math.min(v - 1, due)));
      else this.cancel();
    }, 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }
}

/**
 * What every SMS request does with its reply: the code as a toast whenever the reply carries one
 * (a test backend sends it; a production backend sends none), then the interval into the
 * countdown cell.
 */
export function applySmsResult(
  result: SmsResult | null,
  cell: ValueCell<number>,
  toast: (text: string) => void = showToast,
): void {
  const code = result?.code;
  if (code) toast("测试验证码: " + code);
  const interval = parseWholeNumber(result?.interval);
  if (interval !== undefined) cell.add(interval);
}
