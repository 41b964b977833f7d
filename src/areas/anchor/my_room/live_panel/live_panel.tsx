// The anchor's panel over the camera picture while the broadcast runs: the room's people and
// figures, the chat and event list, barrage, gifts, the lottery banner, the red envelope, the PK
// button, the push menu and the close button that ends the broadcast.
import { type ReactNode, useEffect, useRef } from "react";
import { Subscription } from "rxjs";
import { useCellValue, useLogic } from "../../../../kit";
import type { MyRoom, UserInfo } from "../../../../model";
import { CircleButton } from "../../../../widgets/button";
import { useViewContext, type ViewContext } from "../../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import { SlideBanner } from "../../../home";
import {
  Anchor,
  Danmaku,
  LiveContribution,
  LiveEvents,
  LiveGiftList,
  LiveGuardian,
  LotteryItem,
  lotteryKey,
  showPkResultDialog,
  showRobRedEnvelopeDialog,
  TopHonor,
} from "../../../room";
import { MyRoomBLoC } from "../my_room.bloc";
import { SheetFrame } from "../sheet_frame";
import { audienceCardFlow, isStopping, pkRequestFlow, requestPkFlow, stopLiveFlow } from "./live_panel.flows";
import styles from "./live_panel.module.css";
import { PushMenu } from "./push_menu";
import { showAudienceListDialogSlot, showContributionListDialogSlot, showGuardianDialogSlot } from "./slots";

/**
 * Builds the panel out of small components that each look up the same MyRoomBLoC and read the
 * cells they need, so chat lines, gifts, a lottery win or a red envelope are taken up where they
 * are drawn. The room prop goes to Header and Chips only. Taps run the flows from live_panel.flows
 * with the view context of the tapped part, and a user picked in the audience or contribution
 * sheet goes on to audienceCardFlow. PK messages take another path: usePkListeners subscribes
 * while the panel is mounted and opens dialogs instead of drawing anything.
 */
const roomNoOf = (bloc: MyRoomBLoC) => bloc.roomNo;

// After the first frame: every invitation opens its dialog, every closing PK message the result.
function usePkListeners(bloc: MyRoomBLoC, context: ViewContext): void {
  // Holds the context of the latest render. The effect below depends on the bloc alone, so without
  // the ref its subscriptions would keep opening dialogs with the context of the render that
  // created them.
  const contextRef = useRef(context);
  contextRef.current = context;
  useEffect(() => {
    const context = () => contextRef.current;
    const subs = new Subscription();
    const frame = requestAnimationFrame(() => {
      subs.add(
        bloc.pkRequest.stream.subscribe((request) => {
          // An empty value opens nothing. The flow is not awaited, so the stream keeps being read
          // while an invitation is on screen.
          if (request) void pkRequestFlow(context(), bloc, request);
        }),
      );
      subs.add(
        bloc.pkDetail.stream.subscribe((m) => {
          // a PK that the own stop closes has no result to show over the summary
          if (m?.closedAt && !isStopping(bloc)) void showPkResultDialog(m);
        }),
      );
    });
    // Both steps are needed: a panel unmounted before the frame cancels it and never subscribes,
    // and one unmounted later ends both streams through the shared Subscription.
    return () => {
      cancelAnimationFrame(frame);
      subs.unsubscribe();
    };
  }, [bloc]);
}

function Header({ room }: { room: MyRoom }): ReactNode {
  const bloc = useLogic(MyRoomBLoC);
  const honour = useCellValue(bloc.topHonorList) ?? [];
  // The sheet gives undefined when no user was tapped, and then no card follows.
  const onUser = (context: ViewContext, user: UserInfo | undefined) => {
    if (user) void audienceCardFlow(context, bloc, user);
  };
  // The room number is read at the tap and not at render, so the sheet gets the number the bloc
  // holds at that moment.
  const _handleShowAudienceListDialog = async (context: ViewContext) =>
    onUser(context, await showAudienceListDialogSlot(context, roomNoOf(bloc)));
  const _handleStopLive = (context: ViewContext) => void stopLiveFlow(context, bloc);
  // The close button is a plain button that passes no context to its handler, so it uses the
  // header's. TopHonor hands over a context of its own.
  const context = useViewContext();
  return (
    <div className={styles.header}>
      <Anchor myRoom={room} />
      <div className={styles.banner}>
        <SlideBanner name="room-top" />
      </div>
      <TopHonor list={honour} onTap={(c) => void _handleShowAudienceListDialog(c)} />
      <button
        type="button"
        className={styles.close}
        aria-label="关闭直播"
        onClick={() => _handleStopLive(context)}
      >
        <img src={assetUrl(Images.ic_live_close)} alt="" width={32} height={32} draggable={false} />
      </button>
    </div>
  );
}

function Chips({ room }: { room: MyRoom }): ReactNode {
  const bloc = useLogic(MyRoomBLoC);
  // Two sheets may follow each other here: the contribution list first, then the card of the user
  // tapped in it. Leaving the list without a tap ends the chain.
  const _handleShowContributionList = async (context: ViewContext) => {
    const user = await showContributionListDialogSlot(context, roomNoOf(bloc));
    if (user) void audienceCardFlow(context, bloc, user);
  };
  const _handleShowGuardianDialog = (context: ViewContext) =>
    void showGuardianDialogSlot(context, roomNoOf(bloc));
  return (
    <div className={styles.chips}>
      <LiveContribution text={room.nowContribution} onTap={(c) => void _handleShowContributionList(c)} />
      <LiveGuardian text={room.guardNum} onTap={_handleShowGuardianDialog} />
    </div>
  );
}

function EventList(): ReactNode {
  const bloc = useLogic(MyRoomBLoC);
  // a copy per emission: the list keys its lines by the entries
  const events = useCellValue(bloc.events, { perFrame: true }) ?? [];
  // Covers both a cell without a value yet and a list with no entries, so LiveEvents is mounted
  // only with at least one line.
  if (events.length === 0) return null;
  return (
    <LiveEvents
      entries={[...events]}
      onTapUser={(context, user) => void audienceCardFlow(context, bloc, user)}
    />
  );
}

function RedPacket(): ReactNode {
  const bloc = useLogic(MyRoomBLoC);
  const notice = useCellValue(bloc.roomRedEnvelope);
  // The button exists only while the cell holds a notice, and a tap opens the dialog for the
  // notice this render was drawn with.
  if (!notice) return null;
  return (
    <button
      type="button"
      className={styles.redPack}
      aria-label="红包"
      onClick={() => void showRobRedEnvelopeDialog(notice)}
    >
      <img src={assetUrl(Images.ic_red_pack)} alt="" width={44} draggable={false} />
    </button>
  );
}

function EventsRow(): ReactNode {
  const bloc = useLogic(MyRoomBLoC);
  const _handleRequestPk = (context: ViewContext) => void requestPkFlow(context, bloc);
  return (
    <div className={styles.eventsRow}>
      <div className={styles.events}>
        <EventList />
      </div>
      <div className={styles.side}>
        <SlideBanner name="room-right" />
        <RedPacket />
        <CircleButton
          label="PK"
          width={44}
          height={44}
          icon={<img src={assetUrl(Images.ic_a_pk)} alt="" width={44} height={44} draggable={false} />}
          onTap={_handleRequestPk}
        />
      </div>
    </div>
  );
}

function GiftLayer(): ReactNode {
  const bloc = useLogic(MyRoomBLoC);
  const gifts = useCellValue(bloc.gifts, { perFrame: true }) ?? [];
  // The layer's div stays in place while the list inside is mounted with the first gift and
  // unmounted when none is left.
  return <div className={styles.giftLayer}>{gifts.length > 0 ? <LiveGiftList gifts={gifts} /> : null}</div>;
}

function LotteryLayer(): ReactNode {
  const bloc = useLogic(MyRoomBLoC);
  const win = useCellValue(bloc.lotteryWin);
  if (!win) return null;
  // The key ties the item to one win. A win with another lotteryKey mounts a new item with fresh
  // state, while an update under the same key keeps the present one.
  return (
    <div className={styles.lottery}>
      <LotteryItem key={lotteryKey(win)} lottery={win} />
    </div>
  );
}

/**
 * The PK listeners are attached here, once for the whole panel. Danmaku receives the lastBarrage
 * cell itself and not its value, so this component does not subscribe to barrage and a new line
 * gives it no reason to render the whole panel again.
 */
export function LivePanel({ room }: { room: MyRoom }): ReactNode {
  const bloc = useLogic(MyRoomBLoC);
  const context = useViewContext();
  usePkListeners(bloc, context);
  return (
    <SheetFrame className={styles.panel}>
      <div className={styles.column} data-testid="anchor-live-panel" data-room={room.roomNo ?? ""}>
        <Header room={room} />
        <Chips room={room} />
        <div className={styles.free} />
        <EventsRow />
        <PushMenu />
      </div>
      <div className={styles.danmaku}>
        <Danmaku cell={bloc.lastBarrage} />
      </div>
      <GiftLayer />
      <LotteryLayer />
    </SheetFrame>
  );
}
