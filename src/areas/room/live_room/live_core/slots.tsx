// The room page's places for the views that come with the live panel and the PK and red-envelope
// screens. Each export below is what the page draws there; replace an entry with the real view
// when it lands (`LivePanel`, `PK`, `PKRoomIndicator`, `RedEnvelopeAnnouncement`,
// `showPkResultDialog`), keeping the props. Until then the panel is a bare one with the close
// button and the "更多直播" tab, and the others draw nothing.
import type { ReactNode } from "react";
import { LiveRoomBLoC } from "../unit/live_room.bloc";
import { gNavigatorKey, isEmptyValue, showToast, useLogic, withName } from "../../../../kit";
import type { RedEnvelope, RoomDetail, SocketPKDetailMessage } from "../../../../model";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import { useRoomScaffold } from "./room_scaffold";
import styles from "./slots.module.css";

/** The live panel over the video (its body in the page scaffold). */
export function LivePanelSlot({ room }: { room: RoomDetail }): ReactNode {
  const bloc = useLogic(LiveRoomBLoC);
  const scaffold = useRoomScaffold();
  const close = () => gNavigatorKey.current?.popUntil(withName("/home"));
  const more = () => {
    if (isEmptyValue(bloc.moreRoom.value)) showToast("暂无更多直播间");
    else scaffold.openEndDrawer();
  };
  return (
    <div className={styles.panel} data-room={room.roomNo ?? ""}>
      <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
        <img src={assetUrl(Images.ic_live_close)} alt="" width={32} height={32} draggable={false} />
      </button>
      <button type="button" className={styles.moreTab} onClick={more}>
        更多直播
      </button>
    </div>
  );
}

/** The PK overlay inside the boxed landscape video. */
export function PkOverlaySlot(_props: { detail: SocketPKDetailMessage }): ReactNode {
  return null;
}

/** The PK badge over the current room. */
export function PkIndicatorSlot(_props: { detail: SocketPKDetailMessage }): ReactNode {
  return null;
}

/** The site-wide red-envelope banner; `onTap` opens the envelope's room. */
export function RedEnvelopeBannerSlot(_props: { envelope: RedEnvelope; onTap: () => void }): ReactNode {
  return null;
}

/** The PK result dialog for a closing PK message (one a tap outside does not close). */
export async function showPkResultDialogSlot(_detail: SocketPKDetailMessage): Promise<void> {}
