// The viewer's panel over the video: the header (anchor card, top banner, top viewers, close),
// the chips with the runway, the "更多直播" tab, the spacer that keeps the chat below the
// picture, the chat row (event list, side banner, red-envelope icon) and the bottom row, with
// the danmaku, gift and lottery layers over them. A horizontal fling slides it all out of the
// screen and back; its area keeps taking drags while it is out. Each region is its own
// component, so that a busy list redraws only itself.
import { Suspense, useRef, useState } from "react";
import { SlideBanner } from "../../../home";
import {
  gNavigatorKey,
  isEmptyValue,
  reportError,
  showToast,
  StreamView,
  useLogic,
  useOneAtATime,
  withLoading,
  withName,
} from "../../../../kit";
import type { RoomDetail, SocketRedEnvelopeNotify, UserInfo } from "../../../../model";
import type { ViewContext } from "../../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import { Danmaku } from "../../widgets/danmaku/danmaku";
import { LiveGiftList } from "../../widgets/live_gift_list/live_gift_list";
import { Anchor } from "../../widgets/live_room/anchor";
import { LiveContribution } from "../../widgets/live_room/live_contribution";
import { LiveGuardian } from "../../widgets/live_room/live_guardian";
import { TopHonor } from "../../widgets/live_room/top_honor";
import { LotteryItem, lotteryKey } from "../../widgets/lottery_item/lottery_item";
import { Runway } from "../../widgets/runway/runway";
import { useRoomScaffold } from "../live_core/room_scaffold";
import { showGuardianDialog } from "../../guardian/guardian_dialog";
import {
  handleShowAudienceListDialog,
  handleShowContributionList,
  showAudienceInfoFlow,
} from "../../user_card/card_flow";
import { showRobRedEnvelopeDialog } from "../../red_envelope/rob_red_envelope_dialog";
import { LiveRoomBLoC } from "../unit/live_room.bloc";
import styles from "./live_panel.module.css";
import { endVelocity, FLING_SLOP, type Sample, shownAfterFling } from "./panel_fling";
import { PullMenu } from "./pull_menu";
import { RoomEventList } from "./room_event_list";
import { StreamSpacer } from "./stream_spacer";

function PanelHeader({ room }: { room: RoomDetail }) {
  const bloc = useLogic(LiveRoomBLoC);
  // the button keeps its look until the room hears back: a second tap while the follow or the
  // unfollow is on its way (the loading dialog closed) sends nothing
  const once = useOneAtATime();
  const handleFollow = () =>
    void once(() => withLoading(() => bloc.performFollowAnchor()).catch(reportError));
  const handleUnfollow = () =>
    void once(() => withLoading(() => bloc.performUnfollowAnchor()).catch(reportError));
  const handleClose = () => gNavigatorKey.current?.popUntil(withName("/home"));
  const handleShowAudienceList = (context: ViewContext) => void handleShowAudienceListDialog(context, bloc);
  return (
    <div className={styles.header}>
      <Anchor detail={room} onFollow={handleFollow} onUnfollow={handleUnfollow} />
      <div className={styles.topBanner}>
        <Suspense fallback={null}>
          <SlideBanner name="room-top" />
        </Suspense>
      </div>
      <StreamView
        cell={bloc.topHonorList}
        initialValue={[]}
        showEmpty={false}
        builder={(list) =>
          list.length === 0 ? null : <TopHonor list={list} onTap={handleShowAudienceList} />
        }
      />
      <button type="button" className={styles.close} aria-label="关闭" onClick={handleClose}>
        <img src={assetUrl(Images.ic_live_close)} alt="" width={32} height={32} draggable={false} />
      </button>
    </div>
  );
}

function ChipRow({ room }: { room: RoomDetail }) {
  const bloc = useLogic(LiveRoomBLoC);
  const handleShowContributions = (context: ViewContext) => void handleShowContributionList(context, bloc);
  const handleShowGuardianDialog = (context: ViewContext) =>
    void showGuardianDialog(context, bloc.roomNo.value ?? "");
  return (
    <div className={styles.chipRow}>
      <LiveContribution text={room.nowContribution} onTap={handleShowContributions} />
      <LiveGuardian text={room.guardNum} onTap={handleShowGuardianDialog} />
      <Runway />
    </div>
  );
}

function MoreLiveTab() {
  const bloc = useLogic(LiveRoomBLoC);
  const scaffold = useRoomScaffold();
  const handlePushMoreLive = () => {
    // no list yet, a failed one or an empty one: nothing to open
    if (bloc.moreRoom.snapshot.state !== "value" || isEmptyValue(bloc.moreRoom.value)) {
      showToast("暂无更多直播间");
    } else scaffold.openEndDrawer();
  };
  return (
    <div className={styles.moreRow}>
      <button type="button" className={styles.moreTab} onClick={handlePushMoreLive}>
        更多直播
      </button>
    </div>
  );
}

function RedEnvelopeIcon({ envelope }: { envelope: SocketRedEnvelopeNotify }) {
  const handleRobRedEnvelopeDialog = () => void showRobRedEnvelopeDialog(envelope);
  return (
    <button
      type="button"
      className={styles.redPack}
      aria-label="红包"
      data-testid="room-red-envelope"
      onClick={handleRobRedEnvelopeDialog}
    >
      <img src={assetUrl(Images.ic_red_pack)} alt="" width={40} height={40} draggable={false} />
    </button>
  );
}

function ChatRow() {
  const bloc = useLogic(LiveRoomBLoC);
  const handleShowAudienceInfoDialog = (context: ViewContext, user: UserInfo) =>
    void showAudienceInfoFlow(context, bloc, user);
  return (
    <div className={styles.chatRow}>
      <div className={styles.events}>
        <RoomEventList onTapUser={handleShowAudienceInfoDialog} />
      </div>
      <div className={styles.side}>
        <div className={styles.sideBanner}>
          <Suspense fallback={null}>
            <SlideBanner name="room-right" />
          </Suspense>
        </div>
        <StreamView
          cell={bloc.roomRedEnvelope}
          showLoading={false}
          showEmpty={false}
          builder={(envelope) => (envelope ? <RedEnvelopeIcon envelope={envelope} /> : null)}
        />
      </div>
    </div>
  );
}

// Like the event list: in a flood of gifts each redraw is all new rows, ten a second are plenty.
export const GIFTS_MIN_INTERVAL_MS = 100;

function GiftLayer() {
  const bloc = useLogic(LiveRoomBLoC);
  return (
    <div className={styles.giftLayer}>
      <StreamView
        cell={bloc.gifts}
        perFrame
        minIntervalMs={GIFTS_MIN_INTERVAL_MS}
        showLoading={false}
        showEmpty={false}
        builder={(gifts) => <LiveGiftList gifts={gifts} />}
      />
    </div>
  );
}

function LotteryLayer() {
  const bloc = useLogic(LiveRoomBLoC);
  return (
    <div className={styles.lotteryLayer}>
      <StreamView
        cell={bloc.lotteryWin}
        showLoading={false}
        showEmpty={false}
        builder={(win) => (win ? <LotteryItem key={lotteryKey(win)} lottery={win} /> : null)}
      />
    </div>
  );
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  phase: "pending" | "horizontal" | "ignored";
  samples: Sample[];
}

// Horizontal drags anywhere over the panel's area, shown or not, end in `onFling` with their
// end velocity; vertical ones are left to the room pager.
function usePanelDrag(onFling: (v: number) => void) {
  const drag = useRef<Drag | null>(null);
  const onPointerDown = (e: React.PointerEvent) => {
    if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      phase: "pending",
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || d.phase === "ignored") return;
    if (d.phase === "pending") {
      const dx = e.clientX - d.startX;
      const dy = e.clientY - d.startY;
      if (Math.abs(dx) > FLING_SLOP && Math.abs(dx) > Math.abs(dy)) d.phase = "horizontal";
      else if (Math.abs(dy) > FLING_SLOP) d.phase = "ignored";
    }
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    if (d.samples.length > 30) d.samples.shift();
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.phase !== "horizontal") return;
    if (e.type === "pointercancel") return onFling(0);
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    onFling(endVelocity(d.samples));
  };
  return { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd };
}

export function LivePanel({ room }: { room: RoomDetail }) {
  const bloc = useLogic(LiveRoomBLoC);
  const [shown, setShown] = useState(true);
  const handlePopPanel = (v: number) => setShown((s) => shownAfterFling(s, v));
  const drag = usePanelDrag(handlePopPanel);
  return (
    <div
      className={styles.area}
      data-room={room.roomNo ?? ""}
      data-testid="live-panel"
      data-shown={shown ? "1" : "0"}
      {...drag}
    >
      <div className={`${styles.panel} ${shown ? "" : styles.panelHidden}`} aria-hidden={!shown}>
        <div className={styles.column}>
          <PanelHeader room={room} />
          <ChipRow room={room} />
          <MoreLiveTab />
          <StreamSpacer />
          <ChatRow />
          <PullMenu />
        </div>
        <div className={styles.danmakuLayer}>
          <Danmaku cell={bloc.lastBarrage} />
        </div>
        <GiftLayer />
        <LotteryLayer />
      </div>
    </div>
  );
}
