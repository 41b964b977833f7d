import { BehaviorSubject, distinctUntilChanged, filter, map, type Observable } from "rxjs";
import { log } from "../log";

/** What a view sees of a cell: nothing yet, a value, or the latest failure. */
export type CellSnapshot<T> =
  | { readonly state: "waiting" }
  | { readonly state: "value"; readonly value: T }
  | { readonly state: "error"; readonly error: unknown };

const WAITING: CellSnapshot<never> = Object.freeze({ state: "waiting" });

export interface CellOptions<T> {
  /** The value the cell starts with and goes back to on `reset`. */
  seed?: T;
}

export interface Disposable {
  dispose(): void;
}

/**
 * Base of the observable holders. Wraps one BehaviorSubject of snapshots, so a failure reaches
 * the stream without closing it. A disposed cell ignores every later write and never throws:
 * late timers and late replies are harmless.
 */
export class StreamCell<T> implements Disposable {
  readonly label: string;
  protected readonly seed: T | undefined;
  protected readonly hasSeed: boolean;
  private readonly subject: BehaviorSubject<CellSnapshot<T>>;
  private latest: T | undefined;
  private closed = false;

  constructor(label: string, options: CellOptions<T> = {}) {
    this.label = label;
    this.hasSeed = "seed" in options && options.seed !== undefined;
    this.seed = options.seed;
    this.latest = options.seed;
    this.subject = new BehaviorSubject<CellSnapshot<T>>(
      this.hasSeed ? { state: "value", value: options.seed as T } : WAITING,
    );
  }

  /** The latest value (the seed until something else arrives); kept after a failure. */
  get value(): T | undefined {
    return this.latest;
  }

  /** The current snapshot, for views. */
  get snapshot(): CellSnapshot<T> {
    return this.subject.getValue();
  }

  /** Every snapshot, the current one first. */
  get snapshots(): Observable<CellSnapshot<T>> {
    return this.subject.asObservable();
  }

  /** The values, the latest first when there is one; failures are left out (see `errors`). */
  get stream(): Observable<T> {
    return this.subject.pipe(
      filter((s): s is { state: "value"; value: T } => s.state === "value"),
      map((s) => s.value),
    );
  }

  /** The failures that reach the stream; the current one first when the cell is failed now. */
  get errors(): Observable<unknown> {
    return this.subject.pipe(
      distinctUntilChanged(),
      filter((s): s is { state: "error"; error: unknown } => s.state === "error"),
      map((s) => s.error),
    );
  }

  get disposed(): boolean {
    return this.closed;
  }

  /** Back to the seed (or to no value when there is none). */
  reset(): void {
    if (this.closed) return;
    this.latest = this.seed;
    this.subject.next(this.hasSeed ? { state: "value", value: this.seed as T } : WAITING);
  }

  /** Sends the latest value again (after an in-place change of it). */
  invalidate(): void {
    if (this.closed) return;
    const s = this.subject.getValue();
    if (s.state === "value") this.subject.next({ state: "value", value: s.value });
    else if (this.latest !== undefined) this.subject.next({ state: "value", value: this.latest });
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    log.debug(`${this.label}: dispose`);
    this.subject.complete();
  }

  /** Puts a value in the stream; subclasses decide what they accept. */
  protected emit(value: T): void {
    if (this.closed) return;
    this.latest = value;
    this.subject.next({ state: "value", value });
  }

  /** Puts a failure in the stream; the latest value is kept. */
  protected emitError(error: unknown): void {
    if (this.closed) return;
    log.debug(`${this.label}: error`, error);
    this.subject.next({ state: "error", error });
  }

  toString(): string {
    return `${this.constructor.name}(${this.label})`;
  }
}
