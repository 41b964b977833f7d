/*
 * Draws the followList cell of the LiveBLoC in scope as a refreshable, paged room grid. It starts
 * no first load itself, because initLiveTab already refreshes that list; a pull asks for it again
 * and onLoadMore passes on the stream's own loadMore.
 */
import { LiveBLoC } from "./live.bloc";
import { useLogic } from "../../../kit";
import { PagedStream } from "../../../widgets/paged_stream";
import { RefreshView } from "../../../widgets/refresh_view";
import { RoomGrid } from "../widgets/room_grid";

/** "关注": the followed anchors' rooms; placeholders stand outside the pull-to-refresh view. */
export function Follow() {
  const unit = useLogic(LiveBLoC);
  return (
    <PagedStream
      cell={unit.followList}
      loadMore={() => unit.followList.loadMore()}
      builder={(rooms, loadMore) => (
        <RefreshView
          onRefresh={() => unit.followList.refresh()}
          onLoadMore={loadMore}
          hasMore={unit.followList.hasMore}
        >
          <div style={{ height: 8 }} />
          <RoomGrid rooms={rooms} />
        </RefreshView>
      )}
    />
  );
}
