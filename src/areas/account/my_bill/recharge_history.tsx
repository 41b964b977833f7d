// "充值记录": the recharge orders as cards.
import { useLogic } from "../../../kit";
import type { RechargeOrder } from "../../../model";
import { BillList } from "./bill_list";
import { MyBillBLoC } from "./my_bill.bloc";
import { useGoldName } from "./gold_name";
import styles from "./my_bill.module.css";

/**
 * Price and amount are shown as the order has them, with no arithmetic: price 6 and amount 60
 * appear as 6元 and 60. A missing field leaves an empty text and the card keeps its lines.
 */
function RechargeItem({ order, goldName }: { order: RechargeOrder; goldName: string }) {
  return (
    <div className={styles.card} data-testid="recharge-item">
      <div className={styles.line}>
        <span>订单号 {order.orderNo ?? ""}</span>
        <span className={styles.time}>{order.createdAt ?? ""}</span>
      </div>
      <div className={styles.cardDivider} />
      <div className={styles.line}>
        <span>
          充值: <em className={styles.figure}>{order.price ?? ""}</em>元
        </span>
        <span>
          {goldName}: <em className={styles.figure}>{order.amount ?? ""}</em>
        </span>
      </div>
    </div>
  );
}

/**
 * Unlike the other two lists, this one passes no divided flag: each order is a card with a divider
 * inside.
 */
export function RechargeHistory() {
  const unit = useLogic(MyBillBLoC);
  // Read here and handed to the cards, so they need no subscription of their own; when the name
  // arrives, this component redraws them.
  const goldName = useGoldName();
  const _handleRefresh = () => unit.rechargeOrders.refresh();
  const _handleLoadMore = () => unit.rechargeOrders.loadMore();
  return (
    <BillList
      cell={unit.rechargeOrders}
      onRefresh={_handleRefresh}
      onLoadMore={_handleLoadMore}
      row={(order) => <RechargeItem order={order} goldName={goldName} />}
      testId="recharge-list"
    />
  );
}
