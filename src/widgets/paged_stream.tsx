// A paged list whose failed load-more keeps the list on screen (the footer says it failed);
// only a failed refresh shows the error placeholder.
import { type ReactNode, useRef } from "react";
import { type PagedListCell, StreamView } from "../kit";
import { listError } from "./list_error";

/** Remembers the view's own load-more calls, so their failures can be told from a refresh's. */
export function useLoadMoreTracker() {
  const failed = useRef<unknown>(undefined);
  const running = useRef(0);
  return {
    track<R>(run: Promise<R>): Promise<R> {
      running.current++;
      run.then(
        () => {
          running.current--;
        },
        (error) => {
          failed.current = error;
          running.current--;
        },
      );
      return run;
    },
    /** A failure of a next page reaches the stream while its load is still running. */
    isLoadMoreFailure(error: unknown): boolean {
      return error === failed.current || running.current > 0;
    },
  };
}

export interface PagedStreamProps<T> {
  cell: PagedListCell<T, any>;
  /** Loads the next page (with whatever argument the view passes). */
  loadMore: () => Promise<readonly T[]>;
  builder: (list: T[], loadMore: () => Promise<readonly T[]>) => ReactNode;
}

export function PagedStream<T>({ cell, loadMore, builder }: PagedStreamProps<T>) {
  const tracker = useLoadMoreTracker();
  const more = () => tracker.track(loadMore());
  return (
    <StreamView
      cell={cell}
      error={(error) =>
        tracker.isLoadMoreFailure(error) && cell.value.length > 0
          ? builder(cell.value, more)
          : listError(error)
      }
      builder={(list) => builder(list, more)}
    />
  );
}
