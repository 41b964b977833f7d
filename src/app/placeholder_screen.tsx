import styles from "./placeholder_screen.module.css";

/** A page whose screen is not built in yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{title}</h1>
      </header>
    </div>
  );
}
