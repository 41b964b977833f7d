import { isEmptyValue } from "../empty";
import { type CellOptions, StreamCell } from "./stream_cell";

export interface InputOptions<T> extends CellOptions<T> {
  /** Refuse empty values (see `isEmptyValue`); accepted by default. */
  refuseEmpty?: boolean;
  /** Refuse a value equal (`Object.is`) to the latest one. */
  distinct?: boolean;
}

/** Writes accepted by a cell: shared by the input-style cells. */
export function accepts<T>(cell: StreamCell<T>, value: T, options: InputOptions<T>): boolean {
  if (cell.disposed) return false;
  if (options.refuseEmpty && isEmptyValue(value)) return false;
  if (options.distinct && cell.snapshot.state === "value" && Object.is(cell.value, value)) return false;
  return true;
}

/** A holder that accepts values with `add`. */
export class InputCell<T> extends StreamCell<T> {
  protected readonly inputOptions: InputOptions<T>;

  constructor(label: string, options: InputOptions<T> = {}) {
    super(label, options);
    this.inputOptions = options;
  }

  /** Puts a value in; returns whether it was taken. */
  add(value: T): boolean {
    if (!accepts(this, value, this.inputOptions)) return false;
    this.emit(value);
    return true;
  }

  /** Puts a failure in the stream (the latest value is kept). */
  addError(error: unknown): void {
    this.emitError(error);
  }
}
