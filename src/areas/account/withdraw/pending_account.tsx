// The account row of the withdrawal screen: "选择提现账户" until one is picked on
// "/withdraw_account", then its bank, holder and the card's last digits.
import { StreamView, useLogic } from "../../../kit";
import type { UserBank } from "../../../model";
import { type ViewContext, useViewContext } from "../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { accountLine } from "../widgets/bank_account_x";
import styles from "../widgets/forms.module.css";
import { WithdrawBLoC } from "./withdraw.bloc";
import own from "./withdraw.module.css";

/**
 * The component keeps no state of its own. It draws from the unit's cell through StreamView, so
 * adding a picked account is enough to change the row, and null as the first value leads to the
 * unpicked branch.
 */
export function PendingAccount() {
  const unit = useLogic(WithdrawBLoC);
  const context = useViewContext();
  // The await lasts until the list page closes. AccountItem pops that page with the tapped
  // UserBank, and that object is the result here.
  const _handlePushSelectWithdrawAccount = async (tapped: ViewContext) => {
    const picked = await tapped.navigator?.pushNamed<UserBank>("/withdraw_account");
    // A page closed without a pick, or a missing navigator, gives undefined. It is added without a
    // check because the cell is created with refuseEmpty.
    unit.withdrawAccount.add(picked);
  };
  return (
    <StreamView
      cell={unit.withdrawAccount}
      initialValue={null}
      showEmpty={false}
      builder={(account) => (
        <button
          type="button"
          className={`${styles.row} ${own.account}`}
          onClick={() => void _handlePushSelectWithdrawAccount(context)}
          data-testid="pending-account"
        >
          {account ? (
            <>
              {account.bank?.image ? <img className={styles.logo} src={account.bank.image} alt="" /> : null}
              <span className={styles.grow}>
                <span className={styles.title}>{account.name ?? ""}</span>
                <span className={styles.subtitle}>{accountLine(account.account)}</span>
              </span>
            </>
          ) : (
            <span className={`${styles.grow} ${styles.title}`}>选择提现账户</span>
          )}
          <img className={styles.arrow} src={assetUrl(Images.jt_right)} alt="" />
        </button>
      )}
    />
  );
}
