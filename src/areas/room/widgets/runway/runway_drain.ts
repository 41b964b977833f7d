// The runway's pace: one broadcast taken from the head of the app-wide queue every 11 s, or a
// look again after 1 s when there was nothing to show. Exactly one timer is armed while it runs.

export const RUNWAY_SHOWN_DELAY_MS = 11_000;
export const RUNWAY_IDLE_DELAY_MS = 1_000;

export interface DrainClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserClock: DrainClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class RunwayDrain<T> {
  private timer: unknown = null;
  private stopped = false;

  /**
   * @param queue the shared queue; items are taken from its head
   * @param show shows one item; false when the item is of no kind it can show (it is consumed
   *   all the same)
   */
  constructor(
    private readonly queue: () => T[],
    private readonly show: (item: T) => boolean,
    private readonly clock: DrainClock = browserClock,
  ) {}

  /** The first look runs on the next turn of the event loop. */
  start(): void {
    this.stopped = false;
    this.arm(0);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  get armed(): boolean {
    return this.timer !== null;
  }

  private arm(delay: number): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => this.tick(), delay);
  }

  private tick(): void {
    this.timer = null;
    if (this.stopped) return;
    const q = this.queue();
    let shown = false;
    if (q.length > 0) {
      const item = q.shift() as T;
      shown = this.show(item);
    }
    this.arm(shown ? RUNWAY_SHOWN_DELAY_MS : RUNWAY_IDLE_DELAY_MS);
  }
}
