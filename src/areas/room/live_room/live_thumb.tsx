// The room's cover while the room loads and until its picture plays: the cover passed by the
// caller, blurred and inset on the room background, or the plain background without one.
import { useState } from "react";
import { LiveRoomBLoC } from "./unit/live_room.bloc";
import { useLogic } from "../../../kit";
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "./live_room.module.css";

/** A cover address, blurred (sigma 16) and inset by 48 px; nothing where the image fails. */
export function BlurredThumb({ src, testId }: { src: string; testId?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return null;
  return (
    <img
      className={styles.blurredThumb}
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      data-testid={testId}
      onError={() => setFailed(src)}
    />
  );
}

export function LiveThumb() {
  const bloc = useLogic(LiveRoomBLoC);
  const thumb = bloc.roomThumb.value;
  return (
    <div className={styles.thumb} data-testid="live-thumb">
      {thumb ? (
        <BlurredThumb src={thumb} />
      ) : (
        <img className={styles.coverBg} src={assetUrl(Images.live_room_bg)} alt="" draggable={false} />
      )}
    </div>
  );
}
