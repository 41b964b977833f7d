// "我的账单" ("/my_bill"): recharge orders, sent gifts and the gold ledger under three tabs.
// The pages stay mounted, so each keeps what it loaded while the user switches tabs.
import { StaticCell, useCellValue, useTabController } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { PreferredTabBar } from "../../../widgets/tab_bar/preferred_tab_bar";
import { GiftList } from "./gift_list";
import { GoldRecord } from "./gold_record";
import styles from "./my_bill.module.css";
import { RechargeHistory } from "./recharge_history";
import { useTabSwipe } from "../../../widgets/tab_bar/tab_swipe";

/**
 * The order is tied to the pages array below: the text at position i labels the page at position i
 * and also makes its key and test id. A new tab needs a change in both, and in the route's tab
 * count.
 */
export const BILL_TABS = ["充值记录", "礼物赠送记录", "账户流水"] as const;
/**
 * Stands in when there is no tab controller, so that the hook below still gets a cell; the first
 * tab is then shown. At module level it is the same cell at every redraw.
 */
const NO_TAB = new StaticCell<number>("当前标签", { seed: 0 });

export function MyBillScreen() {
  const controller = useTabController();
  const index = useCellValue(controller?.index ?? NO_TAB) ?? 0;
  const swipe = useTabSwipe(controller, index);
  const pages = [<RechargeHistory key="0" />, <GiftList key="1" />, <GoldRecord key="2" />];
  return (
    <div className={styles.page}>
      <PreferredAppBar title="我的账单" />
      <PreferredTabBar tabs={BILL_TABS} height={44} look={1} decoration={{ background: "#ffffff" }} />
      <div className={styles.pages} {...swipe}>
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
