// "提现" ("/withdraw"): the account choice works; no backend operation gives a balance, limits
// or a withdrawal, so the figures read "--" and the amount, "全部提现" and "申请" stay inert.
import { PreferredAppBar } from "../../../widgets/app_bar";
import { ActionButton, FancyButton, PrimaryStadiumButton } from "../../../widgets/button";
import type { ViewContext } from "../../../widgets/button/view_context";
import styles from "../widgets/forms.module.css";
import { NO_FIGURE } from "../widgets/no_figure";
import { PendingAccount } from "./pending_account";
import own from "./withdraw.module.css";

/**
 * PendingAccount looks up the WithdrawBLoC itself, so this component reads no unit and passes
 * nothing down. The amount input is uncontrolled: without a value, ref or change handler, what is
 * typed stays in the DOM element and goes when the screen unmounts.
 */
export function WithdrawScreen() {
  // The result of the pushed page is dropped with void, since the history hands nothing back. The
  // account choice in PendingAccount differs: it awaits its page for the picked card.
  const _handlePushWithdrawHistory = (context: ViewContext) =>
    void context.navigator?.pushNamed("/withdraw_history");
  // The two empty handlers give the buttons an onTap while a tap changes no state and sends
  // nothing.
  const _handleWithdrawAll = () => {};
  const _handleApply = () => {};
  return (
    <div className={styles.page}>
      <PreferredAppBar
        title="提现"
        actions={[<ActionButton key="history" text="提现记录" onTap={_handlePushWithdrawHistory} />]}
      />
      <div className={`${styles.body} ${own.body}`}>
        <PendingAccount />
        <span className={own.label}>提现金额</span>
        <label className={own.amount}>
          <span className={own.currency}>¥</span>
          <input
            className={own.amountInput}
            placeholder="请输入提现金额"
            inputMode="decimal"
            autoComplete="off"
          />
        </label>
        <div className={own.balanceRow}>
          <div className={own.balance}>
            <span>可提现余额 ¥:{NO_FIGURE}</span>
            <span className={own.limits}>(单笔提现 {NO_FIGURE})</span>
          </div>
          <FancyButton variant={1} width={88} height={32} onTap={_handleWithdrawAll}>
            全部提现
          </FancyButton>
        </div>
        <div className={styles.center}>
          <PrimaryStadiumButton shadow height={48} width="80%" onTap={_handleApply}>
            申请
          </PrimaryStadiumButton>
        </div>
      </div>
    </div>
  );
}
