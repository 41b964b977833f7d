// What a failed load shows in its place: the failure's text, centred.
import { failureText } from "../../../kit";
import styles from "./widgets.module.css";

export function ErrorPlaceholder({ error }: { error: unknown }) {
  return (
    <div className={styles.error} data-testid="load-error">
      {failureText(error) || "加载失败"}
    </div>
  );
}

export const errorPlaceholder = (error: unknown) => <ErrorPlaceholder error={error} />;
