// The user card of a user tapped in a room: avatar, name, badges, city, id, follow and fan
// counts and, for anyone but the signed-in user, the settings icon, "关注" and "送礼". The card
// only answers with a choice; the room's card flow acts on it.
import { showBottomSheet, useCellValue } from "../../../kit";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { type UserInfo, UserInfoX } from "../../../model";
import type { ViewContext } from "../../../widgets/button/view_context";
import { navigatorOf } from "../../../widgets/dialogs/dialog_args";
import { UserAvatar } from "../../../widgets/user_avatar";
import { UserBadge } from "../../../widgets/user_badge";
import { assetUrl, Images, Ops } from "../../../widgets/theme/R";
import styles from "./audience_info_dialog.module.css";

/** Settles with `follow_user`, `present_gift` or `set_audience`, or nothing when closed otherwise. */
export function showAudienceInfoDialog(
  context: ViewContext | null | undefined,
  user: UserInfo,
): Promise<Ops | undefined> {
  // The tap handler passes its `Ops` to `close`, and the card flow awaits that value before it
  // does anything. No follow, gift or moderation work therefore runs inside the card itself.
  return showBottomSheet<Ops>(
    (close) => <AudienceInfo user={user} context={context} onChoice={(op) => close(op)} />,
    { navigator: navigatorOf(context, true) },
  );
}

/**
 * Only the settings, follow and gift buttons call `onChoice`. A tap on the avatar pushes the home
 * page instead and leaves the promise unsettled. The follow button answers `follow_user` in both
 * of its states: `isFollowed` changes just its label and style here, and `showAudienceInfoFlow`
 * reads the same flag to pick between follow and unfollow.
 */
function AudienceInfo({
  user,
  context,
  onChoice,
}: {
  /**
   * Drawn as it was handed in, with no fetch of its own. The moderation path does fetch the user
   * again, with the standing in the room, once the card has answered `set_audience`.
   */
  user: UserInfo;
  /**
   * May be absent: the push to the home page is then skipped if no navigator is found.
   */
  context: ViewContext | null | undefined;
  onChoice: (op: Ops) => void;
}) {
  const me = useCellValue(UserProfileBLoC.instance.userProfile);
  // The null check matters when neither side has an id: `undefined === undefined` would hide the
  // buttons as if the card were the viewer's own. With no profile id the result is false, so the
  // buttons are shown.
  const isMe = me?.id != null && me.id === user.id;
  // the card stays open beneath the home page
  const _handlePushUserHome = () =>
    void navigatorOf(context)?.pushNamed("/user_home", { userId: user.id ?? "" });
  // Missing texts and counts are drawn as empty, but `??` keeps a real zero: a `fansNum` of 0
  // shows "0", while an absent one shows nothing.
  return (
    <div className={styles.sheet} role="dialog" aria-label="用户信息" data-testid="audience-info">
      <div className={styles.avatar}>
        <UserAvatar
          radius={36}
          image={user.avatarSmall}
          border="2px solid #ffffff"
          onTap={_handlePushUserHome}
        />
      </div>
      <div className={styles.card} style={{ backgroundImage: `url(${assetUrl(Images.bg_live_dialog)})` }}>
        <div className={styles.firstLine}>
          {isMe ? null : (
            <button
              type="button"
              className={styles.settings}
              aria-label="设置"
              onClick={() => onChoice(Ops.set_audience)}
            >
              <img src={assetUrl(Images.ic_dia_set)} alt="" width={24} height={24} />
            </button>
          )}
        </div>
        <div className={styles.nickname}>{user.nickname ?? ""}</div>
        <div className={styles.badges}>
          {UserInfoX.xBadges(user).map((b, i) => (
            <UserBadge key={i} badge={b.badge} height={16} />
          ))}
        </div>
        <div className={styles.location}>
          <span className={styles.city}>
            <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"
              />
            </svg>
            {UserInfoX.xCity(user)}
          </span>
          <span className={styles.divider} />
          <span className={styles.id}>ID: {user.id ?? ""}</span>
        </div>
        <div className={styles.counts}>
          <div className={styles.count}>
            <span>{user.followNum ?? ""}</span>
            <span>关注</span>
          </div>
          <span className={styles.divider} />
          <div className={styles.count}>
            <span>{user.fansNum ?? ""}</span>
            <span>粉丝</span>
          </div>
        </div>
        {isMe ? null : (
          <div className={styles.ops}>
            <button
              type="button"
              className={user.isFollowed ? styles.followed : styles.op}
              onClick={() => onChoice(Ops.follow_user)}
            >
              {user.isFollowed ? "已关注" : "+ 关注"}
            </button>
            <button type="button" className={styles.op} onClick={() => onChoice(Ops.present_gift)}>
              送礼
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
