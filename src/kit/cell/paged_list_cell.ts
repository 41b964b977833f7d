import { isEmptyValue } from "../empty";
import { ListCell, type ListOptions } from "./list_cell";

export type PageFetch<T, A> = (page: number, arg: A) => T[] | Promise<T[]>;

/**
 * An observable paged list; pages start at 1. `refresh` loads page 1 and replaces the list (a
 * failure reaches only the stream); `loadMore` appends the next page, and an empty page ends
 * the paging until the next refresh. The argument goes to that one load only; the cell does
 * not keep it. A reply that a newer refresh or a reset has overtaken is dropped.
 */
export class PagedListCell<T, A = void> extends ListCell<T, A> {
  private readonly fetchPage: PageFetch<T, A>;
  private page = 0;
  private generation = 0;
  // counts resets, so a load-more queued behind a refresh from before one never starts
  private resets = 0;
  private more = true;
  private loading: Promise<T[]> | undefined;
  private refreshing: Promise<void> | undefined;

  constructor(label: string, fetchPage: PageFetch<T, A>, options: ListOptions<T> = {}) {
    super(label, options);
    this.fetchPage = fetchPage;
  }

  /** The page last loaded (0 before the first). */
  get currentPage(): number {
    return this.page;
  }

  /** False once a load-more came back empty; a refresh or a reset makes it true again. */
  get hasMore(): boolean {
    return this.more;
  }

  /**
   * Back to the seed (or no value), paging from page 1 again; refreshes and load-mores still
   * running write nothing when they come back.
   */
  override reset(): void {
    if (this.disposed) return;
    this.generation++;
    this.resets++;
    this.loading = undefined;
    this.refreshing = undefined;
    this.page = 0;
    this.more = true;
    super.reset();
  }

  /** Loads page 1 and replaces the list. Never rejects: a failure goes to the stream. */
  refresh(...arg: A extends void ? [arg?: A] : [arg: A]): Promise<void> {
    const gen = ++this.generation;
    this.loading = undefined;
    const run: Promise<void> = (async () => {
      try {
        const items = await this.fetchPage(1, arg[0] as A);
        if (gen !== this.generation) return;
        this.page = 1;
        this.more = true;
        this.set(items ?? []);
      } catch (error) {
        if (gen !== this.generation) return;
        this.emitError(error);
      }
    })().finally(() => {
      if (this.refreshing === run) this.refreshing = undefined;
    });
    this.refreshing = run;
    return run;
  }

  /**
   * Appends the next page and returns it; an empty result means there is no more (then no
   * request is sent until the next refresh). A failure goes to the stream and to the caller;
   * the list (the cell's value) and the page count stay as they were. Calls while one is
   * running share it; a call during a refresh waits for it and then loads the page after the
   * new first page (asked earlier, it would count from the old list and append to the new one).
   */
  loadMore(...arg: A extends void ? [arg?: A] : [arg: A]): Promise<T[]> {
    if (this.disposed) return Promise.resolve([]);
    const refreshing = this.refreshing;
    if (refreshing) {
      const resets = this.resets;
      return refreshing.then(() => (resets === this.resets ? this.loadMore(...arg) : []));
    }
    if (!this.more) return Promise.resolve([]);
    if (this.loading) return this.loading;
    const gen = this.generation;
    const next = this.page + 1;
    const run: Promise<T[]> = (async () => {
      let items: T[];
      try {
        items = (await this.fetchPage(next, arg[0] as A)) ?? [];
      } catch (error) {
        if (gen === this.generation) this.emitError(error);
        throw error;
      }
      if (gen !== this.generation || this.disposed) return [];
      if (isEmptyValue(items)) {
        this.more = false;
        return [];
      }
      this.page = next;
      this.appendAll(items);
      return items;
    })().finally(() => {
      if (this.loading === run) this.loading = undefined;
    });
    this.loading = run;
    return run;
  }
}
