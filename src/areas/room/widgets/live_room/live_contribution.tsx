// The chip with the room's contribution of the current live.
import { type TapHandler, useViewContext } from "../../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import styles from "./live_room_chips.module.css";

/**
 * Without a text the chip keeps its icon and stays in place with an empty label. A tap hands the
 * view context to onTap, and does nothing when no handler was given.
 */
export function LiveContribution({ text, onTap }: { text?: string | null; onTap?: TapHandler }) {
  const context = useViewContext();
  return (
    <button
      type="button"
      className={styles.chip}
      data-testid="live-contribution"
      onClick={() => onTap?.(context)}
    >
      <img className={styles.chipIcon} src={assetUrl(Images.tag_live_money)} alt="" />
      <span style={{ marginLeft: 2 }}>{text ?? ""}</span>
    </button>
  );
}
