// "我的账单" ("/my_bill"): recharge orders, sent gifts and the gold ledger under three tabs.
// The pages stay mounted, so each keeps what it loaded while the user switches tabs.
import { useRef } from "react";
import { StaticCell, useCellValue, useTabController } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { PreferredTabBar } from "../../../widgets/tab_bar/preferred_tab_bar";
import { GiftList } from "./gift_list";
import { GoldRecord } from "./gold_record";
import styles from "./my_bill.module.css";
import { RechargeHistory } from "./recharge_history";

export const BILL_TABS = ["充值记录", "礼物赠送记录", "账户流水"] as const;
const SWIPE_PX = 60;
const NO_TAB = new StaticCell<number>("当前标签", { seed: 0 });

export function MyBillScreen() {
  const controller = useTabController();
  const index = useCellValue(controller?.index ?? NO_TAB) ?? 0;
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const pages = [<RechargeHistory key="0" />, <GiftList key="1" />, <GoldRecord key="2" />];
  return (
    <div className={styles.page}>
      <PreferredAppBar title="我的账单" />
      <PreferredTabBar tabs={BILL_TABS} height={44} look={1} decoration={{ background: "#ffffff" }} />
      <div
        className={styles.pages}
        onTouchStart={(e) => {
          const t = e.touches[0];
          swipe.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const s = swipe.current;
          swipe.current = null;
          const t = e.changedTouches[0];
          if (!s || !t || !controller) return;
          const dx = t.clientX - s.x;
          const dy = t.clientY - s.y;
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 2) return;
          controller.animateTo(index + (dx < 0 ? 1 : -1));
        }}
      >
        {pages.map((page, i) => (
          <div
            key={BILL_TABS[i]}
            className={`${styles.tabPage} ${i === index ? "" : styles.hidden}`}
            aria-hidden={i === index ? undefined : true}
            data-testid={`bill-${BILL_TABS[i]}`}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
