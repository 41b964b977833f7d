// One privilege tile of the VIP page: icon, name and a two-line description; no tap.
import { assetUrl } from "../../../widgets/theme/R";
import styles from "./vip.module.css";

export function PrivilegeItem({
  icon,
  name,
  description,
}: {
  icon: string;
  name: string;
  description: string;
}) {
  return (
    <div className={styles.privilege}>
      <img className={styles.privilegeIcon} src={assetUrl(icon)} alt="" />
      <div className={styles.privilegeName}>{name}</div>
      <div className={styles.privilegeText}>{description}</div>
    </div>
  );
}
