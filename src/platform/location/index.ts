// The location service's life: set up once at start-up with the iOS key, released when the
// root view goes away. The browser uses the Geolocation API, which needs no set-up, so the
// browser layer only records the key; the position fetch is added by the feed.

import { log } from "../../kit/log";

export interface LocationSetup {
  iosKey: string;
}

export interface LocationService {
  init(setup: LocationSetup): Promise<void>;
  dispose(): Promise<void>;
}

export class BrowserLocation implements LocationService {
  private ready = false;

  async init(_setup: LocationSetup): Promise<void> {
    this.ready = true;
    log.debug("定位服务已初始化");
  }

  async dispose(): Promise<void> {
    this.ready = false;
  }

  get initialised(): boolean {
    return this.ready;
  }
}

let current: LocationService | undefined;

export function locationService(): LocationService {
  current ??= new BrowserLocation();
  return current;
}

/** Replaces the location service (tests, the local run). */
export function setLocationService(next: LocationService | undefined): void {
  current = next;
}

// Only the types: the position fetch lives in platform/position, so start-up, which loads
// this file, does not carry it.
export type { LocationPermission, LocationRecord, PositionSource } from "../position";
