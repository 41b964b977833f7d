/*
 * Shows PK pairings as rows of two room cards with a VS picture laid over them. The pkList cell
 * holds the pairings as they came; on each draw they are reduced to complete pairs, and the
 * virtual list renders rows from those by index.
 */
import { useEffect, useState } from "react";
import { LiveBLoC } from "./live.bloc";
import { useLogic } from "../../../kit";
import type { RoomItem as RoomRecord, RoomPK } from "../../../model";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { RoomItem } from "../widgets/room_item";
import { Cell, RefreshView, squareRow, VirtualRows } from "../../../widgets/refresh_view";
import { PagedStream } from "../../../widgets/paged_stream";
import styles from "./live.module.css";

/**
 * Both rooms are required here, unlike in RoomPK, so the row renderer needs no null checks.
 */
type Pair = { from: RoomRecord; to: RoomRecord };

// a pairing without one of its rooms cannot be drawn as a pair; it is left out
function pairs(list: readonly RoomPK[]): Pair[] {
  const out: Pair[] = [];
  // With three pairings of which one has no toRoom, two pairs come out, in their original order.
  for (const pk of list) if (pk.fromRoom && pk.toRoom) out.push({ from: pk.fromRoom, to: pk.toRoom });
  return out;
}

/** "PK": loads again each time the view is created. */
export function PKList() {
  const unit = useLogic(LiveBLoC);
  // Keeps the unit from the first render, so the load below and the handlers work on the same one.
  const [bloc] = useState(unit);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per creation of the view
  useEffect(() => {
    void bloc.pkList.refresh();
  }, []);
  const _handleRefresh = () => bloc.pkList.refresh();
  const _handleLoadMore = () => bloc.pkList.loadMore();
  return (
    <PagedStream
      cell={bloc.pkList}
      loadMore={_handleLoadMore}
      builder={(list, loadMore) => {
        // The row count must come from this filtered list, not from the cell's: rows[i] would be
        // undefined past its end. Paging still follows the cell's own hasMore.
        const rows = pairs(list);
        return (
          <RefreshView onRefresh={_handleRefresh} onLoadMore={loadMore} hasMore={bloc.pkList.hasMore}>
            <div style={{ height: 8 }} />
            <VirtualRows
              count={rows.length}
              rowHeight={squareRow}
              testId="pk-grid"
              renderRow={(i) => (
                <div className={styles.pkPair} data-testid="pk-pair">
                  <Cell>
                    <RoomItem room={rows[i].from} />
                  </Cell>
                  <Cell>
                    <RoomItem room={rows[i].to} />
                  </Cell>
                  <img className={styles.vs} src={assetUrl(Images.ic_vs)} alt="VS" />
                </div>
              )}
            />
          </RefreshView>
        );
      }}
    />
  );
}
