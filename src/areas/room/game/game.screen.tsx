// A lottery game over the room: the game's page in a transparent, sandboxed full-window frame
// laid in the app's overlay (not a route: the back action passes it by). Only the page's own
// "close" call or the caller's removal of the entry ends it; an address it will not load ends
// it at once, with a toast.
import { useEffect, useRef, useState } from "react";
import { insertOverlay, LogicScope, log, type OverlayEntry, showToast, useLogic } from "../../../kit";
import { LotteryGameInfoAppX } from "../../../global/app_state_x";
import type { LotteryGameInfo } from "../../../model";
import { GameBLoC } from "./game.bloc";
import { gameFramePlan, isCloseCall, loggableAddress } from "./game_frame";
import styles from "./game.module.css";

export function GameScreen({ entry }: { entry: OverlayEntry }) {
  const unit = useLogic(GameBLoC);
  const [plan] = useState(() =>
    gameFramePlan(unit.game.value ? LotteryGameInfoAppX.xUrl(unit.game.value) : null, window.location.origin),
  );
  const [loading, setLoading] = useState(plan !== null);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    if (!plan) {
      log.warn(`游戏: 不是网页地址 ${loggableAddress(unit.game.value?.url)}`);
      // an empty full-window entry would take every touch of the room beneath
      showToast("游戏地址无效");
      entry.remove();
      return;
    }
    log.debug(`游戏: 打开 ${loggableAddress(plan.src)}`);
    const onMessage = (event: MessageEvent) => {
      if (isCloseCall(event, frame.current?.contentWindow, plan.origin)) entry.remove();
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [plan, entry, unit]);

  return (
    <div className={styles.page} data-testid="game-overlay">
      {plan ? (
        <iframe
          ref={frame}
          className={styles.frame}
          src={plan.src}
          sandbox={plan.sandbox}
          referrerPolicy="no-referrer"
          title={unit.game.value?.name ?? "游戏"}
          onLoad={() => setLoading(false)}
        />
      ) : null}
      {loading ? <span className={styles.spinner} role="progressbar" aria-label="加载中" /> : null}
    </div>
  );
}

/** Lays the game over everything; the caller keeps the entry and removes it when it goes. */
GameScreen.launch = (game: LotteryGameInfo): OverlayEntry =>
  insertOverlay((entry) => {
    const unit = new GameBLoC();
    unit.game.set(game);
    return (
      <LogicScope unit={unit} disposeOnUnmount>
        <GameScreen entry={entry} />
      </LogicScope>
    );
  });
