// The more-rooms drawer at the right edge of the room: other live rooms, one tile each; a tap
// opens that room in place of this one.
import { useState } from "react";
import type { RoomItem } from "../../../../model";
import { useViewContext } from "../../../../widgets/button/view_context";
import { launchLiveRoom } from "../../../../widgets/launch_live_room";
import styles from "./more_room.module.css";

function MoreLiveItem({ room }: { room: RoomItem }) {
  const context = useViewContext();
  const [failed, setFailed] = useState(false);
  const open = () => {
    // a tile without a room number opens nothing rather than an error page in this room's place
    if (room.roomNo) void launchLiveRoom(context, room.roomNo, { roomThumb: room.thumb });
  };
  return (
    <button type="button" className={styles.item} onClick={open} data-testid="more-room-item">
      {room.thumb && !failed ? (
        <img
          className={styles.cover}
          src={room.thumb}
          alt=""
          loading="lazy"
          draggable={false}
          onError={() => setFailed(true)}
        />
      ) : null}
      <span className={styles.name}>{room.name ?? ""}</span>
    </button>
  );
}

export function MoreRoom({ list }: { list: readonly RoomItem[] }) {
  return (
    <nav className={styles.drawer} aria-label="更多直播" data-testid="more-room">
      <div className={styles.list}>
        {list.map((room, i) =>
          // a null entry from the server is skipped, not a crash of the room
          room ? <MoreLiveItem key={`${room.roomNo ?? ""}-${i}`} room={room} /> : null,
        )}
      </div>
    </nav>
  );
}
