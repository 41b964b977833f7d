// The anchor's panel's places for the viewer's room views and sheets that have not come to the
// room area's index yet. Each export is what the panel draws or opens there; swap an entry for
// the room area's view when it lands (`LiveGiftList`, `LotteryItem`, `Anchor`, `TopHonor`,
// `LiveContribution`, `LiveGuardian`), keeping the props. Until then the views draw the bare
// figures (or nothing). The user card, its moderation sheet and the people sheets are the room
// area's own.
import type { ReactNode } from "react";
import { gCurrentUser } from "../../../../global/shortcut";
import {
  showAudienceListDialog,
  showContributionListDialog,
  showGuardianDialog,
  showMyFansClubDialog,
} from "../../../room";
import type { MyRoom, SocketGiftMessage, SocketReceiveLottery, UserInfo } from "../../../../model";
import type { TapHandler, ViewContext } from "../../../../widgets/button/view_context";
import { useViewContext } from "../../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import { UserAvatar } from "../../../../widgets/user_avatar";
import styles from "./slots.module.css";

/** The on-screen gift list. */
export function LiveGiftListSlot(_props: { gifts: readonly SocketGiftMessage[] }): ReactNode {
  return null;
}

/** The lottery-win banner. */
export function LotteryItemSlot(_props: { lottery: SocketReceiveLottery }): ReactNode {
  return null;
}

/** The anchor card for the anchor's own room: avatar, nickname, "N人在线". */
export function AnchorSlot({ room }: { room: MyRoom }): ReactNode {
  const user = gCurrentUser();
  const context = useViewContext();
  const open = () => void context.navigator?.root.pushNamed("/user_home", { userId: room.roomNo ?? "" });
  return (
    <div className={styles.anchor}>
      <UserAvatar radius={18} image={user?.avatarSmall} onTap={open} />
      <div className={styles.anchorText}>
        <div className={styles.nickname}>{user?.nickname ?? ""}</div>
        <div className={styles.online}>{`${room.audienceNum ?? "0"}人在线`}</div>
      </div>
    </div>
  );
}

/** The VIP seats' avatars; nothing while empty. */
export function TopHonorSlot({ users, onTap }: { users: readonly UserInfo[]; onTap: TapHandler }): ReactNode {
  const context = useViewContext();
  if (users.length === 0) return null;
  return (
    <button type="button" className={styles.honor} aria-label="贵宾席" onClick={() => onTap(context)}>
      {users.slice(0, 3).map((u, i) => (
        <UserAvatar key={u.id ?? i} radius={14} image={u.avatarSmall} />
      ))}
    </button>
  );
}

/** The contribution chip. */
export function LiveContributionSlot({
  contribution,
  onTap,
}: {
  contribution: string | null | undefined;
  onTap: TapHandler;
}): ReactNode {
  const context = useViewContext();
  return (
    <button type="button" className={styles.chip} onClick={() => onTap(context)}>
      <img src={assetUrl(Images.tag_live_money)} alt="" height={14} />
      <span>{contribution ?? "0"}</span>
    </button>
  );
}

/** The guardian chip. */
export function LiveGuardianSlot({
  guardNum,
  onTap,
}: {
  guardNum: string | null | undefined;
  onTap: TapHandler;
}): ReactNode {
  const context = useViewContext();
  return (
    <button type="button" className={styles.chip} onClick={() => onTap(context)}>
      <img src={assetUrl(Images.ic_guard_com)} alt="" height={14} />
      <span>{`${guardNum ?? "0"}人`}</span>
    </button>
  );
}

/** The audience sheet of a room; the tapped user or nothing. */
export function showAudienceListDialogSlot(
  context: ViewContext,
  roomNo: string,
): Promise<UserInfo | undefined> {
  return showAudienceListDialog(context, roomNo);
}

/** The contribution sheet of a room; the tapped user or nothing. */
export function showContributionListDialogSlot(
  context: ViewContext,
  roomNo: string,
): Promise<UserInfo | undefined> {
  return showContributionListDialog(context, roomNo);
}

/** The guardian sheet of a room. */
export function showGuardianDialogSlot(context: ViewContext, roomNo: string): Promise<void> {
  return showGuardianDialog(context, roomNo);
}

/** The anchor's fans-club sheet (none before the own room is known). */
export async function showMyFansClubDialogSlot(
  context: ViewContext,
  room: MyRoom | undefined,
): Promise<void> {
  if (room) await showMyFansClubDialog(context, room);
}
