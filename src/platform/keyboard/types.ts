/** The on-screen keyboard as the page can see it. */
export interface Keyboard {
  /** Px of the window's bottom the keyboard covers now; 0 while it is away. */
  inset(): number;
  /** Calls `fn` whenever the covered part changes; gives the unsubscribe. */
  subscribe(fn: (inset: number) => void): () => void;
}
