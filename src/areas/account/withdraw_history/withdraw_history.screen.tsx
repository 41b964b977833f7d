// "提现记录" ("/withdraw_history"): the header with the month button over the records. No
// backend operation gives withdrawal records or a total, so the list is empty and the total
// reads "--".
import { kitDefaults } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { DatePickButton } from "../../../widgets/button";
import styles from "../widgets/forms.module.css";
import { NO_FIGURE } from "../widgets/no_figure";
import own from "./withdraw_history.module.css";

export function WithdrawHistoryScreen() {
  return (
    <div className={styles.page}>
      <PreferredAppBar title="提现记录" />
      <div className={own.header}>
        <span className={own.total}>总提现金额: {NO_FIGURE}</span>
        <DatePickButton />
      </div>
      <div className={styles.list}>{kitDefaults().emptyPlaceholder()}</div>
    </div>
  );
}
