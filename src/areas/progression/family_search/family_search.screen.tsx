// The family search ("/family_search"): the hot families; a row opens its family page.
import { StreamView, useLogic, useNavigator } from "../../../kit";
import type { FamilyItem } from "../../../model";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { UserAvatar } from "../../../widgets/user_avatar";
import { errorPlaceholder } from "../widgets/error_placeholder";
import { FamilySearchBLoC } from "./family_search.bloc";
import styles from "./family_search.module.css";

/**
 * The whole row is one button. Missing names show as blank and missing counts as "0", so an
 * incomplete family still gets a full row.
 */
function FamilyItemRow({ family }: { family: FamilyItem }) {
  const nav = useNavigator();
  // Only familyId is passed. The "/family" route then reads isMyFamily as false, so a family
  // opened from here does not offer "更多家族", even if it is the user's own. Without a navigator the
  // tap does nothing.
  const _handlePushFamily = () => void nav?.pushNamed("/family", { familyId: family.id });
  return (
    <button type="button" className={styles.row} onClick={_handlePushFamily} data-testid="family-row">
      <UserAvatar radius={20} image={family.avatar} border="0.5px solid #e6e6e6" />
      <span className={styles.text}>
        <span className={styles.name}>{family.name ?? ""}</span>
        <span className={styles.line}>
          <span className={styles.leader}>族长: {family.leader?.nickname ?? ""}</span>
          <span className={styles.count}>
            <svg viewBox="0 0 24 24" aria-label="成员">
              <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-3 0-8 1.5-8 4.5V20h16v-1.5c0-3-5-4.5-8-4.5z" />
            </svg>
            {family.usersCount ?? "0"}
          </span>
          <span className={styles.count}>
            <svg viewBox="0 0 24 24" aria-label="主播">
              <path d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z" />
            </svg>
            {family.anchorsCount ?? "0"}
          </span>
        </span>
      </span>
    </button>
  );
}

/**
 * Sends no request itself: the route's init starts the load and this screen draws what the cell
 * receives. The heading sits inside the builder, so it appears together with the rows and not over
 * the error placeholder. Row keys join id and index, so a family listed twice still gets two
 * distinct keys.
 */
export function FamilySearchScreen() {
  const unit = useLogic(FamilySearchBLoC);
  return (
    <div className={styles.root}>
      <PreferredAppBar title="寻找家族" />
      <div className={styles.body}>
        <StreamView
          cell={unit.familyList}
          error={errorPlaceholder}
          builder={(families) => (
            <>
              <h2 className={styles.heading}>热门家族</h2>
              <div className={styles.list}>
                {families.map((f, i) => (
                  <FamilyItemRow key={`${f.id}-${i}`} family={f} />
                ))}
              </div>
            </>
          )}
        />
      </div>
    </div>
  );
}
