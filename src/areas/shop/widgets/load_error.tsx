// What a shop list shows in its place when its load failed: the failure's text.
import { failureText } from "../../../kit";
import styles from "./load_error.module.css";

export function LoadError({ error }: { error: unknown }) {
  return (
    <div className={styles.error} data-testid="load-error">
      {failureText(error) || "加载失败"}
    </div>
  );
}

export const loadError = (error: unknown) => <LoadError error={error} />;
