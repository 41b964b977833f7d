// A label above an underlined text field; the field starts from its cell's latest text and
// writes back only when the form is saved.
import { useRef } from "react";
import { type InputCell, useFormField, type ValueCell } from "../../../kit";
import styles from "./forms.module.css";

export interface LabeledFieldProps {
  cell: InputCell<string> | ValueCell<string>;
  label: string;
  hint: string;
  inputMode?: "text" | "numeric";
}

export function LabeledField({ cell, label, hint, inputMode }: LabeledFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  useFormField({ save: () => cell.add(input.current?.value ?? "") });
  return (
    <label className={styles.labeled}>
      <span className={styles.label}>{label}</span>
      <input
        ref={input}
        className={styles.underlineInput}
        placeholder={hint}
        inputMode={inputMode}
        autoComplete="off"
        defaultValue={cell.value ?? ""}
      />
    </label>
  );
}
