import type { LoadFooterSpec, RefreshHeaderSpec } from "./theme/styles";
import styles from "./refresh.module.css";

/** The pull-to-refresh header of `header_white`: three pulsing balls, no text. */
export function BallPulseHeader({ spec }: { spec: RefreshHeaderSpec }) {
  return (
    <div className={styles.header} role="progressbar" aria-label="刷新">
      <span className={styles.ball} style={{ backgroundColor: spec.color }} />
      <span className={styles.ball} style={{ backgroundColor: spec.color }} />
      <span className={styles.ball} style={{ backgroundColor: spec.color }} />
    </div>
  );
}

export type FooterState = keyof LoadFooterSpec["texts"] | "failed";

/**
 * The load-more footer of `list_footer`: one line of status text. A failure shows the
 * refreshing view's own text, passed as `failedText`.
 */
export function ClassicFooter({
  spec,
  state,
  failedText = "加载失败",
}: {
  spec: LoadFooterSpec;
  state: FooterState;
  failedText?: string;
}) {
  const text = state === "failed" ? failedText : spec.texts[state];
  return (
    <div className={styles.footer} style={{ color: spec.textColor }} aria-live="polite">
      {text}
    </div>
  );
}
