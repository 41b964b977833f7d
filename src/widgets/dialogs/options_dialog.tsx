// An action sheet of options: the tapped option's index, nothing for "取消" or a dismissal.
import { type NavigatorState, showBottomSheet } from "../../kit";
import { type ContextArg, isContext, navigatorOf } from "./dialog_args";
import styles from "./options_dialog.module.css";

/**
 * Called either as `(options, settings?)` or as `(context, options)`; only the first form can name
 * a navigator directly. Index 0 is a valid result, so callers must compare with undefined rather
 * than test for truthiness.
 */
export function showOptionsDialog(
  options: readonly string[],
  settings?: { navigator?: NavigatorState },
): Promise<number | undefined>;
export function showOptionsDialog(
  context: ContextArg,
  options: readonly string[],
): Promise<number | undefined>;
export function showOptionsDialog(
  a: ContextArg | readonly string[],
  b?: readonly string[] | { navigator?: NavigatorState },
): Promise<number | undefined> {
  const context = isContext(a) ? a : undefined;
  // Whichever argument is an array holds the options: `(ctx, ["男", "女"])` takes them from `b`. If
  // neither is one, the sheet has only 取消.
  const options: readonly string[] = Array.isArray(a) ? a : Array.isArray(b) ? b : [];
  // `b` is settings only when the options came first; in the context form it is the options array.
  const settings = (Array.isArray(a) ? b : undefined) as { navigator?: NavigatorState } | undefined;
  return showBottomSheet<number>(
    (close) => (
      <div className={styles.sheet} role="dialog">
        <div className={styles.group}>
          {options.map((text, i) => (
            <button key={i} type="button" className={styles.action} onClick={() => close(i)}>
              {text}
            </button>
          ))}
        </div>
        <button type="button" className={`${styles.action} ${styles.cancel}`} onClick={() => close()}>
          取消
        </button>
      </div>
    ),
    { navigator: settings?.navigator ?? navigatorOf(context), barrierColor: "rgba(0, 0, 0, 0.4)" },
  );
}
