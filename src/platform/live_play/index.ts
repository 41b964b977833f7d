// Live-stream play. The browser implementation is mpegts.js over a <video>; tests and the local
// run without MSE can install the in-memory fake with `setLivePlayerFactory`.
import { MpegtsLivePlayer } from "./mpegts_player";
import type { LivePlayer, LivePlayerFactory } from "./types";

export { loadMpegts, MpegtsLivePlayer } from "./mpegts_player";
export * from "./types";

const browserFactory: LivePlayerFactory = { create: () => new MpegtsLivePlayer() };
let factory: LivePlayerFactory = browserFactory;

export function setLivePlayerFactory(next: LivePlayerFactory | null): void {
  factory = next ?? browserFactory;
}

/** A new player; each video view holds its own. */
export function createLivePlayer(): LivePlayer {
  return factory.create();
}
export { type LivePlayerHooks, LivePlayerMixin, useLivePlayerMixin } from "./live_player.mixin";
