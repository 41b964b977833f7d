// One tab of the bills: its paged list with pull-to-refresh and load-more, the shared
// placeholders, and a failed load (first page or next) in place of the list.
import type { ReactNode } from "react";
import { type PagedListCell, StreamView } from "../../../kit";
import { RefreshView } from "../../../widgets/refresh_view";
import { errorPlaceholder } from "../widgets/error_placeholder";
import styles from "./my_bill.module.css";

export interface BillListProps<T> {
  cell: PagedListCell<T>;
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<readonly T[]>;
  row: (item: T) => ReactNode;
  divided?: boolean;
  testId: string;
}

export function BillList<T>({ cell, onRefresh, onLoadMore, row, divided, testId }: BillListProps<T>) {
  return (
    <StreamView
      cell={cell}
      error={errorPlaceholder}
      builder={(list) => (
        <RefreshView
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          hasMore={cell.hasMore}
          className={styles.scroll}
        >
          <ul className={`${styles.list} ${divided ? styles.divided : ""}`} data-testid={testId}>
            {list.map((item, i) => (
              <li key={i}>{row(item)}</li>
            ))}
          </ul>
        </RefreshView>
      )}
    />
  );
}
