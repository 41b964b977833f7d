// The on-screen keyboard, seen through the visual viewport: what it covers of the window. Pages
// ask it to go away or come back through their fields (`inputmode`), which keeps the focus.
import { useEffect, useState } from "react";
import type { Keyboard } from "./types";

export type { Keyboard } from "./types";

// Below this the difference is browser chrome, not a keyboard.
const MIN_KEYBOARD = 80;

export class VisualViewportKeyboard implements Keyboard {
  constructor(
    private readonly win: Window | undefined = typeof window !== "undefined" ? window : undefined,
  ) {}

  inset(): number {
    const vv = this.win?.visualViewport;
    if (!this.win || !vv) return 0;
    const covered = this.win.innerHeight - vv.height - vv.offsetTop;
    return covered >= MIN_KEYBOARD ? Math.round(covered) : 0;
  }

  subscribe(fn: (inset: number) => void): () => void {
    const vv = this.win?.visualViewport;
    if (!vv) return () => undefined;
    const on = () => fn(this.inset());
    vv.addEventListener("resize", on);
    vv.addEventListener("scroll", on);
    return () => {
      vv.removeEventListener("resize", on);
      vv.removeEventListener("scroll", on);
    };
  }
}

let current: Keyboard = new VisualViewportKeyboard();

export function keyboard(): Keyboard {
  return current;
}

/** Replaces the keyboard for tests. */
export function setKeyboard(k: Keyboard): void {
  current = k;
}

/** The keyboard's covered height, redrawn as it changes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => keyboard().inset());
  useEffect(() => {
    setInset(keyboard().inset());
    return keyboard().subscribe(setInset);
  }, []);
  return inset;
}

/**
 * Resolves once the keyboard is away (at once when it is), or after `maxWaitMs` whatever it does;
 * `cancel` stops the wait.
 */
export function whenKeyboardHidden(maxWaitMs = 1000): { done: Promise<void>; cancel: () => void } {
  let cancel: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    if (keyboard().inset() === 0) {
      resolve();
      return;
    }
    const timer = setTimeout(finish, maxWaitMs);
    const off = keyboard().subscribe((inset) => {
      if (inset === 0) finish();
    });
    function finish() {
      clearTimeout(timer);
      off();
      resolve();
    }
    cancel = () => {
      clearTimeout(timer);
      off();
    };
  });
  return { done, cancel };
}
