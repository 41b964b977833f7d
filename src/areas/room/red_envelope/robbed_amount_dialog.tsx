// What a grab won: the amount on the envelope picture. A tap outside closes it.
import { gGoldName } from "../../../global/shortcut";
import { gNavigatorKey, showDialog } from "../../../kit";
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "./red_envelope.module.css";

/**
 * The amount is shown as the text it came in, directly followed by the currency's name; with no
 * name known the amount stands alone.
 */
function RobbedAmount({ amount }: { amount: string }) {
  return (
    <div
      className={styles.amountCard}
      style={{ backgroundImage: `url("${assetUrl(Images.bg_wqdhb)}")` }}
      data-testid="robbed-amount"
    >
      <div style={{ height: 64 }} />
      <span className={styles.congrats}>恭喜您获得</span>
      <div style={{ height: 12 }} />
      <span className={styles.won}>{`${amount}${gGoldName() ?? ""}`}</span>
    </div>
  );
}

/**
 * The grab handler starts this without awaiting it, so its one-at-a-time guard is released while
 * the amount is still on screen.
 */
export async function showRobbedAmount(amount: string): Promise<void> {
  await showDialog<void>(() => <RobbedAmount amount={amount} />, {
    navigator: gNavigatorKey.current,
    barrierColor: "transparent",
  });
}
