// A room page's status line on the room background: a failed room, or an anchor who is away.
import type { CSSProperties } from "react";
import { shownText } from "../../../kit";
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "./live_status.module.css";

export function LiveStatus({ text }: { text: string }) {
  return (
    <div
      className={styles.status}
      style={{ "--room-bg-image": `url("${assetUrl(Images.live_room_bg)}")` } as CSSProperties}
      data-testid="live-status"
    >
      <span className={styles.text}>{shownText(text)}</span>
    </div>
  );
}
