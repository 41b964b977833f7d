// "绑定银行卡" ("/add_withdraw_account"): holder, card number and the bank picked on
// "/select_bank"; a bound card closes the screen.
import { reportError, StreamView, useForm, useLogic, useOneAtATime, withLoading } from "../../../kit";
import type { Bank } from "../../../model";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { PrimaryStadiumButton } from "../../../widgets/button";
import { type ViewContext, useViewContext } from "../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { clearFocus } from "../widgets/form_text_field";
import styles from "../widgets/forms.module.css";
import { LabeledField } from "../widgets/labeled_field";
import { AddWithdrawAccountBLoC } from "./add_withdraw_account.bloc";
import own from "./add_withdraw_account.module.css";

/**
 * The name, number and bank live in the unit's cells, not in React state; the screen adds the
 * order of actions around them and the guard against a second send.
 */
export function AddWithdrawAccountScreen() {
  const unit = useLogic(AddWithdrawAccountBLoC);
  const form = useForm();

  // Opens the bank list and waits for its result. Coming back without a choice, or having no
  // navigator, gives nothing, and the bank picked earlier stays.
  const _handleSelectAccount = async (context: ViewContext) => {
    clearFocus();
    const picked = await context.navigator?.pushNamed<Bank>("/select_bank");
    if (picked) unit.bank.add(picked);
  };

  // a second 绑定 while the card is being bound (its loading dialog closed) sends nothing
  const once = useOneAtATime();
  // The order matters: focus is dropped and the form saved before the unit reads its cells, so
  // whatever saving writes to them is part of the request. The screen closes only after the
  // request has succeeded.
  const _handleAddWithdrawAccount = (context: ViewContext) =>
    once(async () => {
      clearFocus();
      form?.save();
      try {
        // A failed check and a failed request both end in the catch below, which skips the close,
        // so the screen stays open with its values for another try.
        await withLoading(() => unit.performAddWithdrawAccount());
        // this screen only: the user may have left it while the card was being bound
        context.route?.close();
      } catch (e) {
        // The error ends here, so the guarded action completes normally after a failure too.
        reportError(e);
      }
    });

  return (
    <div className={styles.page}>
      <PreferredAppBar title="绑定银行卡" />
      <div className={styles.body}>
        <div className={styles.column}>
          <LabeledField cell={unit.holderName} label="持卡人" hint="请输入持卡人姓名" />
          <LabeledField cell={unit.cardNumber} label="银行卡号" hint="请输入银行卡号" inputMode="numeric" />
          <span className={styles.note}>请绑定持卡人本人的银行卡</span>
          <span className={styles.label}>银行</span>
          <StreamView
            cell={unit.bank}
            showEmpty={false}
            builder={(bank) => <BankRow bank={bank} onTap={_handleSelectAccount} />}
          />
          <div className={own.button}>
            <PrimaryStadiumButton shadow height={48} onTap={_handleAddWithdrawAccount}>
              绑定
            </PrimaryStadiumButton>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * A component of its own, because the hook it calls may not be used inside the StreamView's
 * builder callback. With no bank it leaves out the logo and shows the prompt in the subtitle
 * style; a bank without an image still shows its name.
 */
function BankRow({ bank, onTap }: { bank: Bank | null; onTap: (context: ViewContext) => void }) {
  // Taken at the row and handed to the tap handler, which pushes the bank list through this
  // context's navigator.
  const context = useViewContext();
  return (
    <button type="button" className={`${styles.row} ${own.row}`} onClick={() => onTap(context)}>
      {bank?.image ? <img className={styles.logo} src={bank.image} alt="" /> : null}
      <span className={`${styles.grow} ${bank ? styles.title : styles.subtitle}`}>
        {bank?.name ?? "请选择银行"}
      </span>
      <img className={styles.arrow} src={assetUrl(Images.jt_right)} alt="" />
    </button>
  );
}
