// A settings row with a switch that always shows the value it is given: a tap only asks for the
// change, and the row moves when the new value comes back.
import styles from "./setting.module.css";

export function SettingSwitch({
  label,
  value,
  onChange,
}: {
  label: string;
  /** An absent value shows as off. */
  value: boolean | null | undefined;
  onChange: (value: boolean) => void;
}) {
  const on = value === true;
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        className={`${styles.switch} ${on ? styles.on : ""}`}
        onClick={() => onChange(!on)}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}
