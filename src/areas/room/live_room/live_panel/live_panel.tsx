// The viewer's panel over the video. A column of the header (close), the "更多直播" tab, the
// spacer that keeps the chat below the picture, the chat row (event list) and the bottom row
// (chat input), with the danmaku layer floating over it. Each region is its own component, so
// that a busy list redraws only itself.
import type { ReactNode } from "react";
import { gNavigatorKey, isEmptyValue, showToast, useLogic, withName } from "../../../../kit";
import type { RoomDetail, UserInfo } from "../../../../model";
import type { ViewContext } from "../../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import { Danmaku } from "../../widgets/danmaku/danmaku";
import { useRoomScaffold } from "../live_core/room_scaffold";
import { showAudienceInfoFlow } from "../../user_card/card_flow";
import { LiveRoomBLoC } from "../unit/live_room.bloc";
import styles from "./live_panel.module.css";
import { RoomEventList } from "./room_event_list";
import { StreamSpacer } from "./stream_spacer";
import { TextComposer } from "./text_composer";

function PanelHeader(): ReactNode {
  const handleClose = () => gNavigatorKey.current?.popUntil(withName("/home"));
  return (
    <div className={styles.header}>
      <button type="button" className={styles.close} aria-label="关闭" onClick={handleClose}>
        <img src={assetUrl(Images.ic_live_close)} alt="" width={32} height={32} draggable={false} />
      </button>
    </div>
  );
}

function MoreLiveTab(): ReactNode {
  const bloc = useLogic(LiveRoomBLoC);
  const scaffold = useRoomScaffold();
  const handlePushMoreLive = () => {
    if (isEmptyValue(bloc.moreRoom.value)) showToast("暂无更多直播间");
    else scaffold.openEndDrawer();
  };
  return (
    <div className={styles.moreRow}>
      <button type="button" className={styles.moreTab} onClick={handlePushMoreLive}>
        更多直播
      </button>
    </div>
  );
}

function ChatRow(): ReactNode {
  const bloc = useLogic(LiveRoomBLoC);
  const handleShowAudienceInfoDialog = (context: ViewContext, user: UserInfo) =>
    void showAudienceInfoFlow(context, bloc, user);
  return (
    <div className={styles.chatRow}>
      <div className={styles.events}>
        <RoomEventList onTapUser={handleShowAudienceInfoDialog} />
      </div>
    </div>
  );
}

function BottomRow(): ReactNode {
  return (
    <div className={styles.bottomRow}>
      <TextComposer />
    </div>
  );
}

export function LivePanel({ room }: { room: RoomDetail }): ReactNode {
  const bloc = useLogic(LiveRoomBLoC);
  return (
    <div className={styles.panel} data-room={room.roomNo ?? ""} data-testid="live-panel">
      <div className={styles.column}>
        <PanelHeader />
        <MoreLiveTab />
        <StreamSpacer />
        <ChatRow />
        <BottomRow />
      </div>
      <div className={styles.danmakuLayer}>
        <Danmaku cell={bloc.lastBarrage} />
      </div>
    </div>
  );
}
