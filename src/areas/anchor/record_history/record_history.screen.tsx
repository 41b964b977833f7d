// "/record_history": the room's total live time and its past broadcasts, 20 a page.
import { StreamView, useLogic } from "../../../kit";
import { type LiveRecord, LiveRecordX } from "../../../model";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { RefreshView } from "../../../widgets/refresh_view";
import { RecordHistoryBLoC } from "./record_history.bloc";
import styles from "./record_history.module.css";

/**
 * Shows one past broadcast. The time span and the duration are formatted by LiveRecordX from the
 * record, and a record without a start leaves the first line empty.
 */
function RecordItem({ record }: { record: LiveRecord }) {
  return (
    <div className={styles.item} data-testid="record-item">
      <div>{record.startedAt ?? ""}</div>
      <div className={styles.divider} />
      <div className={styles.row}>
        <span className={styles.span}>{LiveRecordX.xTimeSpan(record)}</span>
        <span className={styles.label}>时长: </span>
        <span className={styles.accent}>{LiveRecordX.xDuration(record)}</span>
      </div>
    </div>
  );
}

/**
 * The list is drawn from the paged cell, and both refreshing and loading more go back to that same
 * cell, whose hasMore is read again on each draw of the list. Rows are keyed by the record's id,
 * or by position when it has none.
 */
export function RecordHistoryScreen() {
  const unit = useLogic(RecordHistoryBLoC);
  // Read directly from the cell, outside the StreamView below. Without a room or a total the
  // header keeps its label and shows an empty value.
  const total = unit.room.value?.totalDuration ?? "";
  // Both handlers return what the cell's call returns, so RefreshView receives it.
  const _handleRefreshRecord = () => unit.records.refresh();
  const _handleLoadMoreRecord = () => unit.records.loadMore();
  return (
    <div className={styles.page}>
      <PreferredAppBar title="直播记录" />
      <div className={styles.header}>
        总时长: <span className={styles.accent}>{total}</span>
      </div>
      <div className={styles.body}>
        <StreamView
          cell={unit.records}
          builder={(records) => (
            <RefreshView
              onRefresh={_handleRefreshRecord}
              onLoadMore={_handleLoadMoreRecord}
              hasMore={unit.records.hasMore}
            >
              {records.map((r, i) => (
                <RecordItem key={r.id ?? i} record={r} />
              ))}
            </RefreshView>
          )}
        />
      </div>
    </div>
  );
}
