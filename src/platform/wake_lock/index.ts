// Screen wake lock over the Screen Wake Lock API. The browser drops the lock when the page is
// hidden, so it is taken again when the page comes back. Holders are counted: when one room page
// replaces another, the old page's disable comes after the new page's enable and must not turn
// the display off under the new page.
import { log } from "../../kit/log";
import type { WakeLock } from "./types";

export type { WakeLock } from "./types";

interface SentinelLike {
  released: boolean;
  release(): Promise<void>;
  addEventListener?(type: "release", fn: () => void): void;
}
interface WakeLockApi {
  request(type: "screen"): Promise<SentinelLike>;
}

export class ScreenWakeLock implements WakeLock {
  private holders = 0;
  private sentinel: SentinelLike | null = null;
  private requesting: Promise<void> | null = null;
  private listening = false;

  constructor(
    private readonly api: WakeLockApi | undefined = typeof navigator !== "undefined"
      ? (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock
      : undefined,
    private readonly doc: Document | undefined = typeof document !== "undefined" ? document : undefined,
  ) {}

  get enabled(): boolean {
    return this.holders > 0;
  }

  async enable(): Promise<void> {
    this.holders++;
    if (!this.listening && this.doc) {
      this.listening = true;
      this.doc.addEventListener("visibilitychange", this.onVisibility);
    }
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (this.holders === 0) return;
    this.holders--;
    if (this.holders > 0) return;
    if (this.listening && this.doc) {
      this.doc.removeEventListener("visibilitychange", this.onVisibility);
      this.listening = false;
    }
    await this.requesting?.catch(() => undefined);
    // a page that took the lock meanwhile holds what that request brought
    if (this.holders > 0) return;
    const s = this.sentinel;
    this.sentinel = null;
    if (s && !s.released) await s.release().catch((e) => log.warn("wake lock: release failed", e));
  }

  private readonly onVisibility = (): void => {
    if (this.doc?.visibilityState === "visible" && this.holders > 0) void this.acquire();
  };

  private acquire(): Promise<void> {
    if (!this.api || (this.sentinel && !this.sentinel.released)) return Promise.resolve();
    if (this.doc && this.doc.visibilityState !== "visible") return Promise.resolve();
    if (this.requesting) return this.requesting;
    this.requesting = this.api
      .request("screen")
      .then(async (s) => {
        if (this.holders === 0) {
          await s.release().catch(() => undefined);
          return;
        }
        this.sentinel = s;
      })
      .catch((e) => {
        // Refused (no user gesture yet, power saving, no permission): the room works without it.
        log.warn("wake lock: not granted", e);
      })
      .finally(() => {
        this.requesting = null;
      });
    return this.requesting;
  }
}

let current: WakeLock | null = null;

export function wakeLock(): WakeLock {
  if (!current) current = new ScreenWakeLock();
  return current;
}

export function setWakeLock(next: WakeLock | null): void {
  current = next;
}
export { useWakeLockMixin, WakeLockMixin } from "./wake_lock.mixin";
