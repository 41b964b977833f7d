// "账户流水": the gold ledger, received in red with "+", spent with "-".
import { useLogic } from "../../../kit";
import type { GoldRecord as GoldRecordEntity } from "../../../model";
import { BillList } from "./bill_list";
import { MyBillBLoC } from "./my_bill.bloc";
import styles from "./my_bill.module.css";

function RecordItem({ record }: { record: GoldRecordEntity }) {
  // Only the text "1" counts as received; a missing type or any other one is shown as spent. The
  // sign comes from the type alone and the amount is printed as it came: type "1" with amount 50
  // reads +50.
  const received = record.type === "1";
  return (
    <div className={styles.recordItem} data-testid="gold-item">
      <div className={styles.recordText}>
        <span className={styles.remark}>{record.remark ?? ""}</span>
        <span className={styles.time}>{record.createdAt ?? ""}</span>
      </div>
      <b className={received ? styles.received : styles.spent}>
        {received ? "+" : "-"}
        {record.amount ?? ""}
      </b>
    </div>
  );
}

export function GoldRecord() {
  // All three bill tabs ask for the same unit class, but this one touches only the ledger cell, so
  // a refresh here does not reload orders or gifts.
  const unit = useLogic(MyBillBLoC);
  const _handleRefresh = () => unit.goldRecords.refresh();
  const _handleLoadMore = () => unit.goldRecords.loadMore();
  return (
    <BillList
      cell={unit.goldRecords}
      onRefresh={_handleRefresh}
      onLoadMore={_handleLoadMore}
      row={(record) => <RecordItem record={record} />}
      divided
      testId="gold-list"
    />
  );
}
