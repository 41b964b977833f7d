import styles from "./fatal_screen.module.css";

/** Shown instead of the app when it cannot start at all. */
export function FatalScreen({ message }: { message: string }) {
  return (
    <div className={styles.page} role="alert">
      {message}
    </div>
  );
}
