import { log } from "../log";
import type { NavigatorState } from "./navigator_state";

const KEY = "__kitDepth";

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[KEY];
  return typeof d === "number" && Number.isInteger(d) && d >= 0 ? d : 0;
}

/**
 * Mirrors the navigator tree's back depth in the browser history, so the browser's back button
 * (`popstate`) acts as the system back. Entry k above the page's own entry carries depth k.
 */
export class HistoryMirror {
  private depth = 0;
  private ours = 0;
  private busy = false;
  private scheduled = false;
  private readonly nav: NavigatorState;

  constructor(nav: NavigatorState) {
    this.nav = nav;
  }

  attach(): () => void {
    const base = (history.state as Record<string, unknown> | null) ?? {};
    // a reload cannot bring the stack back: this entry becomes the base again
    history.replaceState({ ...base, [KEY]: 0 }, "");
    this.depth = 0;
    window.addEventListener("popstate", this.onPop);
    this.nav.onExit = () => {
      this.ours++;
      history.go(-Math.max(1, this.depth + 1));
    };
    this.schedule();
    return () => {
      window.removeEventListener("popstate", this.onPop);
      this.nav.onExit = undefined;
    };
  }

  /** Brings the history in line after the current task's stack changes. */
  schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.sync();
    });
  }

  private sync(): void {
    if (this.ours > 0 || this.busy || this.nav.disposed) return;
    const want = this.nav.backDepth();
    if (want > this.depth) {
      for (let d = this.depth + 1; d <= want; d++) history.pushState({ [KEY]: d }, "");
      this.depth = want;
    } else if (want < this.depth) {
      // the app closed routes itself: step the history back to match
      this.ours++;
      history.go(want - this.depth);
      this.depth = want;
    }
  }

  private readonly onPop = (event: PopStateEvent): void => {
    const d = depthOf(event.state);
    if (this.ours > 0) {
      this.ours--;
      if (d === this.depth) {
        this.schedule();
        return;
      }
    }
    if (d < this.depth) {
      const times = this.depth - d;
      this.depth = d;
      void this.back(times);
    } else {
      this.depth = d;
      this.schedule();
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
      this.schedule();
    }
  }
}
