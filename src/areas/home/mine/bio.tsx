// The mine page's header: settings, avatar with level, nickname, badges, number and counts.
import type { UserProfile } from "../../../model";
import { UserAvatar } from "../../../widgets/user_avatar";
import { UserBadge } from "../../../widgets/user_badge";
import { useViewContext } from "../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { MineHandlers as H } from "./mine_handlers";
import styles from "./mine.module.css";

/**
 * Draws from the user passed in and keeps no state, so a change shows when the parent renders it
 * with a new user. Missing fields leave gaps rather than hiding their parts: without a level the
 * text is "LV.", without counts the buttons read "关注" and "粉丝", and null badges give an empty row.
 * The avatar doesn't use this prop for its target; its handler looks up the current user at the
 * tap.
 */
export function Bio({ user }: { user: UserProfile }) {
  // A hook, so it has to run during render; the click closures below capture the result and hand
  // it to the handlers.
  const context = useViewContext();
  // An absent id becomes null because the handler takes a string or null, not undefined.
  const userId = user.id ?? null;
  // With id "20001", the "粉丝" button passes 1 and pushes "/user_social" with userId "20001" and
  // index 1.
  const _handlePushUserSocial = (index: 0 | 1) => H._handlePushUserSocial(context, userId, index);
  return (
    <div className={styles.bio} style={{ backgroundImage: `url(${assetUrl(Images.wd_bg)})` }}>
      <div className={styles.bioTop}>
        <button
          type="button"
          aria-label="设置"
          className={styles.settingIcon}
          onClick={() => H._handlePushSetting(context)}
        >
          <img src={assetUrl(Images.sz)} alt="" width={24} height={24} />
        </button>
      </div>
      <div className={styles.bioLine}>
        <div className={styles.bioLeft}>
          <UserAvatar radius={40} image={user.avatarSmall} onTap={H._handlePushUserHome} />
          <span className={styles.level}>LV.{user.level ?? ""}</span>
          <button type="button" className={styles.nickname} onClick={() => H._handlePushMyProfile(context)}>
            <span className={styles.nicknameText}>{user.nickname ?? ""}</span>
            <img src={assetUrl(Images.user_edit)} alt="编辑资料" width={12} height={12} />
          </button>
        </div>
        <div className={styles.bioRight}>
          <div className={styles.badges} data-testid="mine-badges">
            {(user.badges ?? []).map((b, i) => (
              <UserBadge key={i} badge={b?.badge} height={16} />
            ))}
          </div>
          <span className={styles.bioText}>直播号: {user.id ?? ""}</span>
          <span className={styles.counts}>
            <button type="button" className={styles.count} onClick={() => _handlePushUserSocial(0)}>
              {user.followNum ?? ""}关注
            </button>
            <span className={styles.bar}>|</span>
            <button type="button" className={styles.count} onClick={() => _handlePushUserSocial(1)}>
              {user.fansNum ?? ""}粉丝
            </button>
          </span>
        </div>
      </div>
    </div>
  );
}
