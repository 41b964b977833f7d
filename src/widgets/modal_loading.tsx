import styles from "./modal_loading.module.css";

export interface ModalLoadingProps {
  text: string;
}

/**
 * The body of the loading dialog: a spinner and the text on a dark box, centred on a light veil.
 * The veil lets taps through, so the dialog's own barrier decides what a tap outside does.
 */
export function ModalLoading({ text }: ModalLoadingProps) {
  return (
    <div className={styles.veil} data-kit="modal-loading">
      <div className={styles.box} role="progressbar" aria-label={text || undefined}>
        <svg className={styles.spinner} viewBox="0 0 36 36" width="36" height="36" aria-hidden="true">
          <circle className={styles.track} cx="18" cy="18" r="16" />
          <circle className={styles.arc} cx="18" cy="18" r="16" />
        </svg>
        {text.length > 0 ? <span className={styles.text}>{text}</span> : <span className={styles.gap} />}
      </div>
    </div>
  );
}
