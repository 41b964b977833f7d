// A minus / value / plus row with a unit. It sets no bounds: the caller decides what to take.
import type { ReactNode } from "react";
import { assetUrl, Images } from "./theme/R";
import styles from "./amount_stepper.module.css";

export interface AmountStepperProps {
  value: number;
  onChange?: (proposed: number) => void;
  unit?: ReactNode;
}

export function AmountStepper({ value, onChange, unit }: AmountStepperProps) {
  return (
    <div className={styles.row}>
      <button type="button" aria-label="减少" className={styles.step} onClick={() => onChange?.(value - 1)}>
        <img src={assetUrl(Images.stepper_minus)} alt="" width={24} height={24} />
      </button>
      <span className={styles.value}>{value}</span>
      <button type="button" aria-label="增加" className={styles.step} onClick={() => onChange?.(value + 1)}>
        <img src={assetUrl(Images.stepper_plus)} alt="" width={24} height={24} />
      </button>
      {unit}
    </div>
  );
}
