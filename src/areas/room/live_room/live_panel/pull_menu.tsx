// The bottom row of the viewer's panel: private messages to the anchor, the chat pill, tasks,
// games, the fans club, sending a red envelope, sharing and gifts. Each entry opens a sheet and
// hands its result to the room unit.
import { type ReactNode, useEffect, useRef } from "react";
import { map } from "rxjs";
import { showMyTaskSheet } from "../../../progression";
import { ChatScreen } from "../../../chat";
import { IMBLoC } from "../../../../global/im.bloc";
import { gNavigatorKey, StreamView, useLogic } from "../../../../kit";
import { ValueCell } from "../../../../kit";
import { useViewContext, type ViewContext } from "../../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import { UnreadBadge } from "../../../../widgets/unread_badge";
import { handleShowGameDialog } from "../../game/show_game";
import { handleShowRedEnvelopeDialog } from "../../red_envelope/send_red_envelope";
import { showPickGiftDialog } from "../../gift_picker/pick_gift_dialog";
import { handleShowFansClubDialog } from "../../fans_club/fans_club_flow";
import { LiveRoomBLoC } from "../unit/live_room.bloc";
import styles from "./pull_menu.module.css";
import { showShareRoomDialog } from "./share_room_dialog";
import { TextComposer } from "./text_composer";

/**
 * The view context comes from the entry's own hook and reaches `onTap` at the click, so a handler
 * that needs no context can leave the argument out. Children sit inside the button, so a tap on
 * the unread badge counts as a tap on the entry.
 */
function Entry({
  icon,
  size = 30,
  label,
  onTap,
  children,
}: {
  icon: string;
  size?: number;
  label: string;
  onTap: (context: ViewContext) => void;
  children?: ReactNode;
}) {
  const context = useViewContext();
  return (
    <button type="button" className={styles.entry} aria-label={label} onClick={() => onTap(context)}>
      <img src={assetUrl(icon)} alt="" width={size} height={size} draggable={false} />
      {children}
    </button>
  );
}

// whether the signed-in user has unread private messages from users (system ones do not count)
function useUserUnreadCell(): ValueCell<boolean> {
  const cell = useRef<ValueCell<boolean> | null>(null);
  // Created on the first render and kept in the ref, so the effect and the badge's StreamView
  // share one cell across redraws. The false seed gives the badge a value before any count
  // arrives.
  cell.current ??= new ValueCell<boolean>("有未读私信", { seed: false });
  useEffect(() => {
    const c = cell.current as ValueCell<boolean>;
    // A missing summary or count becomes 0 and so false; a count of 3 gives true.
    const sub = IMBLoC.instance.hasUnreadMessage.stream
      .pipe(map((u) => (u?.userMessageCount ?? 0) > 0))
      .subscribe((v) => c.add(v));
    // The stream belongs to IMBLoC, not to this component: without this it could go on adding to
    // the cell after the unmount.
    return () => sub.unsubscribe();
  }, []);
  return cell.current;
}

function PrivateMessaging() {
  const bloc = useLogic(LiveRoomBLoC);
  const unread = useUserUnreadCell();
  const handlePrivateMessage = (context: ViewContext) => {
    // Read at the tap rather than at render, so the row needs no redraw when the detail changes.
    // Until a detail with an anchor is there, the tap does nothing.
    const anchor = bloc.roomDetail.value?.anchor;
    if (!anchor) return;
    void ChatScreen.bottomSheet(context, anchor.nickname ?? "", anchor.id ?? "");
  };
  return (
    <Entry icon={Images.ic_live_chat} label="私信" onTap={handlePrivateMessage}>
      <StreamView
        cell={unread}
        showLoading={false}
        builder={(v) => <UnreadBadge visible={v} />}
        showEmpty={false}
      />
    </Entry>
  );
}

function Task() {
  // The navigator is read at the tap, when the key's current value counts, not at render.
  const handleShowTaskDialog = () => showMyTaskSheet(gNavigatorKey.current);
  return <Entry icon={Images.ic_live_task} label="任务" onTap={handleShowTaskDialog} />;
}

function Game() {
  const bloc = useLogic(LiveRoomBLoC);
  // the room keeps the games launched from it and takes them away when it goes
  return <Entry icon={Images.ic_live_game} label="游戏" onTap={() => void handleShowGameDialog(bloc)} />;
}

function FansClub() {
  const bloc = useLogic(LiveRoomBLoC);
  return (
    <Entry icon={Images.ic_fans_org} label="粉丝团" onTap={(c) => void handleShowFansClubDialog(c, bloc)} />
  );
}

function RedEnvelope() {
  const bloc = useLogic(LiveRoomBLoC);
  return (
    <Entry icon={Images.ic_live_red} label="红包" onTap={() => void handleShowRedEnvelopeDialog(bloc)} />
  );
}

function ShareEntry() {
  const bloc = useLogic(LiveRoomBLoC);
  // Without a loaded detail the parameters are undefined: the sheet still opens, but its targets
  // then neither share nor close it.
  const handleShareRoom = () =>
    void showShareRoomDialog(gNavigatorKey.current, bloc.roomDetail.value?.shareParams);
  return <Entry icon={Images.ic_live_share} label="分享" onTap={handleShareRoom} />;
}

function Gift() {
  const bloc = useLogic(LiveRoomBLoC);
  // Uses the room number set from the route, so unlike the private message entry it does not wait
  // for the room's detail.
  const handleShowPickGiftDialog = (context: ViewContext) =>
    void showPickGiftDialog(context, bloc.roomNo.value ?? "");
  return <Entry icon={Images.ic_live_gift} size={40} label="礼物" onTap={handleShowPickGiftDialog} />;
}

/**
 * Takes no props: the entries that need the room unit look it up themselves, so the row must be
 * rendered where LiveRoomBLoC can be found.
 */
export function PullMenu() {
  return (
    <div className={styles.menu} data-testid="pull-menu">
      <PrivateMessaging />
      <TextComposer />
      <Task />
      <Game />
      <FansClub />
      <RedEnvelope />
      <ShareEntry />
      <Gift />
    </div>
  );
}
