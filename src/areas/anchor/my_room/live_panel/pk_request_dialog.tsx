// "邀请你连麦...": another anchor's invitation, answered within five one-second steps. true
// accepts, false refuses; when the steps run out the dialog closes by itself with no answer.
import { useEffect, useRef, useState } from "react";
import { type Close, gNavigatorKey, showDialog, useCellValue } from "../../../../kit";
import type { SocketPKRequest } from "../../../../model";
import type { ViewContext } from "../../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import { UserAvatar } from "../../../../widgets/user_avatar";
import { PK_ANSWER_SECONDS, PkRequestCountdown } from "../../pk_anchor/pk_request_countdown";
import styles from "./pk_dialogs.module.css";

/**
 * Shows the invitation and settles it exactly once, by whichever comes first: a button, the end of
 * the countdown or the unmounting of the dialog. The countdown unit supplies the seconds on the
 * refuse button and a done promise; the settled ref is the shared latch that keeps the later
 * events from closing again. showPkRequestDialog passes the result on as a promise.
 */
function PkRequestDialog({ request, close }: { request: SocketPKRequest; close: Close<boolean> }) {
  // The initializer function makes the countdown when the dialog mounts and keeps it over renders;
  // each second renders anew, and a new countdown every time would start over.
  const [countdown] = useState(() => new PkRequestCountdown());
  const left = useCellValue(countdown.secondsLeft) ?? PK_ANSWER_SECONDS;
  // The effect runs per countdown, not per render, so it reaches the current close through this
  // ref.
  const closeRef = useRef(close);
  closeRef.current = close;
  // set by an answer or the dialog's end, which also stop the steps
  const settled = useRef(false);
  useEffect(() => {
    void countdown.done.then(() => {
      // The timeout path: closing without an argument resolves the dialog with undefined, which
      // callers can tell from a refusal's false.
      if (!settled.current) closeRef.current();
      settled.current = true;
    });
    return () => {
      // Set before stop(), so that if stopping resolves done, its callback finds the dialog
      // settled and closes nothing.
      settled.current = true;
      countdown.stop();
    };
  }, [countdown]);
  const answer = (value: boolean) => {
    // The first answer wins: a quick tap on the other button while the dialog is closing is
    // dropped.
    if (settled.current) return;
    settled.current = true;
    countdown.stop();
    close(value);
  };
  const _handleAccept = () => answer(true);
  const _handleReject = () => answer(false);
  const inviter = request.targetUser;
  return (
    <div
      className={styles.invite}
      role="dialog"
      aria-label="邀请你连麦..."
      style={{ backgroundImage: `url("${assetUrl(Images.fans_bg)}")` }}
    >
      <div className={styles.inviteAvatar}>
        <UserAvatar radius={32} image={inviter?.avatarSmall} />
      </div>
      <div className={styles.inviter}>{inviter?.nickname ?? ""}</div>
      <div className={styles.inviteText}>邀请你连麦...</div>
      <div className={styles.answers}>
        <button type="button" onClick={_handleAccept}>
          接受
        </button>
        <span className={styles.divider} aria-hidden="true" />
        <button type="button" onClick={_handleReject}>
          {`拒绝（${Math.max(0, left)}）`}
        </button>
      </div>
    </div>
  );
}

/**
 * Tapping the barrier must not count as an answer, hence barrierDismissible false. The context may
 * be missing, and the global navigator then shows the dialog.
 */
export function showPkRequestDialog(
  context: ViewContext | undefined,
  request: SocketPKRequest,
): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <PkRequestDialog request={request} close={close} />, {
    navigator: context?.navigator?.root ?? gNavigatorKey.current,
    barrierDismissible: false,
  });
}
