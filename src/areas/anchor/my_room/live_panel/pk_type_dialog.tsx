// "发起pk": the PK theme to challenge with (the first type until another is picked); the chosen
// text, or nothing when dismissed.
import { useState } from "react";
import { type Close, gNavigatorKey, showDialog } from "../../../../kit";
import { PrimaryStadiumButton } from "../../../../widgets/button";
import { useViewContext, type ViewContext } from "../../../../widgets/button/view_context";
import { showOptionsDialog } from "../../../../widgets/dialogs/options_dialog";
import styles from "./pk_dialogs.module.css";

/**
 * Asks for the theme of a PK in two levels: this dialog holds the current choice, and its pill
 * opens an options dialog over it to change that choice. Picking a theme only updates the state;
 * the start button is what closes the dialog and hands the text to the caller.
 */
function PkTitleDialog({ types, close }: { types: readonly string[]; close: Close<string> }) {
  // The first type is read on the first render only, so a later change of the types prop does not
  // move the choice.
  const [chosen, setChosen] = useState(types[0] ?? "");
  const _handlePickPkType = async (context: ViewContext) => {
    const index = await showOptionsDialog(context, types);
    // Compared with undefined because index 0 is a valid pick that a truth test would drop. With
    // three types, index 1 selects the second; a dismissed options dialog or an index outside the
    // list keeps the earlier choice.
    if (index !== undefined && types[index] !== undefined) setChosen(types[index]);
  };
  // The result is the text and not its position, so a caller that needs the index has to look it
  // up in the same list.
  const _handleRequestPK = () => close(chosen);
  return (
    <div className={styles.dialog} role="dialog" aria-label="发起pk">
      <div className={styles.header}>发起pk</div>
      <div className={styles.themeRow}>
        <span className={styles.themeLabel}>PK主题: </span>
        <PillButton text={chosen} onTap={_handlePickPkType} />
      </div>
      <div className={styles.action}>
        <PrimaryStadiumButton width={160} height={40} onTap={_handleRequestPK}>
          发起PK
        </PrimaryStadiumButton>
      </div>
    </div>
  );
}

/**
 * Calls useViewContext itself, so the options dialog is opened with the pill's context and
 * PkTitleDialog needs none.
 */
function PillButton({ text, onTap }: { text: string; onTap: (context: ViewContext) => void }) {
  const context = useViewContext();
  return (
    <button type="button" className={styles.pill} onClick={() => onTap(context)}>
      <span>{text}</span>
      <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
        <path d="M7 10l5 5 5-5z" fill="currentColor" />
      </svg>
    </button>
  );
}

/**
 * Resolves with undefined when the dialog is dismissed, so callers must check before they go on to
 * choose an opponent.
 */
export function showPkTypeDialog(
  context: ViewContext,
  types: readonly string[],
): Promise<string | undefined> {
  return showDialog<string>((close) => <PkTitleDialog types={types} close={close} />, {
    navigator: context.navigator?.root ?? gNavigatorKey.current,
  });
}
