// What a page shows in place of content that failed to load: the failure's text.
import { failureText } from "../../../kit";
import styles from "./forms.module.css";

export function ErrorPlaceholder({ error }: { error: unknown }) {
  return (
    <div className={styles.error} data-testid="list-error">
      {failureText(error) || "加载失败"}
    </div>
  );
}

export const errorPlaceholder = (error: unknown) => <ErrorPlaceholder error={error} />;
