// The room's video: the live stream played into a <video>, full screen or in the boxed landscape
// layout that carries the PK overlay. It tells the page when the picture has started, reports
// the stream's size, follows PK stream switches and shows the background-play notice.
import { useCallback, useEffect, useRef, useState } from "react";
import { LiveRoomBLoC } from "../unit/live_room.bloc";
import { log, showToast, StreamView, useLogic, useRouteCovered } from "../../../../kit";
import { useLivePlayerMixin } from "../../../../platform/live_play";
import type { RoomDetail } from "../../../../model";
import { type LivePlayEvent, PlayEvent } from "../../../../platform/live_play";
import { LocalNotification } from "../../../../platform/notification";
import { LiveStatus } from "../../widgets/live_status";
import { PkOverlaySlot } from "./slots";
import styles from "./streaming.module.css";

/** Time the cover stays after the first frame, so the picture is steady when it shows. */
export const COVER_AFTER_PLAY_MS = 500;

export function Streaming({ room }: { room: RoomDetail }) {
  const bloc = useLogic(LiveRoomBLoC);
  const [landscape, setLandscape] = useState(room.isPk === true);
  const unlisten = useRef<(() => void) | null>(null);
  // the address the player was last asked to play, while it is to play
  const playing = useRef<string | null>(null);
  const coverTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(coverTimer.current), []);

  const mixin = useLivePlayerMixin({
    onPaused: () => {
      LocalNotification.instance
        .backgroundLive(bloc.roomDetail.value)
        .catch((e) => log.error("后台播放通知失败", e));
    },
  });

  const onEvent = useCallback(
    (e: LivePlayEvent) => {
      switch (e.code) {
        case PlayEvent.PLAY_BEGIN:
          clearTimeout(coverTimer.current);
          coverTimer.current = setTimeout(() => bloc.streamPrepared.add(true), COVER_AFTER_PLAY_MS);
          break;
        case PlayEvent.PLAY_END:
          // a stream that ended stays ended
          playing.current = null;
          showToast("播放结束");
          break;
        case PlayEvent.CHANGE_RESOLUTION: {
          const w = e.param.width ?? 0;
          const h = e.param.height ?? 0;
          if (w <= 0 || h <= 0) break;
          setLandscape(w > h);
          // stored with its sides exchanged: the panel's landscape test reads it that way
          bloc.streamResolution.add({ width: h, height: w });
          break;
        }
        default:
          break;
      }
    },
    [bloc],
  );

  // One stream plays at a time: a room page opened over this one closed this one's stream.
  // Back on top, the room plays its stream again.
  const covered = useRouteCovered();
  const coveredNow = useRef(covered);
  coveredNow.current = covered;

  // PK messages bring other stream addresses; the view stays, only the stream changes.
  useEffect(() => {
    let chain = Promise.resolve();
    const sub = bloc.streamUrl.stream.subscribe((url) => {
      if (!url) return;
      chain = chain.then(async () => {
        const player = mixin.player;
        if (!player) return;
        // a room opened in PK plays the PK's address already: restarting it only delays the picture
        if (playing.current === url && player.isPlaying()) return;
        log.debug(`执行切换流: ${url}`);
        playing.current = url;
        // covered and its stream closed for the room on top: taking the stream now would
        // close that room's; it plays once back on top
        if (coveredNow.current && !player.isPlaying()) return;
        try {
          await player.stopPlay();
          await player.startPlay(url);
        } catch (e) {
          log.error("切换流失败", e);
        }
      });
    });
    return () => sub.unsubscribe();
  }, [bloc, mixin]);

  useEffect(() => {
    const player = mixin.player;
    const address = playing.current;
    if (covered || !player || !address || player.isPlaying()) return;
    player.startPlay(address).catch((e) => log.error("恢复播放失败", e));
  }, [covered, mixin]);

  const url = room.streamPlayUrl ?? "";

  // The video view came (or went): set the player up on it, each step after the last.
  const onVideo = useCallback(
    (video: HTMLVideoElement | null) => {
      if (!video) {
        // The view went (the live ended, or the page goes): stop the stream while the player
        // still holds its element, so the stream's connection closes. Detaching first leaves
        // the player unable to tear down, and every leaked stream holds one of the browser's
        // few connections to the media host until later requests there queue for good.
        unlisten.current?.();
        unlisten.current = null;
        playing.current = null;
        mixin.player?.stopPlay().catch((e) => log.warn("停止播放失败", e));
        return;
      }
      void (async () => {
        try {
          const player = mixin.ensurePlayer();
          player.setConfig({ connectRetryCount: 3 });
          player.setView(video);
          player.setRenderMode("fill");
          unlisten.current?.();
          unlisten.current = player.onEvent(onEvent);
          if (!player.isPlaying()) {
            playing.current = url;
            // covered, it would take the stream of the room on top (see above)
            if (!coveredNow.current) await player.startPlay(url);
          }
        } catch (e) {
          log.error("播放器设置失败", e);
        }
      })();
    },
    [mixin, onEvent, url],
  );

  if (room.isLiving !== true) return <LiveStatus text="主播不在家" />;

  // One video element in one place for both layouts, so a layout change does not restart it.
  return (
    <div
      className={landscape ? styles.boxed : styles.full}
      data-testid="streaming"
      data-landscape={landscape}
    >
      <video
        key={url}
        ref={onVideo}
        className={styles.video}
        playsInline
        autoPlay
        disablePictureInPicture
        onContextMenu={(e) => e.preventDefault()}
      />
      {landscape ? (
        <div className={styles.pk}>
          <StreamView
            cell={bloc.pkDetail}
            showLoading={false}
            builder={(m) => <PkOverlaySlot detail={m} />}
          />
        </div>
      ) : null}
    </div>
  );
}
