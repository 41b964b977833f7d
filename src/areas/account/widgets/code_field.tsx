// A stadium text field with an SMS code button at its right end, as wide as its label. The
// button asks only while no countdown runs; the label follows the countdown cell.
import { useRef } from "react";
import { type InputCell, useCellValue, useFormField, type ValueCell } from "../../../kit";
import { PrimaryStadiumButton } from "../../../widgets/button";
import type { TapHandler } from "../../../widgets/button/view_context";
import { captchaButtonLabel } from "../../../widgets/code_input";
import { inputDecorationCss, R } from "../../../widgets/theme/R";
import styles from "./forms.module.css";

export interface CodeFieldProps {
  cell: InputCell<string>;
  countdown: ValueCell<number>;
  hint: string;
  label: string;
  onRequest: TapHandler;
}

/**
 * Each countdown change renders this again, but typed text survives: the input is uncontrolled,
 * and defaultValue counts only when it mounts.
 */
export function CodeField({ cell, countdown, hint, label, onRequest }: CodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // Copies the input's current text into the cell when the form is saved; until then the cell
  // keeps its earlier value.
  useFormField({ save: () => cell.add(input.current?.value ?? "") });
  const seconds = useCellValue(countdown);
  const text = captchaButtonLabel(seconds);
  // Readiness is judged by the label itself, so this text must match the idle label of
  // captchaButtonLabel exactly. If the two differ, no tap reaches onRequest.
  const ready = text === "获取验证码";
  return (
    <div className={styles.codeField}>
      <input
        ref={input}
        className={styles.stadiumInput}
        style={{ ...inputDecorationCss(R.style.input_stadium({ hint })), paddingRight: 124 }}
        inputMode="numeric"
        placeholder={hint}
        aria-label={label}
        autoComplete="off"
        defaultValue={cell.value ?? ""}
      />
      <div className={styles.codeButton}>
        <PrimaryStadiumButton
          shadow
          height={32}
          margin="0 8px"
          padding="0 12px"
          onTap={(context) => {
            // The button is not disabled during a countdown; a tap then simply ends here.
            if (ready) onRequest(context);
          }}
        >
          {text}
        </PrimaryStadiumButton>
      </div>
    </div>
  );
}
