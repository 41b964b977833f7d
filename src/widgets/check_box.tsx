// The round two-state check box of the agreement line and the forms.
import styles from "./check_box.module.css";

export interface PreferredCheckBoxProps {
  value: boolean;
  onChange?: (value: boolean) => void;
  label?: string;
}

/** The round two-state check box, pink with a white tick when ticked. */
export function PreferredCheckBox({ value, onChange, label = "同意" }: PreferredCheckBoxProps) {
  return (
    <label className={styles.checkBox}>
      <input
        type="checkbox"
        className={styles.native}
        checked={value}
        aria-label={label}
        onChange={(e) => onChange?.(e.target.checked)}
      />
      <span className={`${styles.circle} ${value ? styles.checked : ""}`} aria-hidden="true">
        {value ? (
          <svg viewBox="0 0 24 24">
            <path
              d="M6 12.5l4 4 8-9"
              fill="none"
              stroke="#fff"
              strokeWidth="2.6"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        ) : null}
      </span>
    </label>
  );
}
