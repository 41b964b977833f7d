// Both sides' best three contributors around the PK count: the own side's 3rd, 2nd, 1st from
// the left, the opponent's 1st, 2nd, 3rd, so that the best sit nearest the middle.
import { useRef } from "react";
import { CountdownView } from "../../../kit";
import { type RoomContribute, type SocketPKDetailMessage, SocketPKDetailMessageX } from "../../../model";
import { UserAvatar } from "../../../widgets/user_avatar";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { pkCountdownStart, type ShownCount } from "./pk_countdown";
import styles from "./pk.module.css";

/**
 * A side with fewer than three contributors is indexed past its end, which gives undefined and so
 * the empty-seat picture. `place` counts from 1 and is only written to the markup.
 */
function Place({ row, place }: { row: RoomContribute | null | undefined; place: number }) {
  return (
    <span className={styles.place} data-testid="pk-contributor" data-place={place}>
      {row ? (
        <UserAvatar radius={16} image={row.user?.avatarSmall} />
      ) : (
        <img src={assetUrl(Images.xwyd)} alt="虚位以待" width={32} height={32} />
      )}
    </span>
  );
}

export function TopContributor({ message }: { message: SocketPKDetailMessage }) {
  // A ref and not state, because it is written while the count is being drawn: a state change
  // there would ask for another render.
  const last = useRef<ShownCount | null>(null);
  const mine = message.selfContributeList ?? [];
  const theirs = message.targetContributeList ?? [];
  const secondsLeft = SocketPKDetailMessageX.xSecondLeft(message);
  // `last.current` still holds what the previous drawing showed, so a message close to the running
  // count does not make it jump. On the first render it is null and the message's seconds are
  // used.
  const start = pkCountdownStart(last.current, message.id, secondsLeft);
  // Any punish time that is present picks the punish title, 0 included, since only null and
  // undefined are ruled out.
  const title = message.punishTimeLeft != null ? "惩罚时间" : (message.introduction ?? "");
  return (
    <div className={styles.contributors}>
      {[2, 1, 0].map((i) => (
        <Place key={`s${i}`} row={mine[i]} place={i + 1} />
      ))}
      <span className={styles.gap} />
      <CountdownView
        key={message.id ?? ""}
        start={start}
        epoch={message}
        builder={(v) => {
          // Each drawn value is stored with its PK's id. Without the id, a new PK whose seconds
          // happen to be near the old count would carry that count on.
          last.current = { id: message.id, value: v };
          return (
            <span className={styles.countdown} data-testid="pk-countdown">
              {/* a long title gives way, the time always shows */}
              <span className={styles.countdownTitle}>{title}</span>
              <span className={styles.countdownTime}> </span>
              <span className={styles.countdownTime} data-testid="pk-time">
                {SocketPKDetailMessageX.xTimeLeft(v)}
              </span>
            </span>
          );
        }}
      />
      <span className={styles.gap} />
      {[0, 1, 2].map((i) => (
        <Place key={`t${i}`} row={theirs[i]} place={i + 1} />
      ))}
    </div>
  );
}
