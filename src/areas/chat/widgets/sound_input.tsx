// Hold to talk: a press starts the recorder, lifting it sends the recording, sliding off the
// area (or the gesture being lost) cancels it. A release before the recorder has started, a
// cancel, and the view going away all stop the microphone and send nothing.
import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { log, reportError, showToast, useLogic } from "../../../kit";
import { Sound } from "../../../platform/sound";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { ChatBLoC } from "../chat/chat.bloc";
import styles from "./content_composer.module.css";

type Take = {
  /** Start time, ms. */
  start: number;
  /** The recording's file once the recorder has started. */
  path: string | null;
  /** Lifted, lost or gone: whatever the start gives back is stopped, not kept. */
  over: boolean;
  /** The recorder did not start (no session, the microphone refused or gone). */
  failed?: boolean;
};

export function SoundInput({ sound = Sound.instance }: { sound?: Sound }) {
  const unit = useLogic(ChatBLoC);
  const [hint, setHint] = useState(false);
  const [pressed, setPressed] = useState(false);
  const take = useRef<Take | null>(null);
  const area = useRef<HTMLButtonElement>(null);

  // leaving the screen mid-recording stops the microphone
  useEffect(
    () => () => {
      const t = take.current;
      take.current = null;
      if (t && !t.over) {
        t.over = true;
        sound.stopRecorder().catch(() => {});
      }
    },
    [sound],
  );

  const _handleStartRecordSound = async () => {
    if (take.current && !take.current.over) return;
    const t: Take = { start: Date.now(), path: null, over: false };
    take.current = t;
    try {
      const path = await sound.startRecorder();
      if (t.over) {
        // released before the recorder had started: its stop has waited for this start
        return;
      }
      t.path = path;
      setHint(true);
    } catch (e) {
      if (t.over) return;
      // the browser's own words (such as "Permission denied") are no message for the user: the
      // lift reports the missing recording
      log.warn("录音启动失败", e);
      t.failed = true;
      setHint(false);
    }
  };

  const finish = async (send: boolean) => {
    const t = take.current;
    if (!t || t.over) return;
    t.over = true;
    take.current = null;
    setHint(false);
    const started = t.path !== null;
    try {
      await sound.stopRecorder();
    } catch (e) {
      log.debug("录音停止失败", e);
    }
    if (!send) {
      showToast("取消发送语音");
      return;
    }
    if (!started && !t.failed) {
      // a tap too short for the recorder to start is no recording
      showToast("时长太短");
      return;
    }
    const micros = (Date.now() - t.start) * 1000;
    try {
      await unit.performSendSoundMessage(t.path, micros);
    } catch (e) {
      reportError(e);
    }
  };
  const _handleStopRecordSound = () => finish(true);
  const _handleCancelRecordSound = () => finish(false);

  const inside = (x: number, y: number) => {
    const r = area.current?.getBoundingClientRect();
    return !!r && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  };

  return (
    <>
      <button
        type="button"
        ref={area}
        className={`${styles.holdToTalk} ${pressed ? styles.holdPressed : ""}`}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          setPressed(true);
          void _handleStartRecordSound();
        }}
        onPointerMove={(e) => {
          if (pressed && !inside(e.clientX, e.clientY)) {
            setPressed(false);
            void _handleCancelRecordSound();
          }
        }}
        onPointerUp={() => {
          if (!pressed) return;
          setPressed(false);
          void _handleStopRecordSound();
        }}
        onPointerCancel={() => {
          if (!pressed) return;
          setPressed(false);
          void _handleCancelRecordSound();
        }}
      >
        按住 说话
      </button>
      {hint
        ? createPortal(
            <div className={styles.recordHint} role="status">
              <img src={assetUrl(Images.voice_volume_7)} alt="" />
              <span>松手 发送</span>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
