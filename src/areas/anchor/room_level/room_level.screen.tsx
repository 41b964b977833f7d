/*
 * Draws the user's own room level above a table of all levels, under a title bar that fades with
 * scrolling. The page joins two sources: the shared user profile, which gives the avatar, level
 * and experience, and this page's unit, which gives the table. Each has its own StreamView, so the
 * two can change independently. The progress part leaves its arithmetic to roomLevelGeometry and
 * only turns the result into styles.
 */
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { StreamView, useLogic } from "../../../kit";
import type { UserProfile, UserRoom } from "../../../model";
import { BubbleWidget } from "../../../widgets/bubble_widget";
import { Back } from "../../../widgets/button";
import { ScrollFadeIn } from "../../../widgets/scroll_fade_in";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { UserAvatar } from "../../../widgets/user_avatar";
import { RoomLevelBLoC } from "./room_level.bloc";
import { roomLevelGeometry } from "./room_level_geometry";
import styles from "./room_level.module.css";
import { useScreenWidth } from "../../../widgets/use_screen_width";

/**
 * Width is taken from the screen because the bubble is placed in pixels, while the bar below is
 * filled in percent. With exp "500", maxExp "1000" and a 390-px screen, the bubble's box is 215.5
 * px wide, the bar is half full and 500 is still missing.
 */
function Progress({ room }: { room: UserRoom }) {
  const width = useScreenWidth();
  // The bubble prints the same room.exp text that is passed here, and its width grows with that
  // text's length. Passing a differently formatted text would make the bubble's width stop
  // matching its content.
  const g = roomLevelGeometry(room.exp, room.levelInfo?.maxExp, width);
  return (
    <div className={styles.progress}>
      <div className={styles.track}>
        <div className={styles.bubbleBox} style={{ width: g.bubbleEnd }} data-testid="bubble-box">
          <BubbleWidget width={g.bubbleWidth}>
            <span className={styles.bubbleText}>{room.exp ?? ""}</span>
          </BubbleWidget>
        </div>
      </div>
      <div className={styles.bar} role="progressbar" aria-valuenow={Math.round(g.ratio * 100)}>
        <div className={styles.barFill} style={{ width: `${g.ratio * 100}%` }} />
      </div>
      <div className={styles.expRow}>
        <span>
          <img src={assetUrl(Images.jyz)} alt="" width={14} height={14} /> 经验值
        </span>
        <span>距离升级：{g.remaining}</span>
      </div>
    </div>
  );
}

/**
 * A user without a room has no level: the badge and the progress are left out, and only the avatar
 * and the nickname remain.
 */
function Level({ user }: { user: UserProfile }) {
  const room = user.room;
  return (
    <div className={styles.level}>
      <div className={styles.avatar}>
        <UserAvatar radius={36} image={user.avatarSmall} />
        {room ? <span className={styles.lv}>LV.{room.level ?? ""}</span> : null}
      </div>
      <div className={styles.nickname}>{user.nickname ?? ""}</div>
      {room ? <Progress room={room} /> : null}
    </div>
  );
}

export function RoomLevelScreen() {
  const unit = useLogic(RoomLevelBLoC);
  // Built here but placed inside the profile's builder below, so the table appears only when there
  // is a user. Its own StreamView follows the levels. Rows are keyed by position, and a level
  // without an image gets an empty cell.
  const table = (
    <StreamView
      cell={unit.levels}
      builder={(levels) => (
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
                <td>{l.image ? <img src={l.image} alt="" height={20} /> : null}</td>
                <td>{l.name ?? ""}</td>
                <td>{l.maxExp ?? ""}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    />
  );
  // One opacity drives both the bar's background and its title. The back button is not given it,
  // so it can be seen and used while the rest of the bar is still transparent.
  return (
    <ScrollFadeIn
      builder={(opacity) => (
        <div
          className={styles.bar0}
          style={{ backgroundColor: `rgba(255, 91, 164, ${opacity})` }}
          data-testid="room-level-bar"
        >
          <Back />
          <span className={styles.barTitle} style={{ opacity }}>
            主播等级
          </span>
          <span className={styles.barEnd} />
        </div>
      )}
    >
      <div className={styles.page} data-testid="room-level">
        <StreamView
          cell={UserProfileBLoC.instance.userProfile}
          showEmpty={false}
          builder={(user) =>
            user ? (
              <div
                className={styles.column}
                style={{ backgroundImage: `url("${assetUrl(Images.fans_bg)}")` }}
              >
                <Level user={user} />
                <div className={styles.card}>
                  <div className={styles.cardTitle}>如何升级</div>
                  <p className={styles.info}>
                    通过你在平台收到的礼物以及用户给你开通守护增长你的对应主播经验值。如果你不是主播那么也代表你没有直播间和主播等级
                  </p>
                  <div className={styles.cardTitle}>等级说明</div>
                  {table}
                </div>
              </div>
            ) : null
          }
        />
      </div>
    </ScrollFadeIn>
  );
}
