// The pieces both recharge bodies share: the balance card, the corner check badge, an award.
import { useState } from "react";
import { gCurrentUser, gGoldName } from "../../../global/shortcut";
import type { RechargeRuleAward } from "../../../model";
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "./recharge.module.css";

/**
 * Because the figures stay in state, a balance that changes while the card is mounted is not shown
 * until it mounts again. A missing user or gold name shows as empty text.
 */
export function CurrentMoney() {
  // read once, when the view is built
  const [figures] = useState(() => ({ gold: gCurrentUser()?.gold ?? "", name: gGoldName() ?? "" }));
  return (
    <div className={styles.money} style={{ backgroundImage: `url("${assetUrl(Images.cz_bg)}")` }}>
      <div className={styles.gold} data-testid="balance">
        {figures.gold}
      </div>
      <div>{figures.name}</div>
    </div>
  );
}

/**
 * The badge is decoration and hidden from screen readers; the card button around it already tells
 * its state through aria-pressed.
 */
export function Checked({ checked }: { checked: boolean }) {
  if (!checked) return null;
  return (
    <svg className={styles.checked} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M24 0 L24 24 L0 24 Z" fill="#ff5ba4" />
      <path d="M12 17l3 3 6-7" fill="none" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function AwardItem({ award }: { award: RechargeRuleAward }) {
  // Type "0" gets the bundled picture even when the award has an image of its own. Type "1" uses
  // its own image if that is not empty; everything else shows the remark alone.
  const picture =
    award.type === "0" ? assetUrl(Images.vip2) : award.type === "1" && award.image ? award.image : null;
  return (
    <div className={styles.award}>
      {picture ? <img src={picture} alt="" width={28} height={28} /> : null}
      <span>{award.remark ?? ""}</span>
    </div>
  );
}
