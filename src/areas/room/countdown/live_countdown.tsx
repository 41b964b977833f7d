// The anchor's 3-2-1 before the live panel: each number starts twice as large and shrinks away
// over its second; `onEnd` runs once, 3 s after the view first showed, however often it is
// redrawn meanwhile.
import { useEffect, useRef } from "react";
import { CountdownView } from "../../../kit";
import styles from "./live_countdown.module.css";

export const LIVE_COUNTDOWN_MS = 3000;

export function LiveCountdown({ onEnd }: { onEnd: () => void }) {
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    const t = setTimeout(() => end.current(), LIVE_COUNTDOWN_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <div className={styles.countdown} data-testid="live-countdown">
      <CountdownView
        start={3}
        builder={(v) => (
          <span key={v} className={styles.number}>
            {v}
          </span>
        )}
      />
    </div>
  );
}
