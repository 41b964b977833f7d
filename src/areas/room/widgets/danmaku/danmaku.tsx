// The floating barrage layer: every barrage line flies once across the wall as a pill with the
// sender's avatar; a line that finds no free channel is not shown (no queue). Lines that came
// while the layer was not on screen are not kept, except the latest, which the cell replays.
import { memo, type ReactNode, useEffect, useMemo } from "react";
import { shownText, type ValueCell } from "../../../../kit";
import type { SocketMessage } from "../../../../model";
import { SMessageX } from "../../../../model";
import { colorToCss } from "../../../../model/color";
import { FaceText } from "../../../../widgets/face/face_text";
import { UserAvatar } from "../../../../widgets/user_avatar";
import { BarrageWall } from "../barrage/barrage_wall";
import { BarrageWallController } from "../barrage/barrage_wall_controller";
import styles from "./danmaku.module.css";

export const DANMAKU_SPEED = 12;
export const DANMAKU_SPEED_CORRECTION_MS = 3000;

export const BarrageItem = memo(function BarrageItem({ message }: { message: SocketMessage }) {
  const s = SMessageX.xStyle(message);
  return (
    <span className={styles.item} data-testid="barrage-item">
      <UserAvatar radius={16} image={message.user?.avatarSmall} />
      <FaceText
        text={shownText(message.content ?? "")}
        maxLines={1}
        style={{ fontSize: s.fontSize, ...(s.color != null ? { color: colorToCss(s.color) } : {}) }}
      />
    </span>
  );
});

export function Danmaku({ cell }: { cell: ValueCell<SocketMessage> }) {
  const controller = useMemo(() => new BarrageWallController<ReactNode>(), []);
  useEffect(() => {
    let sub: { unsubscribe(): void } | undefined;
    // after the first frame, so that the wall has its size
    const frame = requestAnimationFrame(() => {
      sub = cell.stream.subscribe((m) => {
        if (m) controller.send([{ child: <BarrageItem message={m} />, fixed: false }]);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      sub?.unsubscribe();
      controller.dispose();
    };
  }, [cell, controller]);
  return (
    <div className={styles.layer} data-testid="danmaku">
      <BarrageWall
        controller={controller}
        speed={DANMAKU_SPEED}
        speedCorrectionInMilliseconds={DANMAKU_SPEED_CORRECTION_MS}
      />
    </div>
  );
}
