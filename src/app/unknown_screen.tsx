/*
 * Draws a fixed "Unknown" page whose back button appears only when the navigator has a page to go
 * back to, so a page opened first shows the title alone.
 */
import { useNavigator } from "../kit";
import styles from "./unknown_screen.module.css";

/** The page of a route name the table does not know. */
export function UnknownScreen() {
  const nav = useNavigator();
  // Without a navigator this is false, so the button is left out rather than drawn with nothing to
  // do.
  const canGoBack = nav?.canPop() ?? false;
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        {canGoBack ? (
          <button className={styles.back} aria-label="返回" onClick={() => void nav?.maybePop()}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2" />
            </svg>
          </button>
        ) : null}
        <h1 className={styles.title}>Unknown</h1>
      </header>
      <main className={styles.body}>Unknown</main>
    </div>
  );
}
