// The guard privileges ("/guard_privilege"): four fixed tiles; nothing is fetched.
import { PreferredAppBar } from "../../../widgets/app_bar";
import { assetUrl, type ImagePath, Images } from "../../../widgets/theme/R";
import styles from "./guard_privilege.module.css";

/**
 * One tile, drawn from its props alone. The image takes an ImagePath, not a free string, so a
 * picture has to be one the theme's resources know, and assetUrl turns it into the address. Its
 * alt is empty because the title beside it already says what it shows.
 */
export function PrivilegeItem({ image, title, desc }: { image: ImagePath; title: string; desc: string }) {
  return (
    <div className={styles.tile}>
      <img src={assetUrl(image)} alt="" />
      <span className={styles.title}>{title}</span>
      <span className={styles.desc}>{desc}</span>
    </div>
  );
}

/**
 * Two rows of two tiles. No unit is looked up here, so the page renders without one in scope.
 */
export function GuardPrivilegeScreen() {
  return (
    <div className={styles.root}>
      <PreferredAppBar title="守护特权" />
      <div className={styles.body}>
        <div className={styles.row}>
          <PrivilegeItem image={Images.xctx} title="炫彩特效" desc="聊天专属颜色字体" />
          <PrivilegeItem image={Images.fjtq} title="房间特权" desc="守护直播间内有权踢人/禁言，防踢/防禁" />
        </div>
        <div className={styles.row}>
          <PrivilegeItem
            image={Images.zjtx}
            title="座驾特效"
            desc="锦衣卫专属霸气进场特效（仅在守护主播房间内）"
          />
          <PrivilegeItem image={Images.sfbz} title="身份标识" desc="守护直播间内携带守护表示登场夺人眼球" />
        </div>
      </div>
    </div>
  );
}
