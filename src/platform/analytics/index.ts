// Page tracking. The vendor analytics SDK has no browser counterpart here, so the browser layer
// only keeps the page starts and ends in the debug log; a real build would send them on.

import { log } from "../../kit/log";

export interface Analytics {
  onPageStart(name: string): void;
  onPageEnd(name: string): void;
}

export class BrowserAnalytics implements Analytics {
  onPageStart(name: string): void {
    log.debug("页面开始 " + name);
  }

  onPageEnd(name: string): void {
    log.debug("页面结束 " + name);
  }
}

let current: Analytics | undefined;

/** The app's one analytics service. */
export function analytics(): Analytics {
  current ??= new BrowserAnalytics();
  return current;
}

/** Replaces the analytics service (tests, the local run). */
export function setAnalytics(next: Analytics | undefined): void {
  current = next;
}
