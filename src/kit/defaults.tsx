import type { ReactNode } from "react";
import { EmptyList } from "../ui/widget/empty_list.widget";
import { ModalLoading } from "../ui/widget/modal_loading.widget";

/** App-wide view defaults, set once at start-up by the app shell. */
export interface KitDefaults {
  /** What a `StreamView` shows for an empty value. */
  emptyPlaceholder: () => ReactNode;
  /** The body of the dialog `withLoading` shows, given its text. */
  loadingDialog: (text: string) => ReactNode;
}

const defaults: KitDefaults = {
  emptyPlaceholder: () => <EmptyList />,
  loadingDialog: (text) => <ModalLoading text={text} />,
};

export function setKitDefaults(next: Partial<KitDefaults>): void {
  if (next.emptyPlaceholder) defaults.emptyPlaceholder = next.emptyPlaceholder;
  if (next.loadingDialog) defaults.loadingDialog = next.loadingDialog;
}

export function kitDefaults(): Readonly<KitDefaults> {
  return defaults;
}
