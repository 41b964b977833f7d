/*
 * Gets the device position first and only then asks for rooms near it, since the room request
 * needs coordinates. The location cell decides what is drawn: its error shows the permission
 * prompt, its value shows the paged grid. The prompt's button asks again and feeds the same cell.
 */
import { useEffect, useState } from "react";
import { LiveBLoC } from "./live.bloc";
import { showToast, StreamView, useLogic } from "../../../kit";
import { type LocationRecord, positionSource } from "../../../platform/position";
import { ActionButton } from "../../../widgets/button";
import { RefreshView } from "../../../widgets/refresh_view";
import { PagedStream } from "../../../widgets/paged_stream";
import { RoomGrid } from "../widgets/room_grid";
import styles from "./live.module.css";

export const PERMISSION_FAILED = "获取权限失败";

/** "附近": the location, then the rooms near it; both load again each time the view is created. */
export function Nearby() {
  const unit = useLogic(LiveBLoC);
  const [bloc] = useState(unit);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per creation of the view
  useEffect(() => {
    // A failed position ends in the empty handler, so nearbyList is not requested without
    // coordinates.
    bloc.location.update().then(
      (position) => bloc.nearbyList.refresh(position),
      () => {
        // the permission view shows it
      },
    );
  }, []);

  // Asks the source directly instead of through location.update, so a refusal leaves the cell in
  // its error state and the prompt stays up; the throw stops the steps below.
  const _handleRequestLocation = async () => {
    const source = positionSource();
    const permission = await source.requestPermission();
    if (permission !== "granted") {
      showToast(PERMISSION_FAILED);
      throw new Error(PERMISSION_FAILED);
    }
    const position = await source.fetchLocation();
    // The position goes into the cell first, so the rooms' view can take the prompt's place while
    // the list loads.
    bloc.location.add(position);
    await bloc.nearbyList.refresh(position);
  };

  return (
    <StreamView
      cell={bloc.location}
      showEmpty={false}
      error={() => (
        <div className={styles.permission}>
          <div className={styles.permissionText}>查看附近直播间,需要定位权限</div>
          <ActionButton text="开启定位" onTap={() => void _handleRequestLocation().catch(() => {})} />
        </div>
      )}
      builder={(position) => <NearbyRooms bloc={bloc} position={position} />}
    />
  );
}

/**
 * The position is handed to both refresh and loadMore because the cell stores none; page 2 is thus
 * asked for from the same place as page 1.
 */
function NearbyRooms({ bloc, position }: { bloc: LiveBLoC; position: LocationRecord }) {
  return (
    <PagedStream
      cell={bloc.nearbyList}
      loadMore={() => bloc.nearbyList.loadMore(position)}
      builder={(rooms, loadMore) => (
        <RefreshView
          onRefresh={() => bloc.nearbyList.refresh(position)}
          onLoadMore={loadMore}
          hasMore={bloc.nearbyList.hasMore}
        >
          <div style={{ height: 8 }} />
          <RoomGrid rooms={rooms} />
        </RefreshView>
      )}
    />
  );
}
