// One bank: logo, name and the pick mark; a tap anywhere picks it and closes with it.
import { useLogic } from "../../../kit";
import type { Bank } from "../../../model";
import { useViewContext } from "../../../widgets/button/view_context";
import styles from "../widgets/forms.module.css";
import { SelectBankBLoC } from "./select_bank.bloc";
import bank from "./select_bank.module.css";

/**
 * The unit comes from the surrounding route, so the list only has to pass the bank.
 */
export function BankItem({ item }: { item: Bank }) {
  const unit = useLogic(SelectBankBLoC);
  const context = useViewContext();
  // The bank is marked in the list first and then handed to whoever opened the screen as the
  // result of the pop. Without a navigator the mark is set but nothing closes.
  const _handleSelectBank = () => {
    unit.bankList.select(item);
    context.route?.navigator?.pop(item);
  };
  // A missing flag counts as not selected.
  const selected = item.selected === true;
  return (
    <button type="button" className={`${styles.row} ${bank.button}`} onClick={_handleSelectBank}>
      {item.image ? (
        <img className={styles.logo} src={item.image} alt="" />
      ) : (
        <span className={styles.logo} />
      )}
      <span className={`${styles.grow} ${styles.title}`}>{item.name ?? ""}</span>
      <span className={`${bank.mark} ${selected ? bank.marked : ""}`} aria-hidden="true" />
    </button>
  );
}
