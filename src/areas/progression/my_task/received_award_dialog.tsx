// The dialog that lists the awards a collected task gave.
import { showDialog } from "../../../kit";
import type { TaskAward } from "../../../model";
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "../widgets/award_dialog.module.css";

/**
 * The awards do not change while the dialog is up, so the index serves as key. An award without a
 * picture gets an empty span of the same class in its place, and an empty list leaves just the
 * title and the button.
 */
function _ReceivedAward({ awards, close }: { awards: readonly TaskAward[]; close: () => void }) {
  return (
    <div
      className={styles.dialog}
      data-testid="award-dialog"
      style={{ backgroundImage: `url("${assetUrl(Images.bg_task_get)}")` }}
    >
      <div className={styles.band} />
      <span className={styles.title}>恭喜您获得</span>
      {awards.map((a, i) => (
        <div key={i} className={styles.item} style={{ paddingLeft: 32 }}>
          {a.image ? (
            <img src={a.image} alt="" className={styles.picture} />
          ) : (
            <span className={styles.picture} />
          )}
          <span className={styles.text}>{a.remark ?? ""}</span>
        </div>
      ))}
      <button type="button" className={styles.button} onClick={close} aria-label="确定">
        <img src={assetUrl(Images.btn_task_get)} alt="" />
      </button>
    </div>
  );
}

/** Shows the awards on the root navigator; completes when the dialog is closed. */
export async function showReceivedAwardDialog(awards: readonly TaskAward[]): Promise<void> {
  // The wrapper calls close without arguments. The button passes its click event to whatever
  // handler it gets, and that event must not reach the dialog's own close function as a value.
  await showDialog((close) => <_ReceivedAward awards={awards} close={() => close()} />, {
    barrierColor: "transparent",
  });
}
