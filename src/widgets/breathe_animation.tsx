import type { ReactNode } from "react";
import styles from "./breathe_animation.module.css";

/**
 * Shows its child scaled about its centre, breathing forever (1.0 → 0.7 → 1.0, 1 s each way).
 * The animation belongs to the element, so it starts when mounted and ends with it.
 */
export function BreatheAnimation({ children }: { children: ReactNode }) {
  return (
    <span className={styles.breathe} data-breathe="">
      {children}
    </span>
  );
}
