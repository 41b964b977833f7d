// The composer sheet: one line of text with faces, a switch between chat and barrage, the face
// panel. It returns what was typed and sends nothing itself; each opening starts empty with
// barrage off.
import { useEffect, useRef, useState } from "react";
import { gCurrentUser, gRemoteSetting } from "../../../../global/shortcut";
import { type Close, showBottomSheet, type ShowOptions } from "../../../../kit";
import { type Audience, LiveMessage } from "../../../../model";
import { useKeyboardInset, whenKeyboardHidden } from "../../../../platform/keyboard";
import { FaceField, type FaceFieldHandle } from "../../../../widgets/face/face_field";
import { FacePicker } from "../../../../widgets/face/face_picker";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import styles from "./composer_dialog.module.css";

export const COMPOSER_HINT = "请输入内容...";
/** The face panel shows this long after the keyboard has gone. */
export const FACE_PANEL_DELAY_MS = 300;

/** The hint of a barrage line: free for the anchor, the viewer's own room, fans and guards. */
export function barrageHint(
  audience: Audience | null | undefined,
  currentUserId: string | null | undefined,
  setting: { chatBarragePrice?: string | null; goldName?: string | null } | null | undefined,
): string {
  // The null check on userId matters: a record without a user and a signed-out viewer may both
  // hold null, and null === null would make the line free. The two flags must be exactly true, so
  // an absent flag counts as no.
  if (
    !audience ||
    (audience.userId != null && audience.userId === currentUserId) ||
    audience.isClubFans === true ||
    audience.isGuard === true
  ) {
    return "免费弹幕";
  }
  // With price "10" and gold name "金币" this reads "漂浮弹幕, 10金币一条". Settings that are null, or lack
  // a field, leave that part empty, down to "漂浮弹幕, 一条".
  return `漂浮弹幕, ${setting?.chatBarragePrice ?? ""}${setting?.goldName ?? ""}一条`;
}

function KeyboardIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="2.5" y="6" width="19" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth={1.6} />
      <path
        d="M6 9.5h1M9 9.5h1M12 9.5h1M15 9.5h1M18 9.5h0.5M6 12h1M9 12h1M12 12h1M15 12h1M18 12h0.5M8 15h8"
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </svg>
  );
}

function ComposerDialog({ audience, close }: { audience?: Audience | null; close: Close<LiveMessage> }) {
  // The sheet keeps no copy of the typed text. It is read through this handle on sending, and the
  // face panel edits it through the same handle.
  const field = useRef<FaceFieldHandle>(null);
  const [danmaku, setDanmaku] = useState(false);
  const [facePanel, setFacePanel] = useState(false);
  // While true the field has inputMode "none", which lets it hold focus without calling up the
  // on-screen keyboard.
  const [keyboardAway, setKeyboardAway] = useState(false);
  const [hint, setHint] = useState(COMPOSER_HINT);
  const inset = useKeyboardInset();
  // Holds the way to stop a face panel that is still to come, from the tap on the face button
  // until the panel opens or the wait is cancelled.
  const pending = useRef<{ cancel(): void } | null>(null);

  const cancelPending = () => {
    pending.current?.cancel();
    pending.current = null;
  };
  // a face panel still to come does not outlive the sheet
  useEffect(() => () => pending.current?.cancel(), []);

  // The hint is worked out at the moment of switching, from the user and settings known then.
  // Settings that arrive later show once barrage is switched off and on again.
  const handleDanmakuOn = () => {
    setDanmaku(true);
    setHint(barrageHint(audience, gCurrentUser()?.id, gRemoteSetting()));
  };
  const handleDanmakuOff = () => {
    setDanmaku(false);
    setHint(COMPOSER_HINT);
  };
  // Also runs on a tap in the field. The pending wait has to be cancelled here, or its timer would
  // open the face panel after the viewer has gone back to typing.
  const handleHideEmoji = () => {
    cancelPending();
    setFacePanel(false);
    setKeyboardAway(false);
  };
  const handleSwitchKeyboard = () => {
    if (facePanel) {
      handleHideEmoji();
      field.current?.focus();
      return;
    }
    // A second tap before the panel has opened still finds facePanel false and comes through here.
    // Dropping the earlier wait first leaves one timer at most, and the delay starts again.
    cancelPending();
    // the field keeps its focus; only the keyboard goes
    setKeyboardAway(true);
    field.current?.focus();
    const wait = whenKeyboardHidden();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Belongs to this one tap: a later tap makes its own flag, so cancelling an old wait cannot
    // stop a new one.
    let cancelled = false;
    pending.current = {
      // Covers both stages of the wait. Before the keyboard has gone there is no timer yet, and
      // the flag keeps the callback below from starting one; after that, clearing the timer stops
      // the panel.
      cancel: () => {
        cancelled = true;
        wait.cancel();
        if (timer) clearTimeout(timer);
      },
    };
    void wait.done.then(() => {
      if (cancelled) return;
      timer = setTimeout(() => {
        // Nothing is left to cancel once the timer has fired, so the handle is dropped as the
        // panel opens.
        pending.current = null;
        setFacePanel(true);
      }, FACE_PANEL_DELAY_MS);
    });
  };
  const handleSendMessage = () => {
    // Closes with the barrage switch and the text as they stand. Empty text is not held back here,
    // so whoever awaits the sheet gets a message with an empty string.
    close(new LiveMessage(danmaku, field.current?.value ?? ""));
  };

  return (
    <div className={styles.sheet} style={{ paddingBottom: inset }} data-testid="composer">
      <div className={styles.row}>
        <button
          type="button"
          className={styles.icon}
          aria-label={danmaku ? "关闭弹幕" : "开启弹幕"}
          aria-pressed={danmaku}
          onMouseDown={(e) => e.preventDefault()}
          onClick={danmaku ? handleDanmakuOff : handleDanmakuOn}
        >
          <img src={assetUrl(danmaku ? Images.dm_k : Images.dm_g)} alt="" />
        </button>
        <FaceField
          ref={field}
          className={styles.field}
          hint={hint}
          ariaLabel="输入内容"
          autoFocus
          inputMode={keyboardAway ? "none" : "text"}
          onTap={handleHideEmoji}
          onSubmit={handleSendMessage}
        />
        <button
          type="button"
          className={styles.icon}
          aria-label={facePanel ? "键盘" : "表情"}
          onMouseDown={(e) => e.preventDefault()}
          onClick={handleSwitchKeyboard}
        >
          {facePanel ? <KeyboardIcon /> : <img src={assetUrl(Images.bq)} alt="" />}
        </button>
        <button
          type="button"
          className={styles.send}
          onMouseDown={(e) => e.preventDefault()}
          onClick={handleSendMessage}
        >
          发送
        </button>
      </div>
      {facePanel ? (
        <FacePicker
          onSelect={(code) => field.current?.insertFace(code)}
          onDelete={() => field.current?.deleteBackward()}
        />
      ) : null}
    </div>
  );
}

/** Opens the composer; settles with the line to send, or nothing when dismissed. */
export function showComposerDialog(
  options: { audience?: Audience | null } & Pick<ShowOptions, "navigator"> = {},
): Promise<LiveMessage | undefined> {
  return showBottomSheet<LiveMessage>(
    (close) => <ComposerDialog audience={options.audience} close={close} />,
    {
      navigator: options.navigator,
      barrierColor: "transparent",
    },
  );
}
