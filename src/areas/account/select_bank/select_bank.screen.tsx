// "选择银行" ("/select_bank"): the banks; a tap closes with the picked one.
import { StreamView, useLogic } from "../../../kit";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { errorPlaceholder } from "../widgets/error_placeholder";
import styles from "../widgets/forms.module.css";
import { BankItem } from "./bank_item";
import { SelectBankBLoC } from "./select_bank.bloc";

/**
 * The screen starts no load itself; it draws what the route's init has brought into bankList. Rows
 * are keyed by bank id, or by position when the id is missing, and each finds the unit on its own
 * to report a pick.
 */
export function SelectBankScreen() {
  const unit = useLogic(SelectBankBLoC);
  return (
    <div className={styles.page}>
      <PreferredAppBar title="选择银行" />
      <div className={styles.list}>
        <StreamView
          cell={unit.bankList}
          error={errorPlaceholder}
          builder={(banks) => (
            <div>
              {banks.map((bank, i) => (
                <BankItem key={bank.id ?? i} item={bank} />
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}
