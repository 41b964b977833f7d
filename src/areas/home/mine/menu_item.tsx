// One row of the mine menu: icon, label, arrow; the whole row takes the tap.
import { type TapHandler, useViewContext } from "../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "./mine.module.css";

export function MenuItem({ icon, label, onTap }: { icon: string; label: string; onTap: TapHandler }) {
  const context = useViewContext();
  return (
    <button type="button" className={styles.menuItem} onClick={() => onTap(context)}>
      <img src={assetUrl(icon)} alt="" width={24} height={24} />
      <span className={styles.menuLabel}>{label}</span>
      <img src={assetUrl(Images.jt_right)} alt="" className={styles.arrow} />
    </button>
  );
}
