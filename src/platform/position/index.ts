// The position fetch of the location layer, over the Geolocation API. The browser has no
// separate permission request: asking for a position is what prompts, so a request that meets
// the "prompt" state fetches once and keeps that position for the fetch that follows.

import { log } from "../../kit/log";

/** A position in degrees; the feed reads only these two. */
export interface LocationRecord {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** "granted" / "denied" as the permission service answers; "unavailable" without Geolocation. */
export type LocationPermission = "granted" | "denied" | "unavailable";

export interface PositionSource {
  /** Asks for the permission while the app is in use; answers at once when already decided. */
  requestPermission(): Promise<LocationPermission>;
  /** One position with the default settings; fails with the platform's error text. */
  fetchLocation(): Promise<LocationRecord>;
}

const FETCH_TIMEOUT_MS = 15_000;
// a position the permission prompt brought is fresh enough for the fetch right after it
const PROMPT_POSITION_MS = 5_000;

export class BrowserPositionSource implements PositionSource {
  private fromPrompt: { at: number; position: LocationRecord } | undefined;

  async requestPermission(): Promise<LocationPermission> {
    const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
    if (!geo) return "unavailable";
    const state = await queryPermission();
    if (state === "granted" || state === "denied") return state;
    // "prompt" (or a browser without the Permissions API): asking for a position prompts
    try {
      const position = await currentPosition(geo);
      this.fromPrompt = { at: Date.now(), position };
      return "granted";
    } catch (error) {
      if (isPermissionDenied(error)) return "denied";
      // allowed, but no fix yet: the fetch will report it
      return "granted";
    }
  }

  async fetchLocation(): Promise<LocationRecord> {
    const kept = this.fromPrompt;
    this.fromPrompt = undefined;
    if (kept && Date.now() - kept.at < PROMPT_POSITION_MS) return kept.position;
    const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
    if (!geo) throw new Error("定位不可用");
    try {
      return await currentPosition(geo);
    } catch (error) {
      throw new Error(positionErrorText(error));
    }
  }
}

async function queryPermission(): Promise<PermissionState | "unknown"> {
  try {
    const status = await navigator.permissions?.query({ name: "geolocation" });
    return status?.state ?? "unknown";
  } catch (error) {
    log.debug("定位权限查询失败", error);
    return "unknown";
  }
}

function currentPosition(geo: Geolocation): Promise<LocationRecord> {
  return new Promise((ok, fail) => {
    geo.getCurrentPosition(
      (p) => ok({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      fail,
      { enableHighAccuracy: false, timeout: FETCH_TIMEOUT_MS, maximumAge: 60_000 },
    );
  });
}

function isPermissionDenied(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as GeolocationPositionError).code === 1;
}

function positionErrorText(error: unknown): string {
  const code = typeof error === "object" && error !== null ? (error as GeolocationPositionError).code : 0;
  if (code === 1) return "获取权限失败";
  if (code === 3) return "定位超时";
  return "定位失败";
}

let source: PositionSource | undefined;

export function positionSource(): PositionSource {
  source ??= new BrowserPositionSource();
  return source;
}

/** Replaces the position source (tests, the local run); undefined restores the browser's. */
export function setPositionSource(next: PositionSource | undefined): void {
  source = next;
}
