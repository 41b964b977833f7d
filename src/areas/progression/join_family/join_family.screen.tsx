// The join page ("/join_family"): a user without a family is sent to the family search.
import { useNavigator } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { Close, PrimaryStadiumButton } from "../../../widgets/button/button";
import styles from "./join_family.module.css";

/**
 * Has a close control as the bar's leading widget and one action, the search button; it keeps no
 * state and loads nothing.
 */
export function JoinFamilyScreen() {
  const nav = useNavigator();
  // The push's promise is discarded, so the tap does not wait for the search page; without a
  // navigator it does nothing.
  const _handleSearchFamily = () => void nav?.pushNamed("/family_search");
  return (
    <div className={styles.root}>
      <PreferredAppBar leading={<Close />} elevation={0} />
      <div className={styles.body}>
        <p className={styles.text}>
          亲 您还没有加入任何家族哦
          <br />
          快去寻找志同道合的的小伙伴吧！
        </p>
        <PrimaryStadiumButton height={44} width={160} onTap={_handleSearchFamily}>
          寻找家族
        </PrimaryStadiumButton>
        <span className={styles.hint}>快去寻找适合你的大家庭吧</span>
      </div>
    </div>
  );
}
