// A bottom sheet that asks for a confirmation: true for "确认", false for "取消", nothing when it
// is closed any other way. Not cancelable: no "取消" and the barrier does not close it.
import { type NavigatorState, showBottomSheet } from "../../kit";
import { type ContextArg, navigatorOf, textDialogArgs } from "./dialog_args";
import { OutlineStadiumButton, PrimaryStadiumButton } from "../button";
import styles from "./confirm_dialog.module.css";

export interface ConfirmOptions {
  cancelable?: boolean;
  subtitle?: string | null;
  navigator?: NavigatorState;
}

export function showConfirmDialog(title: string, options?: ConfirmOptions): Promise<boolean | undefined>;
export function showConfirmDialog(
  context: ContextArg,
  title: string,
  options?: ConfirmOptions,
): Promise<boolean | undefined>;
export function showConfirmDialog(
  a: ContextArg | string,
  b?: string | ConfirmOptions,
  c?: ConfirmOptions,
): Promise<boolean | undefined> {
  const { context, text: title, options } = textDialogArgs<ConfirmOptions>(a, b, c);
  const navigator = options.navigator ?? navigatorOf(context);
  const cancelable = options.cancelable ?? true;
  return showBottomSheet<boolean>(
    (close) => (
      <div className={styles.sheet} role="dialog" aria-label={title}>
        <div className={styles.title}>{title}</div>
        {options.subtitle ? <div className={styles.subtitle}>{options.subtitle}</div> : null}
        <div className={styles.buttons}>
          {cancelable ? (
            <OutlineStadiumButton
              width={128}
              height={48}
              border="1px solid #ff5ba4"
              onTap={() => close(false)}
            >
              <span className={styles.cancel}>取消</span>
            </OutlineStadiumButton>
          ) : null}
          <PrimaryStadiumButton width={128} height={48} onTap={() => close(true)}>
            确认
          </PrimaryStadiumButton>
        </div>
      </div>
    ),
    // the back key and a drag still close it without a result
    { navigator: navigator?.root, barrierDismissible: cancelable, backDismissible: true },
  );
}
