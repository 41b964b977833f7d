import { StreamCell } from "./stream_cell";

/** A plain value slot set with `set`; no checks on what goes in. */
export class StaticCell<T> extends StreamCell<T> {
  set(value: T): void {
    this.emit(value);
  }
}
