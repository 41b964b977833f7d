import type { Analytics } from "./index";

/** Keeps every page start and end, in order: "start /home", "end /home". */
export class FakeAnalytics implements Analytics {
  readonly calls: string[] = [];

  onPageStart(name: string): void {
    this.calls.push(`start ${name}`);
  }

  onPageEnd(name: string): void {
    this.calls.push(`end ${name}`);
  }
}
