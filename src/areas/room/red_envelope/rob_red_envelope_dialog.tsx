// The room's pending envelope: its sender and amount, then the count to the opening, the grab
// button, and the grabbed picture once this user has grabbed it (kept on the notification, so
// reopening the sheet shows it at once). The sheet keeps its own notification: an envelope that
// ends meanwhile stays grabbable here until the sheet closes.
import { useState } from "react";
import { DataSource } from "../../../data_source/data_source";
import { RedEnvelopeAppX } from "../../../global/app_state_x";
import {
  gNavigatorKey,
  log,
  reportError,
  showBottomSheet,
  showToast,
  useOneAtATime,
  useRoute,
  withLoading,
} from "../../../kit";
import { type SocketRedEnvelopeNotify, SocketRedEnvelopeNotifyX } from "../../../model";
import { Sound } from "../../../platform/sound";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { grabCountdownText, soundsAt, useGrabCountdown } from "./grab_countdown";
import { showRobbedAmount } from "./robbed_amount_dialog";
import styles from "./red_envelope.module.css";

/** What the sheet uses from outside (tests replace it). */
export const robServices = {
  rob: (id: string) => DataSource.remote.robRedEnvelope(id),
  countdownSound: () => Sound.instance.countdownSoundEffect(),
};

export function RobRedEnvelope({ notify }: { notify: SocketRedEnvelopeNotify }) {
  const [robbed, setRobbed] = useState(() => SocketRedEnvelopeNotifyX.xRobbed(notify));
  const [start] = useState(() => SocketRedEnvelopeNotifyX.xTimeRemain(notify));
  const once = useOneAtATime();
  const sheet = useRoute();
  const left = useGrabCountdown(start, !robbed, (s) => {
    if (soundsAt(s)) robServices.countdownSound().catch((e) => log.warn("红包倒计时音效失败", e));
  });
  const envelope = notify.redEnvelope;

  const handleRob = () =>
    once(async () => {
      if (robbed) return;
      try {
        const amount = await withLoading(robServices.rob(envelope?.id ?? ""));
        setRobbed(true);
        SocketRedEnvelopeNotifyX.setRobbed(notify);
        // the sheet went while the grab was under way (the room left, a forced sign-out): its
        // outcome stays on the notification and shows over nothing else
        if (sheet?.isActive === false) return;
        // an empty amount is nothing won too, not "恭喜您获得" over no amount
        const won = amount?.trim() ?? "";
        if (won === "" || won === "0") showToast("很遗憾, 未抢到红包");
        else void showRobbedAmount(won);
      } catch (e) {
        reportError(e);
      }
    });

  let state: React.ReactNode;
  if (robbed) {
    state = <img src={assetUrl(Images.ic_red_get)} alt="已抢" className={styles.statePicture} />;
  } else if (left <= 0) {
    state = (
      <button type="button" className={styles.grab} aria-label="抢红包" onClick={() => void handleRob()}>
        <img src={assetUrl(Images.hblb_lmq)} alt="" className={styles.statePicture} />
      </button>
    );
  } else {
    state = (
      <span className={styles.countdown} data-testid="grab-countdown">
        {grabCountdownText(left)}
      </span>
    );
  }

  return (
    <div
      className={styles.robCard}
      style={{ backgroundImage: `url("${assetUrl(Images.bg_live_dialog)}")` }}
      data-testid="rob-red-envelope"
    >
      <div className={styles.strip} style={{ backgroundImage: `url("${assetUrl(Images.zbj_hblb)}")` }}>
        <div className={styles.sender}>
          <span className={styles.senderName}>{envelope?.user?.nickname ?? ""}</span>
          <span className={styles.senderAmount}>{envelope ? RedEnvelopeAppX.xAmount(envelope) : ""}</span>
        </div>
        <div className={styles.state}>{state}</div>
      </div>
    </div>
  );
}

/** Opens the grab sheet for the room's pending envelope; settles when it closes. */
export async function showRobRedEnvelopeDialog(notify: SocketRedEnvelopeNotify): Promise<void> {
  await showBottomSheet<void>(() => <RobRedEnvelope notify={notify} />, {
    navigator: gNavigatorKey.current,
  });
}
