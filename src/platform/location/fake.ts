import type { LocationService, LocationSetup } from "./index";

export type LocationCall = { op: "init"; setup: LocationSetup } | { op: "dispose" };

/** Records its calls; `initFailure` makes the next `init` fail. */
export class FakeLocation implements LocationService {
  readonly calls: LocationCall[] = [];
  initFailure: Error | null = null;

  async init(setup: LocationSetup): Promise<void> {
    this.calls.push({ op: "init", setup });
    if (this.initFailure) throw this.initFailure;
  }

  async dispose(): Promise<void> {
    this.calls.push({ op: "dispose" });
  }
}
