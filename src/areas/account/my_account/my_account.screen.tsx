// "/my_account": the balance when the page was built, "充值" and the bills.
import { useState } from "react";
import { gCurrentUser, gGoldName } from "../../../global/shortcut";
import { useNavigator } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { ActionButton, FancyButton } from "../../../widgets/button";
import styles from "./my_account.module.css";

export function MyAccountScreen() {
  const nav = useNavigator();
  // The initializer runs when the component mounts, not at a redraw: a balance of 100 that becomes
  // 160 after a recharge still shows 100 until the page is mounted again. A missing user or name
  // gives an empty text.
  const [figures] = useState(() => ({ gold: gCurrentUser()?.gold ?? "", name: gGoldName() ?? "" }));
  // What the push returns is discarded, so nothing here waits for the opened page; without a
  // navigator the tap does nothing.
  const _handlePushMyBill = () => void nav?.pushNamed("/my_bill");
  const _handlePushRecharge = () => void nav?.pushNamed("/recharge");
  return (
    <div className={styles.page}>
      <PreferredAppBar
        title="我的账户"
        actions={[<ActionButton key="bill" text="账单" onTap={_handlePushMyBill} />]}
      />
      <div className={styles.row}>
        <div className={styles.figures}>
          <span>{figures.name}</span>
          <span className={styles.gold} data-testid="balance">
            {figures.gold}
          </span>
        </div>
        <FancyButton variant={1} width={72} height={32} onTap={_handlePushRecharge}>
          充值
        </FancyButton>
      </div>
    </div>
  );
}
