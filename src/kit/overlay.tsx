// The app's overlay: full-window entries above every route (under the effects and the toast),
// each in a root of its own, so they are no part of the navigation and the back action.
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import styles from "./overlay.module.css";

export class OverlayEntry {
  private root: Root | null;
  private readonly host: HTMLElement;
  private readonly removedListeners: (() => void)[] = [];

  constructor(builder: (entry: OverlayEntry) => ReactNode) {
    this.host = document.createElement("div");
    this.host.className = styles.entry ?? "";
    this.host.dataset.kitOverlay = "";
    document.body.append(this.host);
    this.root = createRoot(this.host);
    this.root.render(builder(this));
  }

  get mounted(): boolean {
    return this.root !== null;
  }

  /** Takes the entry away (its views unmount); later calls do nothing. */
  remove(): void {
    const root = this.root;
    if (!root) return;
    this.root = null;
    // unmounting inside another root's render is not allowed: do it right after
    queueMicrotask(() => {
      root.unmount();
      this.host.remove();
    });
    for (const l of this.removedListeners.splice(0)) l();
  }

  /** Runs `listener` once when the entry is removed. */
  onRemoved(listener: () => void): void {
    if (!this.root) listener();
    else this.removedListeners.push(listener);
  }
}

/** Inserts a full-window entry above all routes; `entry.remove()` takes it away again. */
export function insertOverlay(builder: (entry: OverlayEntry) => ReactNode): OverlayEntry {
  return new OverlayEntry(builder);
}
