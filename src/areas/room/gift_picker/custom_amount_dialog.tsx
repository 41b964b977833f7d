// The custom amount: a digits-only field and "确定". The field keeps its value within the whole
// numbers a request can carry exactly (up to 2^53 − 1), so what is sent is what was typed.
import { type ChangeEvent, useEffect, useRef, useState } from "react";
import { filteredText, gNavigatorKey, type NavigatorState, showBottomSheet } from "../../../kit";
import { useKeyboardInset } from "../../../platform/keyboard";
import { inputDecorationCss, R } from "../../../widgets/theme/R";
import styles from "./pick_gift.module.css";

/** The field's next text: digits only, and nothing that reads past the largest exact number. */
export function amountFieldText(previous: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, "");
  if (digits !== "" && Number(digits) > Number.MAX_SAFE_INTEGER) return previous;
  return digits;
}

/** The text read as a whole number; empty text gives none. */
export function parseAmount(text: string): number | undefined {
  if (!/^[0-9]+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

function CustomAmountDialog({ close }: { close: (n?: number) => void }) {
  const [text, setText] = useState("");
  const inset = useKeyboardInset();
  // focused once it is in the document: the autofocus attribute alone only acts on page load
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const handleChange = (e: ChangeEvent<HTMLInputElement>) =>
    setText(filteredText(e, (typed) => amountFieldText(text, typed)));
  const handleConfirm = () => close(parseAmount(text));
  return (
    <div className={styles.customSheet} style={{ paddingBottom: inset }} data-testid="custom-amount">
      <div className={styles.customRow}>
        <input
          ref={input}
          className={styles.customField}
          style={inputDecorationCss(R.style.input_stadium({ hint: "请输入数量" }))}
          inputMode="numeric"
          pattern="[0-9]*"
          placeholder="请输入数量"
          value={text}
          onChange={handleChange}
          onKeyDown={(e) => {
            if (e.key === "Enter") handleConfirm();
          }}
        />
        <button type="button" className={styles.customConfirm} onClick={handleConfirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/** The amount typed, or nothing when the field was empty or the sheet was closed otherwise. */
export function showCustomAmountDialog(navigator?: NavigatorState): Promise<number | undefined> {
  return showBottomSheet<number>((close) => <CustomAmountDialog close={close} />, {
    navigator: navigator ?? gNavigatorKey.current,
  });
}
