import { type Fetch, FetchRunner } from "./output_cell";
import { type CellOptions, StreamCell } from "./stream_cell";

/** A list record with a selection flag, false when the record is made. */
export interface SelectableItem {
  selected: boolean;
}

export interface ListOptions<T> extends CellOptions<T[]> {
  /** At most this many entries; one overflowing entry drops from the far end. */
  capacity?: number;
}

export interface AppendOptions {
  /** Put the entry first instead of last. */
  fromHead?: boolean;
}

/**
 * An observable list. Every change emits a fresh array (entries keep their identity), so views
 * comparing by reference redraw. Without a seed the cell waits for its first value; the list
 * operations treat that as an empty list.
 */
export class ListCell<T, A = void> extends StreamCell<T[]> {
  readonly capacity: number | undefined;
  private readonly runner: FetchRunner<T[], A> | undefined;

  constructor(label: string, options: ListOptions<T> & { fetch?: Fetch<T[], A> } = {}) {
    super(label, options);
    this.capacity = options.capacity !== undefined && options.capacity > 0 ? options.capacity : undefined;
    this.runner = options.fetch
      ? new FetchRunner(
          options.fetch,
          (v) => this.set(v),
          (e) => this.emitError(e),
        )
      : undefined;
  }

  /** The latest list; an empty one while nothing has arrived. */
  override get value(): T[] {
    return super.value ?? [];
  }

  get length(): number {
    return this.value.length;
  }

  /** Replaces the whole list (cut to the capacity, keeping the head); no list reads as empty. */
  set(list: readonly T[] | null | undefined): void {
    const given = list ?? [];
    const next = this.capacity !== undefined ? given.slice(0, this.capacity) : given.slice();
    this.emit(next);
  }

  /** Puts a whole list in, like `set`; returns whether it was taken (not after dispose). */
  add(list: readonly T[] | null | undefined): boolean {
    if (this.disposed) return false;
    this.set(list);
    return true;
  }

  /** Puts a failure in the stream (the latest list is kept). */
  addError(error: unknown): void {
    this.emitError(error);
  }

  append(item: T, options: AppendOptions = {}): void {
    if (this.disposed) return;
    const next = options.fromHead ? [item, ...this.value] : [...this.value, item];
    this.emit(this.trim(next, options.fromHead === true));
  }

  appendAll(items: readonly T[] | null | undefined, options: AppendOptions = {}): void {
    if (this.disposed || !items) return;
    const next = options.fromHead ? [...items, ...this.value] : [...this.value, ...items];
    this.emit(this.trim(next, options.fromHead === true));
  }

  /** Removes the entry (by identity); returns whether it was there. */
  remove(item: T): boolean {
    if (this.disposed) return false;
    const i = this.value.indexOf(item);
    if (i < 0) return false;
    this.removeAt(i);
    return true;
  }

  removeAt(index: number): T | undefined {
    if (this.disposed) return undefined;
    const list = this.value;
    if (index < 0 || index >= list.length) return undefined;
    const next = list.slice();
    const [gone] = next.splice(index, 1);
    this.emit(next);
    return gone;
  }

  removeWhere(test: (item: T) => boolean): number {
    if (this.disposed) return 0;
    const list = this.value;
    const next = list.filter((x) => !test(x));
    if (next.length !== list.length) this.emit(next);
    return list.length - next.length;
  }

  /** Puts `next` in the place of `item` (by identity); returns whether it was there. */
  replace(item: T, next: T): boolean {
    if (this.disposed) return false;
    const i = this.value.indexOf(item);
    if (i < 0) return false;
    const list = this.value.slice();
    list[i] = next;
    this.emit(list);
    return true;
  }

  clear(): void {
    this.emit([]);
  }

  /** Runs the action on every entry in place, then emits the list again. */
  forEach(action: (item: T, index: number) => void): void {
    if (this.disposed) return;
    const list = this.value;
    list.forEach(action);
    this.emit(list.slice());
  }

  /** Marks exactly `item` (by identity) selected and every other entry unselected; none without one. */
  select(this: ListCell<T & SelectableItem, A>, item?: T): void {
    if (this.disposed) return;
    const list = this.value;
    // a hole in a list from outside is skipped, not a crash
    for (const x of list) if (x) x.selected = item !== undefined && x === item;
    this.emit(list.slice());
  }

  /** The first selected entry, if any. */
  selected(this: ListCell<T & SelectableItem, A>): T | undefined {
    return this.value.find((x) => x?.selected === true);
  }

  /** Loads the whole list with the fetch; a failure goes to the stream and to the caller. */
  update(...arg: A extends void ? [arg?: A] : [arg: A]): Promise<T[]> {
    if (!this.runner) return Promise.reject(new Error(`${this.label}: no fetch function`));
    return this.runner.run(arg[0] as A);
  }

  /** Back to the seed; a fetch still running writes nothing when it comes back. */
  override reset(): void {
    this.runner?.forget();
    super.reset();
  }

  // Drops from the end away from where the entry went in.
  private trim(list: T[], addedAtHead: boolean): T[] {
    const cap = this.capacity;
    if (cap === undefined || list.length <= cap) return list;
    return addedAtHead ? list.slice(0, cap) : list.slice(list.length - cap);
  }
}
