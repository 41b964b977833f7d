// A text field of a form: starts from its cell's latest text (or empty) and writes back only when
// the form is saved.
import { type HTMLAttributes, useRef } from "react";
import { type InputCell, useFormField } from "../../../kit";
import { inputDecorationCss, R } from "../../../widgets/theme/R";
import styles from "../sign_in/sign_in.module.css";

export interface FormTextFieldProps {
  cell: InputCell<string>;
  hint: string;
  obscure?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  /** What the field is, for assistive tech and tests. */
  label: string;
  /** Shown afresh (a mode switch): starts empty rather than with the cell's earlier text. */
  startEmpty?: boolean;
}

export function FormTextField({ cell, hint, obscure, inputMode, label, startEmpty }: FormTextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  useFormField({ save: () => cell.add(input.current?.value ?? "") });
  const deco = R.style.input_stadium({ hint });
  return (
    <input
      ref={input}
      className={styles.input}
      style={inputDecorationCss(deco)}
      type={obscure ? "password" : "text"}
      inputMode={inputMode}
      placeholder={hint}
      aria-label={label}
      autoComplete="off"
      defaultValue={startEmpty ? "" : (cell.value ?? "")}
    />
  );
}

/** Closes the on-screen keyboard. */
export function clearFocus(): void {
  const el = typeof document !== "undefined" ? document.activeElement : null;
  if (el instanceof HTMLElement) el.blur();
}
