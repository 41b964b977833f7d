// The bottom row of the anchor's panel: private messages, the composer, more, camera, fans club.
import { type OverlayEntry, reportError, useCellValue, useLogic } from "../../../../kit";
import { IMBLoC } from "../../../../global/im.bloc";
import { useViewContext, type ViewContext } from "../../../../widgets/button/view_context";
import { Ops } from "../../../../widgets/theme/constants";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import { UnreadBadge } from "../../../../widgets/unread_badge";
import { ConversationsScreen } from "../../../chat";
import { handleShowGameDialog, showComposerDialog } from "../../../room";
import { showBeatifyDialog } from "../beatify_dialog";
import { MyRoomBLoC } from "../my_room.bloc";
import { showMusicDialog } from "../music_dialog";
import { type SheetFrameHandle, useSheetFrame } from "../sheet_frame";
import { showMoreDialog } from "./more_dialog";
import styles from "./push_menu.module.css";
import { showMyFansClubDialogSlot } from "./slots";

/**
 * Draws the row of buttons and starts what each one opens. Icon is the shared button and passes
 * its view context to the handler, while the message button, the composer and the more sheet have
 * handlers of their own. The choice from the more sheet runs through moreFlow, which opens the
 * beauty dialog, the task page, a game or the music sheet. Games stay over the room after the flow
 * has ended, so they are recorded per MyRoomBLoC, and removeGames takes them down.
 */
function Icon({
  label,
  picture,
  onTap,
}: {
  label: string;
  picture: string;
  onTap: (c: ViewContext) => void;
}) {
  const context = useViewContext();
  return (
    <button type="button" className={styles.icon} aria-label={label} onClick={() => onTap(context)}>
      <img src={assetUrl(picture)} alt="" width={36} height={36} draggable={false} />
    </button>
  );
}

function PrivateMessaging() {
  // Unread state comes from the app-wide IMBLoC and not from the room's unit. The badge looks at
  // userMessageCount alone and counts a missing value as 0.
  const unread = useCellValue(IMBLoC.instance.hasUnreadMessage);
  const _handlePrivateMessage = (context: ViewContext) => void ConversationsScreen.bottomSheet(context);
  return (
    <div className={styles.badged}>
      <Icon label="私信" picture={Images.ic_live_chat} onTap={_handlePrivateMessage} />
      <UnreadBadge visible={(unread?.userMessageCount ?? 0) > 0} />
    </div>
  );
}

function TextComposer() {
  const bloc = useLogic(MyRoomBLoC);
  const context = useViewContext();
  const _handleShowComposerDialog = async () => {
    const message = await showComposerDialog({ navigator: context.navigator?.root });
    // Nothing is sent for a dismissed composer or an empty text. The composer has already returned
    // by the time of sending, so a failure is reported but the text is not offered again.
    if (!message) return;
    try {
      await bloc.performSendTextMessage(message);
    } catch (e) {
      reportError(e);
    }
  };
  return (
    <button type="button" className={styles.composer} onClick={() => void _handleShowComposerDialog()}>
      说点什么吧~
    </button>
  );
}

// The games laid over the room go with the room screen.
const games = new WeakMap<MyRoomBLoC, Set<OverlayEntry>>();

/**
 * Creates the set with the first game of a room and reuses it afterwards. An entry that is removed
 * in any way drops out by its callback, so the set holds only games still on screen.
 */
function keepGame(bloc: MyRoomBLoC, entry: OverlayEntry): void {
  const set = games.get(bloc) ?? new Set<OverlayEntry>();
  games.set(bloc, set);
  set.add(entry);
  entry.onRemoved(() => set.delete(entry));
}

/** Removes the games the room's panel put over the room. */
export function removeGames(bloc: MyRoomBLoC): void {
  // Loops over a copy because removing an entry can run the onRemoved callback, which deletes from
  // this very set. A room without games gives an empty loop.
  for (const entry of [...(games.get(bloc) ?? [])]) entry.remove();
  games.delete(bloc);
}

/** The more sheet's choice. */
export async function moreFlow(
  context: ViewContext,
  bloc: MyRoomBLoC,
  frame: SheetFrameHandle | null,
): Promise<void> {
  // The sheet has given its result before anything else opens. A dismissed sheet yields undefined,
  // which matches no branch, so the flow simply ends.
  const op = await showMoreDialog(context);
  if (op === Ops.beauty) showBeatifyDialog(frame, bloc);
  else if (op === Ops.task) await context.navigator?.root.pushNamed("/my_task");
  else if (op === Ops.game) {
    // a failed fetch closes the loading dialog and ends here, without a message
    await handleShowGameDialog({
      gameList: bloc.gameList,
      keepGame: (entry) => keepGame(bloc, entry),
      // a broadcast that ended during the load gets no list (nor a game) over the screen after it
      get disposed() {
        // A getter and not a plain value: it is evaluated at each read, so a bloc disposed after
        // the tap is still noticed.
        return bloc.disposed;
      },
    });
  } else if (op === Ops.music) {
    const song = await showMusicDialog(context);
    // Only a song that was really chosen reaches bgm; leaving the sheet keeps the present music as
    // it is.
    if (song) bloc.bgm.add(song);
  }
}

export function PushMenu() {
  const bloc = useLogic(MyRoomBLoC);
  const frame = useSheetFrame();
  // The room is read at the tap. A null value becomes undefined, for which the slot opens no
  // sheet.
  const _handleShowFansClubDialog = (context: ViewContext) =>
    void showMyFansClubDialogSlot(context, bloc.myRoom.value ?? undefined);
  return (
    <div className={styles.row}>
      <PrivateMessaging />
      <TextComposer />
      <Icon label="更多" picture={Images.ic_a_more} onTap={(c) => void moreFlow(c, bloc, frame)} />
      <Icon label="切换摄像头" picture={Images.ic_a_camera} onTap={() => bloc.camera.toggle()} />
      <Icon label="粉丝团" picture={Images.ic_fans_org} onTap={_handleShowFansClubDialog} />
    </div>
  );
}
