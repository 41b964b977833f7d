import { accepts, type InputOptions } from "./input_cell";
import { type Fetch, FetchRunner } from "./output_cell";
import { StreamCell } from "./stream_cell";

/** A holder that both accepts values and fetches them. */
export class ValueCell<T, A = void> extends StreamCell<T> {
  protected readonly inputOptions: InputOptions<T>;
  private readonly runner: FetchRunner<T, A> | undefined;

  constructor(label: string, options: InputOptions<T> & { fetch?: Fetch<T, A> } = {}) {
    super(label, options);
    this.inputOptions = options;
    this.runner = options.fetch
      ? new FetchRunner(
          options.fetch,
          (v) => this.emit(v),
          (e) => this.emitError(e),
        )
      : undefined;
  }

  add(value: T): boolean {
    if (!accepts(this, value, this.inputOptions)) return false;
    this.emit(value);
    return true;
  }

  addError(error: unknown): void {
    this.emitError(error);
  }

  /** Runs the fetch; a failure goes to the stream and to the caller. */
  update(...arg: A extends void ? [arg?: A] : [arg: A]): Promise<T> {
    if (!this.runner) return Promise.reject(new Error(`${this.label}: no fetch function`));
    return this.runner.run(arg[0] as A);
  }

  /** Back to the seed; a fetch still running writes nothing when it comes back. */
  override reset(): void {
    this.runner?.forget();
    super.reset();
  }
}
