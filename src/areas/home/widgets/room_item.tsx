// The room card: the grid form (cover with its marks, the name below) and the list form.
import { useState } from "react";
import { log } from "../../../kit";
import { type RoomItem as RoomRecord, RoomItemX } from "../../../model";
import { LivingIcon } from "../../../widgets/user_badge";
import { launchLiveRoom } from "../../../widgets/launch_live_room";
import { type TapHandler, type ViewContext, useViewContext } from "../../../widgets/button/view_context";
import styles from "./room_item.module.css";

/**
 * Opens the room on the root navigator, keeping the screen that holds the card below it. A room
 * without a number cannot be opened; its card does nothing.
 */
export function openLiveRoom(room: RoomRecord, context?: ViewContext): void {
  if (!room.roomNo) {
    log.warn("直播间缺少房间号, 未打开");
    return;
  }
  void launchLiveRoom(context, room.roomNo, { roomThumb: room.thumb, replace: false });
}

/** "city distance": a missing part counts as an empty text. */
export function roomPlace(room: RoomRecord): string {
  return `${room.city ?? ""} ${room.distance ?? ""}`;
}

function Cover({ src, className }: { src: string | null | undefined; className: string }) {
  const [loaded, setLoaded] = useState(false);
  if (!src) return null;
  return (
    <img
      className={`${className} ${loaded ? styles.loaded : ""}`}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      onLoad={() => setLoaded(true)}
    />
  );
}

/** The grid form; a tap on the cover opens the room. */
export function RoomItem({ room }: { room: RoomRecord }) {
  const context = useViewContext();
  return (
    <div className={styles.grid} data-testid="room-card">
      <button
        type="button"
        className={styles.cover}
        aria-label={room.name ?? "直播间"}
        onClick={() => openLiveRoom(room, context)}
      >
        <Cover src={room.thumb} className={styles.coverImage} />
        {room.badgeText ? <span className={styles.badge}>{room.badgeText}</span> : null}
        <span className={styles.living}>
          <LivingIcon living={room.isLiving} />
        </span>
        <span className={styles.place}>{roomPlace(room)}</span>
      </button>
      <div className={styles.name}>{room.name}</div>
    </div>
  );
}

/** The list form: a small cover, the name with its chip, and "粉丝: " with the audience count. */
export function RoomListItem({ room, onTap }: { room: RoomRecord; onTap: TapHandler }) {
  const context = useViewContext();
  return (
    <button type="button" className={styles.row} onClick={() => onTap(context)}>
      {room.thumb ? (
        <img className={styles.rowCover} src={room.thumb} alt="" loading="lazy" />
      ) : (
        <span className={styles.rowCover} />
      )}
      <span className={styles.rowBody}>
        <span className={styles.rowTitle}>
          <span className={styles.rowName}>{room.name}</span>
          {room.badgeText ? <span className={styles.rowChip}>{room.badgeText}</span> : null}
        </span>
        <span className={styles.rowFans}>粉丝: {RoomItemX.xAudienceNum(room)}</span>
      </span>
    </button>
  );
}

RoomItem.list = RoomListItem;
