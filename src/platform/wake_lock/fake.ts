import type { WakeLock } from "./types";

/** Counts holders like the browser one and logs every call. */
export class FakeWakeLock implements WakeLock {
  readonly calls: ("enable" | "disable")[] = [];
  private holders = 0;
  get enabled(): boolean {
    return this.holders > 0;
  }
  async enable(): Promise<void> {
    this.calls.push("enable");
    this.holders++;
  }
  async disable(): Promise<void> {
    this.calls.push("disable");
    if (this.holders > 0) this.holders--;
  }
}
