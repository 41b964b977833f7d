import { log } from "../log";
import type { NavigatorState } from "./navigator_state";

const KEY = "__kitDepth";
// entries of earlier loads of the page (before a reload) still below this load's base entry
const BELOW = "__kitBelow";

function countOf(state: unknown, key: string): number {
  const d = (state as Record<string, unknown> | null)?.[key];
  return typeof d === "number" && Number.isInteger(d) && d >= 0 ? d : 0;
}

/** The entry's place counted from the first entry of the page's first load. */
const placeOf = (state: unknown) => countOf(state, BELOW) + countOf(state, KEY);

/**
 * Mirrors the navigator tree's back depth in the browser history, so the browser's back button
 * (`popstate`) acts as the system back. Entry k above the page's own entry carries depth k.
 */
export class HistoryMirror {
  private depth = 0;
  private below = 0;
  private ours = 0;
  /** The history was sent back past the page; cleared when the stack changes (nothing to go to). */
  private exiting = false;
  private busy = false;
  private scheduled = false;
  private readonly nav: NavigatorState;

  constructor(nav: NavigatorState) {
    this.nav = nav;
  }

  attach(): () => void {
    const base = (history.state as Record<string, unknown> | null) ?? {};
    // a reload cannot bring the stack back: this entry becomes the base again, and the entries
    // the earlier loads left below it are stepped over when leaving
    this.below = placeOf(base);
    history.replaceState({ ...base, [KEY]: 0, [BELOW]: this.below }, "");
    this.depth = 0;
    window.addEventListener("popstate", this.onPop);
    this.nav.onExit = () => this.leave(this.depth + this.below + 1);
    this.queue();
    return () => {
      window.removeEventListener("popstate", this.onPop);
      this.nav.onExit = undefined;
    };
  }

  /** Brings the history in line after the current task's stack changes. */
  schedule(): void {
    // the page is still here and its stack changed: the history had nowhere to go back to
    this.exiting = false;
    this.queue();
  }

  private queue(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.sync();
    });
  }

  private sync(): void {
    if (this.ours > 0 || this.busy || this.exiting || this.nav.disposed) return;
    const want = this.nav.backDepth();
    if (want > this.depth) {
      for (let d = this.depth + 1; d <= want; d++) history.pushState({ [KEY]: d, [BELOW]: this.below }, "");
      this.depth = want;
    } else if (want < this.depth) {
      // the app closed routes itself: step the history back to match
      this.ours++;
      history.go(want - this.depth);
      this.depth = want;
    }
  }

  /** Sends the history back `steps` entries, past the page; nothing comes back if it cannot go. */
  private leave(steps: number): void {
    this.exiting = true;
    history.go(-steps);
  }

  private readonly onPop = (event: PopStateEvent): void => {
    this.exiting = false;
    // an entry not of ours (a hash change) reads as the base, as before
    const ours = typeof (event.state as Record<string, unknown> | null)?.[KEY] === "number";
    const place = ours ? placeOf(event.state) : this.below;
    if (place < this.below) {
      // an entry an earlier load left: the user went back past this load's first entry; it is
      // the base from here on, should the history have nothing before it to go to
      this.below = place;
      this.depth = 0;
      history.replaceState({ ...(event.state as object), [KEY]: 0, [BELOW]: place }, "");
      this.leave(place + 1);
      return;
    }
    const d = place - this.below;
    if (this.ours > 0) {
      this.ours--;
      if (d === this.depth) {
        this.queue();
        return;
      }
    }
    if (d < this.depth) {
      const times = this.depth - d;
      this.depth = d;
      void this.back(times);
    } else {
      this.depth = d;
      this.queue();
    }
  };

  private async back(times: number): Promise<void> {
    this.busy = true;
    try {
      for (let i = 0; i < times; i++) await this.nav.handleBack();
    } catch (error) {
      log.warn("navigator: system back failed", error);
    } finally {
      this.busy = false;
      this.queue();
    }
  }
}
