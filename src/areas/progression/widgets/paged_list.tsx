// A paged list in a pull-to-refresh scroller. A failed refresh or first page shows the error
// placeholder; a failed next page keeps the rows on screen (the footer says it failed) rather
// than throwing away what was loaded.
import { type ReactNode, useRef } from "react";
import { type PagedListCell, StreamView } from "../../../kit";
import { RefreshView } from "../../../widgets/refresh_view";
import { errorPlaceholder } from "./error_placeholder";

export interface PagedListProps<T> {
  cell: PagedListCell<T, any>;
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<readonly T[]>;
  builder: (list: T[]) => ReactNode;
  className?: string;
}

export function PagedList<T>({ cell, onRefresh, onLoadMore, builder, className }: PagedListProps<T>) {
  const failedMore = useRef<unknown>(undefined);
  const running = useRef(0);
  const more = () => {
    running.current++;
    const run = onLoadMore();
    run.then(
      () => {
        running.current--;
      },
      (error) => {
        failedMore.current = error;
        running.current--;
      },
    );
    return run;
  };
  const scroller = (list: T[]) => (
    <RefreshView className={className} onRefresh={onRefresh} onLoadMore={more} hasMore={cell.hasMore}>
      {builder(list)}
    </RefreshView>
  );
  return (
    <StreamView
      cell={cell}
      error={(error) =>
        (error === failedMore.current || running.current > 0) && cell.value.length > 0
          ? scroller(cell.value)
          : errorPlaceholder(error)
      }
      builder={scroller}
    />
  );
}
