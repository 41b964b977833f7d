// The dialog that lists what a check-in gave.
import { showDialog } from "../../../kit";
import type { SigninReward } from "../../../model";
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "../widgets/award_dialog.module.css";

/**
 * Takes the gift's image only when it is a string. A reward without a gift, or with an image of
 * another type, gives "", which the row reads as "no picture".
 */
const giftImage = (reward: SigninReward): string => {
  const image = reward.gift?.image;
  return typeof image === "string" ? image : "";
};

/**
 * Holds no state: it draws one row per reward and leaves closing to the callback. The rows are
 * keyed by index, which is enough because the list is not reordered while shown.
 */
function _ReceivedAward({ rewards, close }: { rewards: readonly SigninReward[]; close: () => void }) {
  return (
    <div
      className={styles.dialog}
      data-testid="award-dialog"
      style={{ backgroundImage: `url("${assetUrl(Images.bg_task_get)}")` }}
    >
      <div className={styles.band} />
      <span className={styles.title}>恭喜您</span>
      {rewards.map((r, i) => {
        const image = giftImage(r);
        return (
          <div key={i} className={styles.item} style={{ paddingLeft: 16 }}>
            {image ? (
              <img src={image} alt="" className={styles.picture} />
            ) : (
              <span className={styles.picture} />
            )}
            <span className={styles.text}>{r.message ?? ""}</span>
          </div>
        );
      })}
      <button type="button" className={styles.button} onClick={close} aria-label="确定">
        <img src={assetUrl(Images.btn_task_get)} alt="" />
      </button>
    </div>
  );
}

/** Shows the rewards on the root navigator; completes when the dialog is closed. */
export async function showReceivedAwardDialog(rewards: readonly SigninReward[]): Promise<void> {
  // The wrapper around close drops the button's click event, so it is not handed to the dialog as
  // an argument.
  await showDialog((close) => <_ReceivedAward rewards={rewards} close={() => close()} />, {
    barrierColor: "transparent",
  });
}
