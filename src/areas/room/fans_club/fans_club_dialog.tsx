// The fans-club sheet of a room: the anchor and the room's introduction, the first members, the
// club's privileges and, for a viewer, the bar that joins or leaves the club. Settles with
// `join` or `leave` after a successful change, else with nothing.
import {
  LogicScopeView,
  StreamView,
  reportError,
  showBottomSheet,
  useCellValue,
  useLogic,
  useOneAtATime,
  withLoading,
} from "../../../kit";
import { AnchorAppX, UserProfileAppX } from "../../../global/app_state_x";
import { RemoteSettingBLoC } from "../../../global/remote_setting.bloc";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import type { ClubUser, MyRoom, RoomDetail } from "../../../model";
import { SecondaryStadiumButton } from "../../../widgets/button";
import type { ViewContext } from "../../../widgets/button/view_context";
import { showConfirmDialog } from "../../../widgets/dialogs/confirm_dialog";
import { navigatorOf } from "../../../widgets/dialogs/dialog_args";
import { assetUrl, Images, Ops } from "../../../widgets/theme/R";
import { UserAvatar } from "../../../widgets/user_avatar";
import { PeopleError } from "../widgets/people_sheet/people_sheet";
import { showClubUserDialog } from "./club_user_dialog";
import { LiveFansClubBLoC } from "./live_fans_club.bloc";
import styles from "./fans_club_dialog.module.css";

/**
 * Pairs of picture and label. The label is also the React key of its tile, so two entries must not
 * share one.
 */
const PRIVILEGES: [string, string][] = [
  [Images.ic_fanstq1, "亲密排行"],
  [Images.ic_fanstq2, "粉丝牌子"],
  [Images.ic_fanstq3, "免费弹幕"],
  [Images.ic_fanstq4, "专属礼物"],
];

/**
 * The kind decides where the head's data comes from: a viewer's detail carries the anchor and the
 * viewer's own membership, while the anchor's variant holds just the room, and the face and name
 * are then taken from the signed-in profile.
 */
type Variant = { kind: "viewer"; detail: RoomDetail } | { kind: "anchor"; room: MyRoom };

/** The viewer's sheet, from the room detail. */
export function showFansClubDialog(
  context: ViewContext | null | undefined,
  roomDetail: RoomDetail,
): Promise<Ops | undefined> {
  return open(context, { kind: "viewer", detail: roomDetail });
}

/** The anchor's sheet for the own room: no join bar; settles with nothing. */
export function showMyFansClubDialog(context: ViewContext | null | undefined, myRoom: MyRoom): Promise<void> {
  // JoinBar is what closes the sheet with an operation, and this variant does not draw it, so the
  // result is turned into void.
  return open(context, { kind: "anchor", room: myRoom }).then(() => undefined);
}

/**
 * Both entries meet here, so the unit is created and started the same way for viewer and anchor;
 * the variant only changes what is drawn.
 */
function open(context: ViewContext | null | undefined, variant: Variant): Promise<Ops | undefined> {
  // The room's number doubles as the club's id. A missing one becomes an empty string, which the
  // unit's join and leave refuse before sending a request.
  const roomNo = (variant.kind === "viewer" ? variant.detail.roomNo : variant.room.roomNo) ?? "";
  return showBottomSheet<Ops>(
    (close) => (
      <LogicScopeView create={() => new LiveFansClubBLoC()} init={(unit) => unit.start(roomNo)}>
        {() => <FansClubDialog variant={variant} context={context} close={close} />}
      </LogicScopeView>
    ),
    { navigator: navigatorOf(context, true), barrierColor: "transparent" },
  );
}

/**
 * Has to be drawn inside the LogicScopeView of open, because useLogic looks up the unit created
 * there. JoinBar finds the same unit that way, so it acts on the club whose members are shown
 * here.
 */
function FansClubDialog({
  variant,
  context,
  close,
}: {
  variant: Variant;
  context: ViewContext | null | undefined;
  close: (op?: Ops) => void;
}) {
  const bloc = useLogic(LiveFansClubBLoC);
  const me = useCellValue(UserProfileBLoC.instance.userProfile);
  // Null for the anchor's variant, and possibly missing in a viewer's detail too; the avatar and
  // the nickname below both allow for that.
  const anchor = variant.kind === "viewer" ? variant.detail.anchor : null;
  const avatar =
    variant.kind === "viewer"
      ? anchor
        ? AnchorAppX.xAvatarSmall(anchor)
        : null
      : me
        ? UserProfileAppX.xAvatarSmall(me)
        : null;
  const nickname = variant.kind === "viewer" ? anchor?.nickname : me?.nickname;
  const introduction = variant.kind === "viewer" ? variant.detail.introduction : variant.room.introduction;
  const roomNo = (variant.kind === "viewer" ? variant.detail.roomNo : variant.room.roomNo) ?? "";
  // Opens the ranking with a unit of its own, so its paging leaves the five faces shown here
  // untouched. This sheet stays open beneath it.
  const _handleShowClubUser = () => void showClubUserDialog(context, roomNo);
  return (
    <div className={styles.sheet} role="dialog" aria-label="粉丝团" data-testid="fans-club-sheet">
      <div className={styles.anchor}>
        <UserAvatar radius={40} image={avatar} />
        <img className={styles.frame} src={assetUrl(Images.anchor_decorator)} alt="" width={80} height={80} />
      </div>
      <div className={styles.head} style={{ backgroundImage: `url(${assetUrl(Images.bg_fans_org_top)})` }}>
        <div className={styles.anchorName}>{nickname ?? ""}</div>
        <div className={styles.introduction}>{introduction ?? ""}</div>
      </div>
      <div className={styles.body}>
        {/* biome-ignore lint/a11y/useSemanticElements: a row of several parts */}
        <div
          className={styles.members}
          role="button"
          tabIndex={0}
          onClick={_handleShowClubUser}
          data-testid="club-members"
        >
          <StreamView
            cell={bloc.clubUserList}
            initialValue={[]}
            showEmpty={false}
            error={(e) => <PeopleError error={e} light />}
            builder={(list: ClubUser[]) => <MembersRow list={list} />}
          />
        </div>
        {variant.kind === "viewer" ? (
          <JoinBar detail={variant.detail} context={context} close={close} />
        ) : null}
        <div className={styles.privilegeTitle}>粉丝特权</div>
        <div className={styles.privileges}>
          {PRIVILEGES.map(([icon, label]) => (
            <div key={label} className={styles.privilege}>
              <img src={assetUrl(icon)} alt="" width={64} height={64} />
              <span>{label}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws five places however many members there are, and after them the length of the loaded list.
 * With two members that is two avatars, three vacant pictures and the number 2; with twenty it is
 * five avatars and 20.
 */
function MembersRow({ list }: { list: ClubUser[] }) {
  return (
    <>
      <span className={styles.purple}>团成员</span>
      {Array.from({ length: 5 }, (_, i) => {
        // Reading past the end gives undefined, so a short list, or the empty one shown before the
        // first answer, fills up with vacant pictures.
        const m = list[i];
        return m ? (
          <UserAvatar key={i} radius={16} image={m.avatarSmall} />
        ) : (
          <img
            key={i}
            src={assetUrl(Images.fans_club_xwyd)}
            alt=""
            width={32}
            height={32}
            data-testid="member-vacant"
          />
        );
      })}
      <span className={styles.purple} data-testid="member-count">
        {list.length} &gt;
      </span>
    </>
  );
}

/**
 * One button serves both directions, chosen by the membership in the detail the sheet was opened
 * with. That detail is not updated here, so a successful change closes the sheet and passes the
 * operation on; handleShowFansClubDialog then reloads the room detail with the new membership.
 */
function JoinBar({
  detail,
  context,
  close,
}: {
  detail: RoomDetail;
  context: ViewContext | null | undefined;
  close: (op?: Ops) => void;
}) {
  const bloc = useLogic(LiveFansClubBLoC);
  const me = useCellValue(UserProfileBLoC.instance.userProfile);
  const setting = useCellValue(RemoteSettingBLoC.instance.setting);
  // Compared with true, so a missing audience or flag counts as not being a member and the bar
  // offers to join.
  const member = detail.audience?.isClubFans === true;
  // Parts not loaded yet become empty text rather than the word undefined. A price of 100 with the
  // gold name 金币 reads 100金币, both on the button and in the question.
  const price = `${setting?.clubPrice ?? ""}${setting?.goldName ?? ""}`;
  // with the loading dialog closed the sheet stays: a second tap asks nothing and sends nothing
  // while the first join (or leave) is on its way
  const once = useOneAtATime();
  const _handleJoinClub = async () => {
    // The question and the request share one guarded run, so the guard covers the time the
    // confirmation is open as well as the time the request takes. The run returns true only after
    // the change succeeded.
    const done = await once(async () => {
      const ok = member
        ? await showConfirmDialog(context, "退出粉丝团", {
            subtitle: "您确定要退出当前主播粉丝团吗?一旦退出当前粉丝团的亲密值则清零, 请慎重考虑",
          })
        : await showConfirmDialog(context, "加入粉丝团", { subtitle: `确定要开通粉丝团 ${price}` });
      // Refusing and dismissing the question end alike: nothing is sent and the sheet stays.
      if (ok !== true) return false;
      try {
        // The unit's promise also waits for the refetch of the user, so the profile has been asked
        // for again before the sheet closes. A failure of that refetch is swallowed in the unit
        // and does not land in the catch below.
        await withLoading(() => (member ? bloc.performLeaveClub() : bloc.performJoinClub()));
        return true;
      } catch (error) {
        // Reported here and turned into false, so the sheet stays open and the user can try again.
        reportError(error);
        return false;
      }
    });
    // The strict comparison leaves the sheet open for anything but a completed change. The
    // operation names what was done, so a former member gives leave; fans_club_flow compares it
    // with join to decide on the celebration.
    if (done === true) close(member ? Ops.leave : Ops.join);
  };
  return (
    <div className={styles.joinBar}>
      <UserAvatar radius={24} image={me ? UserProfileAppX.xAvatarSmall(me) : null} />
      <span className={styles.myName}>{me?.nickname ?? ""}</span>
      <SecondaryStadiumButton width={96} height={40} onTap={() => void _handleJoinClub()}>
        <span className={styles.joinLabel}>
          {member ? (
            "退出粉丝团"
          ) : (
            <>
              <span>加入粉丝团</span>
              <span>{price}</span>
            </>
          )}
        </span>
      </SecondaryStadiumButton>
    </div>
  );
}
