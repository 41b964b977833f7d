import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { log } from "./log";
import { SHOWN_TEXT_MAX, shownText } from "./shown_text";
import styles from "./toast.module.css";

/** How long a toast stays, and its show/hide fade. */
export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

interface ToastState {
  readonly id: number;
  readonly text: string;
}

let current: ToastState | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: ToastState | undefined): void {
  current = next;
  for (const fn of listeners) fn();
}

/**
 * Shows a centred toast for 2300 ms, replacing the one on screen; an empty text shows nothing.
 * A very long text shows its start (the whole goes to the log).
 */
export function showToast(text: string | null | undefined): void {
  if (text === undefined || text === null || String(text).length === 0) return;
  if (timer) clearTimeout(timer);
  const full = String(text);
  if (full.length > SHOWN_TEXT_MAX) log.warn("toast: long text cut", full);
  const toast = { id: nextId++, text: shownText(full) };
  publish(toast);
  timer = setTimeout(() => {
    timer = undefined;
    if (current === toast) publish(undefined);
  }, TOAST_DURATION_MS);
}

/** Removes the toast on screen at once. */
export function dismissToast(): void {
  if (timer) clearTimeout(timer);
  timer = undefined;
  publish(undefined);
}

/** The text on screen now, if any (for tests and diagnostics). */
export function currentToast(): string | undefined {
  return current?.text;
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

const read = () => current;

/** Puts the toast layer above its children (the whole app). */
export function ToastOverlay({ children }: { children?: ReactNode }) {
  const toast = useSyncExternalStore(subscribe, read, read);
  // keep the last toast drawn while it fades out
  const [shown, setShown] = useState<ToastState | undefined>(toast);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (toast) {
      setShown(toast);
      const f = requestAnimationFrame(() => setVisible(true));
      return () => cancelAnimationFrame(f);
    }
    setVisible(false);
    const t = setTimeout(() => setShown(undefined), TOAST_FADE_MS);
    return () => clearTimeout(t);
  }, [toast]);

  return (
    <>
      {children}
      {shown ? (
        <div className={styles.layer} aria-live="polite">
          <div
            key={shown.id}
            role="status"
            className={`${styles.toast} ${visible && toast ? styles.visible : ""}`}
            data-kit="toast"
          >
            {shown.text}
          </div>
        </div>
      ) : null}
    </>
  );
}
