import { type CellOptions, StreamCell } from "./stream_cell";

export type Fetch<T, A> = (arg: A) => T | Promise<T>;

/**
 * Runs a fetch for a cell. Only the newest started fetch may write, so a slow earlier reply
 * never overwrites a newer one; the caller always gets its own result or failure.
 */
export class FetchRunner<T, A> {
  private ticket = 0;

  constructor(
    private readonly fetch: Fetch<T, A>,
    private readonly onValue: (value: T) => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  async run(arg: A): Promise<T> {
    const mine = ++this.ticket;
    try {
      const result = await this.fetch(arg);
      if (mine === this.ticket) this.onValue(result);
      return result;
    } catch (error) {
      if (mine === this.ticket) this.onError(error);
      throw error;
    }
  }

  /** Fetches still running write nothing when they come back (the cell was reset). */
  forget(): void {
    this.ticket++;
  }
}

/** A holder with a fetch function: `update` runs it and emits what it returns. */
export class OutputCell<T, A = void> extends StreamCell<T> {
  private readonly runner: FetchRunner<T, A>;

  constructor(label: string, fetch: Fetch<T, A>, options: CellOptions<T> = {}) {
    super(label, options);
    this.runner = new FetchRunner(
      fetch,
      (v) => this.emit(v),
      (e) => this.emitError(e),
    );
  }

  /** Runs the fetch; a failure goes to the stream and to the caller. */
  update(...arg: A extends void ? [arg?: A] : [arg: A]): Promise<T> {
    return this.runner.run(arg[0] as A);
  }

  /** Back to the seed; a fetch still running writes nothing when it comes back. */
  override reset(): void {
    this.runner.forget();
    super.reset();
  }
}
