/*
 * Draws the followList cell of LiveBLoC as a grid of rooms. StreamView passes the rooms to the
 * builder, which wraps the grid in a RefreshView whose refresh and load-more callbacks go back to
 * the same cell.
 */
import { LiveBLoC } from "../../../bloc/local/live.bloc";
import { StreamView, useLogic } from "../../../kit";
import { RefreshView } from "./refresh_view";
import { listError, RoomGrid } from "./room_grid";

/** "关注": the followed anchors' rooms; placeholders stand outside the pull-to-refresh view. */
export function Follow() {
  const unit = useLogic(LiveBLoC);
  return (
    <StreamView
      cell={unit.followList}
      error={listError}
      builder={(rooms) => (
        <RefreshView
          onRefresh={() => unit.followList.refresh()}
          onLoadMore={() => unit.followList.loadMore()}
          hasMore={unit.followList.hasMore}
        >
          <div style={{ height: 8 }} />
          <RoomGrid rooms={rooms} />
        </RefreshView>
      )}
    />
  );
}
