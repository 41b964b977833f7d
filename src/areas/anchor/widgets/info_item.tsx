// One row of the anchor's room page: the name, an optional value, the arrow.
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "./info_item.module.css";

export function InfoItem({
  name,
  value,
  onTap,
}: {
  name: string;
  value?: string | null;
  onTap?: () => void;
}) {
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <span className={styles.name}>{name}</span>
      {value != null ? <span className={styles.value}>{value}</span> : null}
      <img className={styles.arrow} src={assetUrl(Images.jt_right)} alt="" />
    </button>
  );
}
