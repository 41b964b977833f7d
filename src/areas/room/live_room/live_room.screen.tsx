// The viewer's room page ("/live_room"): the cover until the room is known and its picture
// plays, then the room with its neighbours; the live end sends the viewer home. The display
// stays awake while the page is open.
import { DataSource } from "../../../data_source/data_source";
import { type CSSProperties, useEffect, useState } from "react";
import { Subscription } from "rxjs";
import { LiveRoomBLoC } from "./unit/live_room.bloc";
import { failureText, gNavigatorKey, StreamView, useCellValue, useLogic, withName } from "../../../kit";
import { useWakeLockMixin } from "../../../platform/wake_lock";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { showConfirmDialog } from "../../../widgets/dialogs/confirm_dialog";
import { LiveStatus } from "../widgets/live_status";
import { launchLiveRoom } from "../../../widgets/launch_live_room";
import { CarriedSettle } from "./live_core/carried_settle";
import { LiveCore } from "./live_core/live_core";
import { takeSettle } from "./live_core/settle_carry";
import { showPkResultDialogSlot } from "./live_core/slots";
import styles from "./live_room.module.css";
import { LiveThumb } from "./live_thumb";
import { startWatchLiveTask, type WatchTaskServices } from "./watch_task";

/** The page's services from outside the room (tests replace them). */
export const liveRoomScreenServices: WatchTaskServices = {
  fetchWatchLiveTask: () => DataSource.remote.fetchWatchLiveTask(),
  handleWatchLiveTask: () => DataSource.remote.handleWatchLiveTask(),
};

function liveEnded(): void {
  void showConfirmDialog("直播已结束", { cancelable: false, navigator: gNavigatorKey.current }).then((ok) => {
    if (ok === true) gNavigatorKey.current?.popUntil(withName("/home"));
  });
}

// After the first frame: the PK result, the live end and the watch-live task timer.
function usePageListeners(bloc: LiveRoomBLoC): void {
  useEffect(() => {
    let cancelTask: (() => void) | undefined;
    const subs = new Subscription();
    const frame = requestAnimationFrame(() => {
      // one result per PK, even when its closing message comes twice
      const closedPks = new Set<string>();
      subs.add(
        bloc.pkDetail.stream.subscribe((m) => {
          if (!m?.closedAt || closedPks.has(m.id ?? "")) return;
          closedPks.add(m.id ?? "");
          void showPkResultDialogSlot(m);
        }),
      );
      subs.add(
        bloc.liveEnd.stream.subscribe((ended) => {
          if (ended === true) liveEnded();
        }),
      );
      cancelTask = startWatchLiveTask(liveRoomScreenServices);
    });
    return () => {
      cancelAnimationFrame(frame);
      subs.unsubscribe();
      cancelTask?.();
    };
  }, [bloc]);
}

export function LiveRoomScreen() {
  const bloc = useLogic(LiveRoomBLoC);
  useWakeLockMixin();
  usePageListeners(bloc);
  const prepared = useCellValue(bloc.streamPrepared) === true;
  // opened by a release towards this room: the page goes on with that move
  const [carry] = useState(() => takeSettle(bloc.roomNo.value ?? ""));
  const background = { "--room-bg-image": `url("${assetUrl(Images.live_room_bg)}")` } as CSSProperties;
  return (
    <div
      className={styles.page}
      style={background}
      ref={(el) => {
        bloc.effectKey.current = el;
      }}
      data-testid="live-room"
    >
      <CarriedSettle carry={carry}>
        <StreamView
          cell={bloc.roomDetail}
          loading={<LiveThumb />}
          error={(e) => <LiveStatus text={failureText(e)} />}
          showEmpty={false}
          builder={(room) => <LiveCore room={room} showThumb={!prepared} />}
        />
      </CarriedSettle>
    </div>
  );
}

/** Opens a room page: `LiveRoomScreen.launch(context, roomNo, { animate, replace, roomThumb })`. */
LiveRoomScreen.launch = launchLiveRoom;
