// The scoreboard ("/scoreboard"): three tabs of sample rows; it fetches nothing.
import { StaticCell, useCellValue, useTabController } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { PreferredTabBar } from "../../../widgets/tab_bar/preferred_tab_bar";
import { FancyButton } from "../../../widgets/button/button";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { UserAvatar } from "../../../widgets/user_avatar";
import styles from "./scoreboard.module.css";
import { useTabSwipe } from "../../../widgets/tab_bar/tab_swipe";

export const SCORE_TABS = ["今日积分", "本月积分", "累计积分"] as const;
/**
 * Stands in when no tab controller is found, so useCellValue is still called with a cell on every
 * render and the index reads 0.
 */
const NO_INDEX = new StaticCell<number>("当前标签", { seed: 0 });
/**
 * Twenty indexes, 0 to 19, that serve only as React keys; ScoreItem takes no props, so the rows
 * are identical.
 */
const ROWS = Array.from({ length: 20 }, (_, i) => i);

function ScoreItem() {
  const _handleFollow = () => {};
  return (
    <div className={styles.row} data-testid="score-row">
      <img className={styles.logo} src={assetUrl(Images.logo)} alt="" />
      <div style={{ width: 12 }} />
      <UserAvatar radius={24} />
      <div style={{ width: 16 }} />
      <div className={styles.text}>
        <span>示例用户</span>
        <span className={styles.points}>贡献点: 1231313</span>
      </div>
      <FancyButton width={64} height={28} variant={1} onTap={_handleFollow}>
        关注
      </FancyButton>
    </div>
  );
}

/**
 * The controller comes from useTabController, not from this component; its index drives the swipe
 * handlers and the list's key.
 */
export function ScoreboardScreen() {
  const controller = useTabController();
  const index = useCellValue(controller?.index ?? NO_INDEX) ?? 0;
  const swipe = useTabSwipe(controller, index);
  // Keying the list by index makes React build a new list element on each tab change, so DOM state
  // such as a scroll offset is not carried over, though the rows are the same.
  return (
    <div className={styles.root}>
      <PreferredAppBar title="积分榜" />
      <div className={styles.divider} />
      <PreferredTabBar tabs={SCORE_TABS} height={28} padding="8px 0" look={2} />
      <div className={styles.band} />
      <div className={styles.list} key={index} {...swipe}>
        {ROWS.map((i) => (
          <ScoreItem key={i} />
        ))}
      </div>
    </div>
  );
}
