// A keyboard the test moves by hand.
import type { Keyboard } from "./types";

export class FakeKeyboard implements Keyboard {
  private covered = 0;
  private readonly listeners = new Set<(inset: number) => void>();

  inset(): number {
    return this.covered;
  }

  subscribe(fn: (inset: number) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Shows (px > 0) or hides (0) the keyboard. */
  set(px: number): void {
    this.covered = px;
    for (const l of [...this.listeners]) l(px);
  }
}
