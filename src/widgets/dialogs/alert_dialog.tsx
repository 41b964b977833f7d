// A one-button alert that a tap outside does not close.
import { type NavigatorState, showDialog } from "../../kit";
import styles from "./alert_dialog.module.css";
import { type ContextArg, navigatorOf, textDialogArgs } from "./dialog_args";

export interface AlertOptions {
  title?: string;
  /**
   * Takes precedence over the navigator found from the context argument.
   */
  navigator?: NavigatorState;
}

export function showAlertDialog(content: string, options?: AlertOptions): Promise<boolean | undefined>;
export function showAlertDialog(
  context: ContextArg,
  content: string,
  options?: AlertOptions,
): Promise<boolean | undefined>;
/**
 * Both call forms end here: with the text first, or with a context before it. textDialogArgs sorts
 * the loose arguments into context, text and options.
 */
export function showAlertDialog(
  a: ContextArg | string,
  b?: string | AlertOptions,
  c?: AlertOptions,
): Promise<boolean | undefined> {
  const { context, text: content, options } = textDialogArgs<AlertOptions>(a, b, c);
  const title = options.title ?? "提示";
  // The button is the one place here that passes a result, true; the undefined in the return type
  // covers a close without one.
  return showDialog<boolean>(
    (close) => (
      <div className={styles.box} role="alertdialog" aria-label={title}>
        <div className={styles.title}>{title}</div>
        <div className={styles.content}>{content}</div>
        <div className={styles.actions}>
          <button type="button" className={styles.ok} onClick={() => close(true)}>
            确定
          </button>
        </div>
      </div>
    ),
    { navigator: options.navigator ?? navigatorOf(context), barrierDismissible: false },
  );
}
