/*
 * Shows a user's level, the progress towards the next one, the ways to earn experience and the
 * table of levels. Two sources feed it: the profile comes from the shared UserProfileBLoC
 * instance, the table from the UserLevelBLoC found through useLogic, which has to be provided
 * above this screen. Level turns the profile's experience texts into sizes with levelProgress, and
 * CardTable is mounted only once there is a user.
 */
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { StreamView, useLogic, useNavigator } from "../../../kit";
import type { UserLevel, UserProfile } from "../../../model";
import { BubbleWidget } from "../../../widgets/bubble_widget";
import { Back } from "../../../widgets/button/button";
import { ScrollFadeIn } from "../../../widgets/scroll_fade_in";
import { assetUrl, type ImagePath, Images } from "../../../widgets/theme/R";
import { UserAvatar } from "../../../widgets/user_avatar";
import { errorPlaceholder } from "../widgets/error_placeholder";
import { levelProgress } from "./level_progress";
import { UserLevelBLoC } from "./user_level.bloc";
import styles from "./user_level.module.css";
import { useScreenWidth } from "../../../widgets/use_screen_width";

/**
 * Title, icon and remark of each way; the title is also the React key in CardTable, so it must
 * stay unique.
 */
const WAYS: readonly [string, ImagePath, string][] = [
  ["签到", Images.l_singin, "每日签到可获得经验值"],
  ["任务", Images.l_task, "完成任务可获得经验值"],
  ["送礼物", Images.l_gift, "直播间送礼物可获得经验值"],
  ["玩游戏", Images.l_game, "玩游戏获得经验奖励"],
];

function Level({ user }: { user: UserProfile }) {
  const width = useScreenWidth();
  // Without levelInfo the top is undefined, which levelProgress counts as no progress: an empty
  // bar and 0 still needed. With "500" of "1000" on a 360 pixel screen the fill is 50%, the bubble
  // 49 wide and its box 200.5.
  const p = levelProgress(user.exp, user.levelInfo?.maxExp, width);
  // The exp text is shown as received, even where levelProgress cannot count it.
  return (
    <div className={styles.level} data-testid="user-level">
      <UserAvatar radius={36} image={user.avatarSmall} />
      <span className={styles.lv}>LV.{user.level ?? ""}</span>
      <span className={styles.nickname}>{user.nickname ?? ""}</span>
      <div style={{ height: 16 }} />
      <div className={styles.bubbleRow}>
        <div className={styles.bubbleBox} style={{ width: p.bubbleRight }}>
          <BubbleWidget width={p.bubbleWidth}>
            <span className={styles.exp}>{user.exp ?? ""}</span>
          </BubbleWidget>
        </div>
      </div>
      <div className={styles.bar}>
        <div className={styles.barFill} style={{ width: `${p.ratio * 100}%` }} data-testid="level-bar" />
      </div>
      <div className={styles.expLine}>
        <span>
          <img src={assetUrl(Images.jyz)} alt="" />
          经验值
        </span>
        <span>距离升级：{p.needed}</span>
      </div>
    </div>
  );
}

/**
 * Rows are keyed by position, so levels with equal names cause no key clash; an absent image
 * leaves its cell blank.
 */
function LevelTable({ levels }: { levels: UserLevel[] }) {
  return (
    <table className={styles.table}>
      <thead>
        <tr>
          <th>等级图标</th>
          <th>等级名称</th>
          <th>经验值</th>
        </tr>
      </thead>
      <tbody>
        {levels.map((l, i) => (
          <tr key={i}>
            <td>{l.image ? <img src={l.image} alt="" className={styles.levelImage} /> : null}</td>
            <td>{l.name ?? ""}</td>
            <td>{l.maxExp ?? ""}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Only the table depends on the unit's levels, so the ways to level up stay visible when the
 * levels fail to load and errorPlaceholder takes the table's place.
 */
function CardTable() {
  const unit = useLogic(UserLevelBLoC);
  return (
    <div className={styles.card}>
      <h2 className={styles.heading}>如何升级</h2>
      <div className={styles.ways}>
        {WAYS.map(([title, icon, remark]) => (
          <div key={title} className={styles.way}>
            <img src={assetUrl(icon)} alt="" />
            <span className={styles.wayText}>
              <span className={styles.wayTitle}>{title}</span>
              <span className={styles.wayRemark}>{remark}</span>
            </span>
          </div>
        ))}
      </div>
      <h2 className={styles.heading}>等级说明</h2>
      <StreamView
        cell={unit.levels}
        error={errorPlaceholder}
        builder={(levels) => <LevelTable levels={levels} />}
      />
    </div>
  );
}

export function UserLevelScreen() {
  const nav = useNavigator();
  // Without a navigator the tap does nothing, and void drops the result of the push.
  const _handlePushRoomLevel = () => void nav?.pushNamed("/room_level");
  // The opacity that ScrollFadeIn passes fades the bar's colour and the title together, while the
  // two buttons in the bar do not use it. With a null user the builder returns null, so neither
  // the level nor the card is drawn.
  return (
    <div className={styles.root}>
      <ScrollFadeIn
        builder={(opacity) => (
          <header className={styles.appBar} style={{ background: `rgba(255, 91, 164, ${opacity})` }}>
            <Back />
            <h1 style={{ opacity }}>用户等级</h1>
            <button type="button" className={styles.action} onClick={_handlePushRoomLevel}>
              主播等级
            </button>
          </header>
        )}
      >
        <div className={styles.scroll} style={{ backgroundImage: `url("${assetUrl(Images.fans_bg)}")` }}>
          <StreamView
            cell={UserProfileBLoC.instance.userProfile}
            showEmpty={false}
            builder={(user) =>
              user ? (
                <>
                  <div className={styles.statusBar} />
                  <div style={{ height: 64 }} />
                  <Level user={user} />
                  <CardTable />
                </>
              ) : null
            }
          />
        </div>
      </ScrollFadeIn>
    </div>
  );
}
