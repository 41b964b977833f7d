// The anchor's camera view: the full-screen preview and push, or during a PK the own preview
// beside the opponent's low-latency stream with the PK overlay over both. Switching layouts
// makes a new camera view; it opens the camera once the old one has stopped its tracks.
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { useCellValue, useLogic } from "../../../kit";
import type { SocketPKAgree } from "../../../model";
import { useLivePlayerMixin } from "../../../platform/live_play";
import { LivePusherMixin } from "../../../platform/live_push";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { PK } from "../../room";
import { cameraFree, handOverCamera } from "./camera_handoff";
import { MyRoomBLoC } from "./my_room.bloc";
import { NormalStreamingLogic } from "./normal_streaming.logic";
import styles from "./streaming.module.css";

function NormalStreaming(): ReactNode {
  const bloc = useLogic(MyRoomBLoC);
  const view = useRef<HTMLDivElement>(null);
  const parts = useRef<{ mixin: LivePusherMixin; logic: NormalStreamingLogic } | null>(null);
  if (!parts.current) {
    const mixin = new LivePusherMixin();
    parts.current = { mixin, logic: new NormalStreamingLogic(bloc, mixin) };
  }
  const { mixin, logic } = parts.current;
  useLayoutEffect(() => {
    mixin.initState();
    return () => {
      logic.dispose();
      handOverCamera(mixin.dispose());
    };
  }, [mixin, logic]);
  useEffect(() => {
    let live = true;
    // the cells are followed from the first frame on, and the video view reports its creation
    // after it: their first values find no pusher (the camera is not switched at the start)
    const frame = requestAnimationFrame(() => {
      logic.afterFirstLayout();
      // the camera is ours once an earlier view has let it go
      void cameraFree().then(() => {
        if (live && view.current) void logic.onViewCreated(view.current);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [logic]);
  return <div ref={view} className={styles.video} data-testid="my-live" />;
}

// A browser cannot play the accelerated RTMP address: the opponent's stream plays as the live
// FLV address the server gives for it, without reconnection attempts.
function OpponentView({ agree }: { agree: SocketPKAgree }): ReactNode {
  const view = useRef<HTMLVideoElement>(null);
  const mixin = useLivePlayerMixin();
  const url = agree.targetAccelerateUrl ?? "";
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const player = mixin.ensurePlayer();
    player.setConfig({ connectRetryCount: 0 });
    player.setView(el);
    player.setRenderMode("fill");
    player.startPlay(url).catch(() => undefined);
  }, [mixin, url]);
  return <video ref={view} className={styles.video} muted playsInline data-testid="pk-opponent" />;
}

function PKStreaming({ agree }: { agree: SocketPKAgree }): ReactNode {
  const bloc = useLogic(MyRoomBLoC);
  const detail = useCellValue(bloc.pkDetail, { perFrame: true });
  return (
    <div className={styles.pk} data-testid="pk-streaming">
      <div className={styles.pkRow}>
        <div className={styles.half}>
          <NormalStreaming key="my_live" />
          <img className={styles.mark} src={assetUrl(Images.zbj_tzbc)} alt="" draggable={false} />
        </div>
        <div className={styles.half}>
          <OpponentView agree={agree} />
        </div>
      </div>
      <div className={styles.overlay}>{detail ? <PK message={detail} /> : null}</div>
    </div>
  );
}

export function Streaming(): ReactNode {
  const bloc = useLogic(MyRoomBLoC);
  const agree = useCellValue(bloc.pkAgree);
  return agree ? <PKStreaming agree={agree} /> : <NormalStreaming key="my_live" />;
}
