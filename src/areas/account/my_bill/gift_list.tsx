// "礼物赠送记录": the gifts the user has sent.
import { useLogic } from "../../../kit";
import type { GiftSendRecord } from "../../../model";
import { BillList } from "./bill_list";
import { useGoldName } from "./gold_name";
import { MyBillBLoC } from "./my_bill.bloc";
import styles from "./my_bill.module.css";

/** A decimal text as a whole number, the fraction dropped; any other text as it came. */
export function wholeGold(text: string | null | undefined): string {
  // The pattern is tested first because Number alone would turn an empty text into 0 and read 1e3
  // as 1000. Both come back unchanged here, and null or undefined becomes an empty text.
  if (typeof text !== "string" || !/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(text)) return text ?? "";
  // Goes toward zero, not down: -3.7 gives -3, where a floor would give -4.
  const n = Math.trunc(Number(text));
  return Object.is(n, -0) ? "0" : String(n);
}

function GiftItem({ record, goldName }: { record: GiftSendRecord; goldName: string }) {
  // A missing gift, a missing image and an empty image text all lead to the blank box below, so
  // the row keeps its place for the picture.
  const image = record.gift?.image;
  return (
    <div className={styles.giftItem} data-testid="gift-item">
      <div className={styles.line}>
        <span className={styles.giftLead}>
          {image ? (
            <img className={styles.giftImage} src={image} alt={record.gift?.name ?? "礼物"} />
          ) : (
            <span className={styles.giftImage} data-testid="gift-blank" />
          )}
          <svg className={styles.cross} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M7 7l10 10M17 7 7 17" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
          <span>{record.num ?? ""}个</span>
        </span>
        <span>
          价值{goldName}: {wholeGold(record.totalPrice)}
        </span>
      </div>
      <div className={styles.line}>
        <span>直播间:{record.roomId ?? ""}</span>
        <span className={styles.time}>{record.createdAt ?? ""}</span>
      </div>
    </div>
  );
}

/**
 * The drawn cell and both handlers must name the same list of the unit; otherwise pulling or
 * scrolling would load records that this tab does not show.
 */
export function GiftList() {
  const unit = useLogic(MyBillBLoC);
  const goldName = useGoldName();
  const _handleRefresh = () => unit.giftSendRecords.refresh();
  const _handleLoadMore = () => unit.giftSendRecords.loadMore();
  return (
    <BillList
      cell={unit.giftSendRecords}
      onRefresh={_handleRefresh}
      onLoadMore={_handleLoadMore}
      row={(record) => <GiftItem record={record} goldName={goldName} />}
      divided
      testId="gift-list"
    />
  );
}
