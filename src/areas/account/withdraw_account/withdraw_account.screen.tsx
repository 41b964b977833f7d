// "选择账户" ("/withdraw_account"): the bound cards; a tap picks one and closes with it.
import { StreamView, useLogic } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { ActionButton } from "../../../widgets/button";
import type { ViewContext } from "../../../widgets/button/view_context";
import { errorPlaceholder } from "../widgets/error_placeholder";
import styles from "../widgets/forms.module.css";
import { AccountItem } from "./account_item";
import { WithdrawAccountBLoC } from "./withdraw_account.bloc";

/**
 * The page draws the list and reloads it, while picking and removing happen in AccountItem, which
 * looks up the unit itself and pops this page with the tapped card. Rows are keyed by id; a card
 * without one falls back to its index.
 */
export function WithdrawAccountScreen() {
  const unit = useLogic(WithdrawAccountBLoC);

  const _handlePushAddWithdrawAccount = async (context: ViewContext) => {
    // Holds the reload back until the add page has closed. Without the await the list would be
    // fetched before a card could be added.
    await context.navigator?.pushNamed("/add_withdraw_account");
    // bound or not, the list is fetched again
    unit.accountList.update().catch(() => {});
  };

  return (
    <div className={styles.page}>
      <PreferredAppBar
        title="选择账户"
        actions={[<ActionButton key="add" text="添加" onTap={_handlePushAddWithdrawAccount} />]}
      />
      <div className={styles.list}>
        <StreamView
          cell={unit.accountList}
          error={errorPlaceholder}
          builder={(accounts) => (
            <div>
              {accounts.map((account, i) => (
                <AccountItem key={account.id ?? i} account={account} />
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}
