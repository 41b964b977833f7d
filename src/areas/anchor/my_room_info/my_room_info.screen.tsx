// "/my_room_info": the anchor's earnings, the room's figures and the way into a broadcast.
import { useState } from "react";
import { gCurrentUser, gEarningName } from "../../../global/shortcut";
import { showToast, StreamView, useLogic, useNavigator, useRoute } from "../../../kit";
import type { MyRoom } from "../../../model";
import { requestCameraAndMicrophone } from "../../../platform/live_push";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { PrimaryStadiumButton, SecondaryStadiumButton } from "../../../widgets/button";
import { launchLiveRoom } from "../../../widgets/launch_live_room";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { InfoItem } from "../widgets/info_item";
import { MyRoomInfoBLoC } from "./my_room_info.bloc";
import styles from "./my_room_info.module.css";

/**
 * The initializer given to `useState` runs on mount only, so figures that change while the page is
 * open appear after it is built anew. A missing user, amount or name shows as empty text.
 */
function CurrentMoney() {
  // read once, when the page is built
  const [figures] = useState(() => ({
    earnings: gCurrentUser()?.goldEarnings ?? "",
    name: gEarningName() ?? "",
  }));
  return (
    <div className={styles.money} style={{ backgroundImage: `url("${assetUrl(Images.bg_fans_org_top)}")` }}>
      <div className={styles.earnings}>{figures.earnings}</div>
      <div className={styles.earningName}>{figures.name}</div>
    </div>
  );
}

export function MyRoomInfoScreen() {
  const unit = useLogic(MyRoomInfoBLoC);
  const nav = useNavigator();
  const route = useRoute();
  // Runs from the start button. Any answer but "granted" ends it with a toast, and the page stays
  // as it was. After a grant, the route is looked at again, because time has passed since the tap.
  const _handleStartLive = async () => {
    const permission = await requestCameraAndMicrophone();
    if (permission !== "granted") {
      showToast("应用需要您的摄像头和麦克风权限来进行直播哦");
      return;
    }
    // The answer may come after the page was left or already replaced (back or a second tap
    // while the question was open): replacing then would take the route now on top instead.
    if (route && !route.isCurrent) return;
    // The broadcast takes this page's place instead of lying on top of it, so leaving the
    // broadcast does not come back to these figures.
    void nav?.pushReplacementNamed("/my_room");
  };
  // Builds the part that needs a loaded room. The comparison with `true` is strict, so a room
  // whose living flag is missing gets the start button. A room that is already live is opened by
  // its number with `replace: false`, without the permission question that starting a new
  // broadcast asks.
  const rows = (room: MyRoom) => (
    <>
      <div className={styles.rows}>
        <InfoItem
          name="我的粉丝团"
          onTap={() => void nav?.pushNamed("/fans_club", { id: gCurrentUser()?.id ?? "" })}
        />
        <InfoItem name="我的房管" onTap={() => void nav?.pushNamed("/my_manager")} />
        <InfoItem name="直播总时长" value={room.totalDuration ?? null} onTap={() => {}} />
        <InfoItem name="直播记录" onTap={() => void nav?.pushNamed("/record_history", { roomInfo: room })} />
        <InfoItem
          name="直播封面"
          value={room.thumbNum ?? null}
          onTap={() => void nav?.pushNamed("/my_room_thumb")}
        />
      </div>
      <div className={styles.action}>
        {room.isLiving === true ? (
          <SecondaryStadiumButton
            width="100%"
            onTap={(context) => void launchLiveRoom(context, room.roomNo ?? "", { replace: false })}
          >
            正在直播中
          </SecondaryStadiumButton>
        ) : (
          <PrimaryStadiumButton width="100%" height={48} onTap={() => void _handleStartLive()}>
            立即开播
          </PrimaryStadiumButton>
        )}
      </div>
    </>
  );
  // The earnings stand outside the `StreamView`, so they don't depend on the room having loaded.
  // The rows and the button come from the builder, which draws nothing for a null room.
  return (
    <div className={styles.page}>
      <PreferredAppBar title="我的直播间" />
      <div className={styles.body}>
        <CurrentMoney />
        <StreamView
          cell={unit.room}
          showEmpty={false}
          loading={<div className={styles.spinner} role="progressbar" />}
          builder={(room) => (room ? rows(room) : null)}
        />
      </div>
    </div>
  );
}
