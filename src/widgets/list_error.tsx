// What a failed list shows in its place: the failure's text, centred.
import { failureText, shownText } from "../kit";
import styles from "./list_error.module.css";

export function ListError({ error }: { error: unknown }) {
  return (
    <div className={styles.listError} data-testid="list-error">
      {shownText(failureText(error)) || "加载失败"}
    </div>
  );
}

export const listError = (error: unknown) => <ListError error={error} />;
