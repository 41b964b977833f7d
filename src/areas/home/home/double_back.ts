// The home route's back press: two presses within the interval leave the app, a single one
// shows a hint. The first press is timed against the moment home was first built.

export const DOUBLE_BACK_MS = 2000;
export const DOUBLE_BACK_HINT = "再按一次退出应用";

export class DoubleBack {
  private last: number;

  constructor(
    now: number,
    private readonly interval = DOUBLE_BACK_MS,
  ) {
    this.last = now;
  }

  /** True when this press should leave the app; otherwise the caller shows the hint. */
  press(now: number): boolean {
    const leave = now - this.last < this.interval;
    this.last = now;
    return leave;
  }
}
