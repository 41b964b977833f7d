// The read-only sheets that describe one medal.
import { type NavigatorState, showBottomSheet } from "../../../kit";
import type { Medal, UserMedal } from "../../../model";
import styles from "./medal_dialog.module.css";

function Sheet({
  image,
  remark,
  expiredAt,
}: {
  image: string | null;
  remark: string | null;
  /**
   * Undefined leaves out the expiry line; null or an empty string keeps the line with a blank
   * date.
   */
  expiredAt?: string | null;
}) {
  return (
    <div className={styles.sheet} data-testid="medal-sheet">
      {image ? <img src={image} alt="" className={styles.image} /> : <span className={styles.image} />}
      <span className={styles.remark}>{remark ?? ""}</span>
      {expiredAt !== undefined ? <span className={styles.expiry}>有效期至：{expiredAt ?? ""}</span> : null}
    </div>
  );
}

/**
 * Passes no expiredAt, so the sheet has no expiry line; the promise settles with the sheet's and
 * carries no result.
 */
export async function showMedalDialog(medal: Medal, navigator?: NavigatorState): Promise<void> {
  await showBottomSheet(() => <Sheet image={medal.image} remark={medal.remark} />, { navigator });
}

export async function showUserMedalDialog(medal: UserMedal, navigator?: NavigatorState): Promise<void> {
  // A missing expiry becomes an empty string here, because undefined would make Sheet leave the
  // line out.
  await showBottomSheet(
    () => <Sheet image={medal.image} remark={medal.remark} expiredAt={medal.expiredAt ?? ""} />,
    {
      navigator,
    },
  );
}
