// The chip with the room's number of guardians.
import { type TapHandler, useViewContext } from "../../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import styles from "./live_room_chips.module.css";

/**
 * The suffix is always added, so "12" reads "12人" and a missing text leaves a bare "人". The tap
 * passes on the view context, or does nothing without a handler.
 */
export function LiveGuardian({ text, onTap }: { text?: string | null; onTap?: TapHandler }) {
  const context = useViewContext();
  return (
    <button
      type="button"
      className={styles.chip}
      data-testid="live-guardian"
      onClick={() => onTap?.(context)}
    >
      <img className={styles.chipIcon} src={assetUrl(Images.ic_guard_com)} alt="" />
      <span style={{ marginLeft: 4 }}>{`${text ?? ""}人`}</span>
    </button>
  );
}
