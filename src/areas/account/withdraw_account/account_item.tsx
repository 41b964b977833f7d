// One bound card: bank logo, holder and the card's last digits, and the pick mark. A slide
// reveals "删除".
import { useRef } from "react";
import { reportError, useLogic, useOneAtATime, withLoading } from "../../../kit";
import type { UserBank } from "../../../model";
import { type ViewContext, useViewContext } from "../../../widgets/button/view_context";
import { PreferredCheckBox } from "../../../widgets/check_box";
import { showConfirmDialog } from "../../../widgets/dialogs/confirm_dialog";
import { SwipeToRemove } from "../../../widgets/swipe_to_remove";
import { accountLine } from "../widgets/bank_account_x";
import styles from "../widgets/forms.module.css";
import { WithdrawAccountBLoC } from "./withdraw_account.bloc";

export function AccountItem({ account }: { account: UserBank }) {
  const unit = useLogic(WithdrawAccountBLoC);
  const context = useViewContext();

  // a slide that reveals "删除" ends with a click on the row; it picks nothing
  const down = useRef<{ x: number; y: number } | null>(null);
  const moved = (e: React.MouseEvent) => {
    const d = down.current;
    return !!d && Math.hypot(e.clientX - d.x, e.clientY - d.y) > 6;
  };

  const _handleSelectAccount = () => {
    unit.accountList.select(account);
    context.route?.navigator?.pop(account);
  };

  // one removal of this card at a time: with its loading dialog closed, a second 删除 asks nothing
  // and sends nothing while the first is on its way
  const once = useOneAtATime();
  const _handleRemoveAccount = (tapped: ViewContext) =>
    once(async () => {
      const answer = await showConfirmDialog(tapped, "确认删除账户");
      if (answer !== true) return;
      try {
        await withLoading(() => unit.performRemoveAccount(account));
      } catch (e) {
        reportError(e);
      }
    });

  const logo = account.bank?.image;
  return (
    <SwipeToRemove onRemove={_handleRemoveAccount}>
      <div
        className={styles.row}
        onPointerDown={(e) => {
          down.current = { x: e.clientX, y: e.clientY };
        }}
        onClick={(e) => {
          if (!moved(e)) _handleSelectAccount();
        }}
        data-testid="account-item"
      >
        {logo ? <img className={styles.logo} src={logo} alt={account.bank?.name ?? ""} /> : null}
        <div className={styles.grow}>
          <span className={styles.title}>{account.name ?? ""}</span>
          <span className={styles.subtitle}>{accountLine(account.account)}</span>
        </div>
        <span onClick={(e) => e.stopPropagation()}>
          <PreferredCheckBox
            value={account.selected === true}
            label={`选择${account.name ?? ""}`}
            onChange={_handleSelectAccount}
          />
        </span>
      </div>
    </SwipeToRemove>
  );
}
