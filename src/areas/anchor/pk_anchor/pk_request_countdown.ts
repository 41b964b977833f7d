// The invited anchor's five one-second steps to answer a PK invitation. The invitation dialog
// shows the seconds left and closes without an answer when they run out: nothing is sent then,
// and the server's own time-out applies.
import { ValueCell } from "../../../kit";
import type { SocketPKRequest } from "../../../model";

export const PK_ANSWER_SECONDS = 5;

export interface CountdownClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

const realClock: CountdownClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export class PkRequestCountdown {
  readonly secondsLeft = new ValueCell<number>("PK请求倒计时", { seed: PK_ANSWER_SECONDS });
  private timer: unknown = null;
  private finish: (() => void) | null = null;
  /** Resolves when the steps have run out or the countdown was stopped. */
  readonly done: Promise<void>;

  // the seconds are the clock's: a page whose timers were stopped (put away on a phone) must not
  // offer an answer the server has already timed out
  private readonly startedAt: number;

  constructor(private readonly clock: CountdownClock = realClock) {
    this.startedAt = clock.now();
    this.done = new Promise<void>((ok) => {
      this.finish = ok;
    });
    this.step();
  }

  /** An answer was given (or the dialog went): no more steps. */
  stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.finish?.();
    this.finish = null;
    this.secondsLeft.dispose();
  }

  private step(): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      const due = PK_ANSWER_SECONDS - Math.floor((this.clock.now() - this.startedAt) / 1000);
      const left = Math.max(0, Math.min((this.secondsLeft.value ?? 0) - 1, due));
      this.secondsLeft.add(left);
      if (left <= 0) this.stop();
      else this.step();
    }, 1000);
  }
}

/** What the invitation dialog needs of the anchor's unit. */
export interface PkAnswerer {
  performAgreePkRequest(request: SocketPKRequest | null | undefined): Promise<void>;
  performRejectPkRequest(request: SocketPKRequest | null | undefined): Promise<void>;
}

/**
 * Sends the dialog's answer: true accepts, false refuses, no answer (the countdown ran out, or
 * the dialog was dismissed) sends nothing.
 */
export async function answerPkRequest(
  unit: PkAnswerer,
  request: SocketPKRequest | null | undefined,
  answer: boolean | null | undefined,
): Promise<void> {
  if (answer === true) await unit.performAgreePkRequest(request);
  else if (answer === false) await unit.performRejectPkRequest(request);
}
