// The PK badge at the top left of a room in a PK: its second picture opens the opponent's room
// in place of this one.
import { showToast } from "../../../kit";
import type { SocketPKDetailMessage } from "../../../model";
import { useViewContext } from "../../../widgets/button/view_context";
import { launchLiveRoom } from "../../../widgets/launch_live_room";
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "./pk_room_indicator.module.css";

export function PKRoomIndicator({ message }: { message?: SocketPKDetailMessage | null }) {
  const context = useViewContext();
  const handlePushRoom = () => {
    const target = message?.targetUser?.id;
    if (!message) {
      showToast("当前未在PK");
      return;
    }
    // a PK message without an opponent's number has no room to open
    if (!target) return;
    void launchLiveRoom(context, target);
  };
  return (
    <div className={styles.indicator} data-testid="pk-indicator">
      <img src={assetUrl(Images.zbj_tzbc)} alt="PK中" width={40} className={styles.picture} />
      <button type="button" className={styles.open} aria-label="进入对方直播间" onClick={handlePushRoom}>
        <img src={assetUrl(Images.cf)} alt="" width={40} className={styles.picture} />
      </button>
    </div>
  );
}
