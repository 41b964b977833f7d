import type { ReactNode } from "react";

/** App-wide view defaults, set once at start-up by the app shell. */
export interface KitDefaults {
  /** What a `StreamView` shows for an empty value. */
  emptyPlaceholder: () => ReactNode;
  /** The body of the dialog `withLoading` shows, given its text. */
  loadingDialog: (text: string) => ReactNode;
}

// plain stand-ins until the app hands in its own views
const defaults: KitDefaults = {
  emptyPlaceholder: () => null,
  loadingDialog: (text) => <div role="status">{text}</div>,
};

export function setKitDefaults(next: Partial<KitDefaults>): void {
  if (next.emptyPlaceholder) defaults.emptyPlaceholder = next.emptyPlaceholder;
  if (next.loadingDialog) defaults.loadingDialog = next.loadingDialog;
}

export function kitDefaults(): Readonly<KitDefaults> {
  return defaults;
}
