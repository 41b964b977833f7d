// Live push. A browser cannot push to the vendor's ingest: the browser pusher previews the
// camera (getUserMedia), draws beauty, filters, mirror and the pause picture on a canvas, mixes
// the background music with Web Audio, and reports the push events as a real push would. A
// native host installs a bridge of its own with `setLivePusherFactory`.
import { BrowserLivePusher } from "./browser_pusher";
import type { LivePusher, LivePusherFactory } from "./types";

export { BrowserLivePusher } from "./browser_pusher";
export * from "./types";
export { BGM_ID, type LivePusherHooks, LivePusherMixin, useLivePusherMixin } from "./live_pusher.mixin";

const browserFactory: LivePusherFactory = { create: () => new BrowserLivePusher() };
let factory: LivePusherFactory = browserFactory;

export function setLivePusherFactory(next: LivePusherFactory | null): void {
  factory = next ?? browserFactory;
}

/** A new pusher; each camera view holds its own. */
export function createLivePusher(): LivePusher {
  return factory.create();
}

export type MediaPermission = "granted" | "denied" | "unavailable";

/**
 * Asks for the camera and the microphone together (the browser prompts once for both) and lets
 * the devices go again at once.
 */
export async function requestCameraAndMicrophone(): Promise<MediaPermission> {
  const media = typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) return "unavailable";
  try {
    const stream = await media.getUserMedia({ video: true, audio: true });
    for (const track of stream.getTracks()) track.stop();
    return "granted";
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    return name === "NotAllowedError" || name === "SecurityError" ? "denied" : "unavailable";
  }
}
