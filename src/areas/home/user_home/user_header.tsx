// The user home page's header: name and live status, badges, the level block, counts, uid.
import { useNavigator } from "../../../kit";
import type { UserInfo } from "../../../model";
import { FancyButton } from "../../../widgets/button";
import { launchLiveRoom } from "../../../widgets/launch_live_room";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { UserAvatar } from "../../../widgets/user_avatar";
import { UserBadge } from "../../../widgets/user_badge";
import { levelProgress } from "./level_progress";
import styles from "./user_home.module.css";

/**
 * Draws nothing for a user who is no anchor. An anchor gets a button whether live or not, so the
 * page of an idle room can be opened too.
 */
function LivingStatus({ user }: { user: UserInfo }) {
  if (user.isAnchor !== true) return null;
  // A missing room counts as not live, which gives the "未开播" look.
  const living = user.room?.isLiving === true;
  const open = () => {
    // Without a room number there is nothing to open, and the tap is ignored.
    const roomNo = user.room?.roomNo;
    if (roomNo) void launchLiveRoom(null, roomNo, { replace: false });
  };
  return (
    <FancyButton variant={living ? 1 : 2} shadow={living} width={70} height={20} onTap={open}>
      {living ? (
        <span className={styles.living}>
          <img src={assetUrl(Images.icon_living_red)} alt="" width={12} height={12} />
          正在直播
        </span>
      ) : (
        "未开播"
      )}
    </FancyButton>
  );
}

/**
 * Reads experience and level from the room for an anchor and from the user otherwise. Both must
 * switch together, or one scale's experience would be measured against the other's maximum.
 */
function LevelProgressBlock({ user }: { user: UserInfo }) {
  const nav = useNavigator();
  const anchor = user.isAnchor === true;
  const exp = anchor ? user.room?.exp : user.exp;
  const level = anchor ? user.room?.levelInfo : user.levelInfo;
  // Without a next level, or without its badge, the image is left out and the bar stands alone.
  const next = level?.nextLevel?.badge;
  // An experience of "50" with a maximum of "200" gives a share of 0.25, drawn as a 25% width, and
  // 150 remaining. Without a level the maximum reads as 0, so any positive experience fills the
  // bar and leaves 0 to go.
  const { share, remaining } = levelProgress(exp, level?.maxExp);
  // Builds the tap handler for one tab of "/user_social". The index follows that page's tab order,
  // 0 for 关注 and 1 for 粉丝, which is why the fans button, though drawn first here, passes 1.
  const social = (index: number) => () =>
    void nav?.pushNamed("/user_social", { userId: user.id ?? "", index });
  return (
    <div className={styles.level}>
      <div className={styles.barRow}>
        <div className={styles.track}>
          <div className={styles.fill} style={{ width: `${share * 100}%` }} data-testid="level-fill" />
        </div>
        {next ? <img className={styles.nextBadge} src={next} alt="" /> : null}
      </div>
      <div className={styles.expRow}>
        <span>
          <img src={assetUrl(Images.jyz)} alt="" width={14} height={14} /> 经验值
        </span>
        <span>距离升级：{remaining}</span>
      </div>
      <div className={styles.counts}>
        <button type="button" className={styles.count} onClick={social(1)}>
          <b>{user.fansNum ?? "0"}</b>
          <span>粉丝&gt;</span>
        </button>
        <button type="button" className={styles.count} onClick={social(0)}>
          <b>{user.followNum ?? "0"}</b>
          <span>关注&gt;</span>
        </button>
      </div>
      <div className={styles.idRow}>
        <UserAvatar radius={24} image={user.avatarSmall} />
        <div className={styles.idText}>
          <div className={styles.uid}>
            uid：<b>{user.id ?? ""}</b>
          </div>
          <div className={styles.signature}>{user.signature ?? ""}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Badge entries that are null or carry no badge are skipped, while the others keep their list
 * position as key.
 */
export function UserHeader({ user }: { user: UserInfo }) {
  return (
    <div className={styles.header}>
      <div className={styles.nameRow}>
        <span className={styles.nickname}>{user.nickname ?? ""}</span>
        <LivingStatus user={user} />
      </div>
      <div className={styles.badges}>
        {(user.badges ?? []).map((b, i) =>
          b?.badge ? <UserBadge key={i} badge={b.badge} height={16} /> : null,
        )}
      </div>
      <LevelProgressBlock user={user} />
    </div>
  );
}
