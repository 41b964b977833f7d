/*
 * In-memory doubles for the location service and the position source. Each call is logged before a
 * configured failure is thrown, so a failed call still appears in `calls`. The outcomes are plain
 * fields that stay in force until they are changed.
 */
import type { LocationService, LocationSetup } from "./index";
import type { LocationPermission, LocationRecord, PositionSource } from "../position/index";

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

export type PositionCall = { op: "requestPermission" } | { op: "fetchLocation" };

/** A position source with a set permission and position, recording its calls. */
export class FakePositionSource implements PositionSource {
  readonly calls: PositionCall[] = [];
  /**
   * Independent of fetching: setting "denied" here does not make `fetchLocation` fail; only
   * `fetchFailure` does.
   */
  permission: LocationPermission = "granted";
  position: LocationRecord = { latitude: 31.2, longitude: 121.5 };
  fetchFailure: Error | null = null;

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push({ op: "requestPermission" });
    return this.permission;
  }

  async fetchLocation(): Promise<LocationRecord> {
    this.calls.push({ op: "fetchLocation" });
    if (this.fetchFailure) throw this.fetchFailure;
    // A copy, so a caller that edits the answer does not change what the next fetch returns.
    return { ...this.position };
  }
}
