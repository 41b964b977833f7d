// "/my_room": the anchor's broadcast. The camera view for the screen's whole life; over it the
// settings until the room is started, then the 3-2-1 countdown, then the live panel; the music
// player while a song is chosen. The back key never closes it; the server's end of the room asks
// for a confirmation and goes home without a summary.
import { useEffect } from "react";
import {
  gNavigatorKey,
  StreamView,
  useCellValue,
  useLogic,
  useRoute,
  useWillPop,
  withName,
} from "../../../kit";
import { useWakeLockMixin } from "../../../platform/wake_lock";
import { showConfirmDialog } from "../../../widgets/dialogs/confirm_dialog";
import { LiveCountdown } from "../../room";
import { BGM } from "./bgm";
import { LivePanel } from "./live_panel/live_panel";
import { isStopping } from "./live_panel/live_panel.flows";
import { removeGames } from "./live_panel/push_menu";
import { LiveSetting } from "./live_setting/live_setting";
import { MyRoomBLoC } from "./my_room.bloc";
import styles from "./my_room.module.css";
import { Streaming } from "./streaming";

function _handleLiveEnd(): void {
  void showConfirmDialog("直播已结束", { cancelable: false, navigator: gNavigatorKey.current }).then((ok) => {
    if (ok === true) gNavigatorKey.current?.popUntil(withName("/home"));
  });
}

function RoomLayer() {
  const bloc = useLogic(MyRoomBLoC);
  const started = useCellValue(bloc.liveStart) === true;
  return (
    <StreamView
      cell={bloc.myRoom}
      showEmpty={false}
      loading={<LiveSetting />}
      error={() => <LiveSetting />}
      builder={(room) =>
        !room ? (
          <LiveSetting />
        ) : started ? (
          <LivePanel room={room} />
        ) : (
          <LiveCountdown onEnd={() => bloc.liveStart.add(true)} />
        )
      }
    />
  );
}

export function MyRoomScreen() {
  const bloc = useLogic(MyRoomBLoC);
  const route = useRoute();
  useWakeLockMixin();
  // the system back and the back gesture never close the broadcast
  useWillPop(() => false);
  useEffect(() => {
    let sub: { unsubscribe(): void } | undefined;
    const frame = requestAnimationFrame(() => {
      sub = bloc.liveEnd.stream.subscribe((ended) => {
        // a screen on its way out (a failed stop leaves it) asks nothing over the one beneath
        if (ended === true && !isStopping(bloc) && route?.isActive !== false) _handleLiveEnd();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      sub?.unsubscribe();
      removeGames(bloc);
    };
  }, [bloc, route]);
  return (
    <div
      className={styles.screen}
      data-testid="my-room"
      ref={(el) => {
        bloc.effectKey.current = el;
      }}
    >
      <Streaming />
      <RoomLayer />
      <StreamView
        cell={bloc.bgm}
        showLoading={false}
        showEmpty={false}
        builder={(song) => (song ? <BGM song={song} bloc={bloc} /> : null)}
      />
    </div>
  );
}
