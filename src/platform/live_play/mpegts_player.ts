// The browser's live player: mpegts.js (MSE) feeding a <video>, loaded on first use.
import type Mpegts from "mpegts.js";
import { log } from "../../kit/log";
import { flvFetchLoader } from "./flv_fetch_loader";
import {
  isPlayableUrl,
  type LivePlayConfig,
  type LivePlayer,
  type LivePlayEvent,
  PlayEvent,
  type RenderMode,
} from "./types";

type MpegtsModule = typeof Mpegts;
let loading: Promise<MpegtsModule> | null = null;

/** mpegts.js is heavy: fetched the first time a room plays. */
export function loadMpegts(): Promise<MpegtsModule> {
  if (!loading) {
    loading = import("mpegts.js").then((m) => {
      const mod = ((m as { default?: MpegtsModule }).default ?? m) as MpegtsModule;
      // Its own console chatter is noise in a busy room; errors still reach our listeners.
      mod.LoggingControl.applyConfig({ enableAll: false, enableError: false, enableWarn: false });
      return mod;
    });
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

// The player whose stream is open. The app shows one stream at a time: a player opening its
// stream closes another's first (a page on its way out may not have stopped yet).
let streaming: MpegtsLivePlayer | null = null;

export class MpegtsLivePlayer implements LivePlayer {
  private config: LivePlayConfig = { connectRetryCount: 3, connectRetryInterval: 1 };
  private view: HTMLVideoElement | null = null;
  private mode: RenderMode = "fill";
  private readonly listeners = new Set<(e: LivePlayEvent) => void>();
  private player: Mpegts.Player | null = null;
  private url: string | null = null;
  private playing = false;
  private begun = false;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private released = false;
  // Bumped on every start/stop so callbacks of an older session are ignored.
  private session = 0;
  private lastSize = "";
  private gestureOff: (() => void) | null = null;
  private readonly videoListeners: [string, () => void][] = [
    ["playing", () => this.onPlaying()],
    ["waiting", () => this.onWaiting()],
    ["resize", () => this.onResize()],
  ];

  setConfig(config: Partial<LivePlayConfig>): void {
    this.config = { ...this.config, ...config };
  }

  setView(view: HTMLVideoElement | null): void {
    if (this.view === view) return;
    this.detachVideo();
    this.view = view;
    if (view) {
      view.playsInline = true;
      view.setAttribute("playsinline", "");
      view.disablePictureInPicture = true;
      this.applyMode();
      for (const [name, fn] of this.videoListeners) view.addEventListener(name, fn);
      if (this.player) this.player.attachMediaElement(view);
    }
  }

  setRenderMode(mode: RenderMode): void {
    this.mode = mode;
    this.applyMode();
  }

  onEvent(listener: (event: LivePlayEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  isPlaying(): boolean {
    return this.playing;
  }

  async startPlay(url: string): Promise<number> {
    if (this.released || !isPlayableUrl(url)) return -1;
    await this.stopPlay();
    const session = ++this.session;
    this.url = url;
    this.playing = true;
    this.begun = false;
    this.retries = 0;
    let mpegts: MpegtsModule;
    try {
      mpegts = await loadMpegts();
    } catch (e) {
      log.error("live play: player library failed to load", e);
      this.playing = false;
      return -1;
    }
    if (session !== this.session) return 0;
    if (!mpegts.getFeatureList().mseLivePlayback) {
      log.warn("live play: this browser cannot play FLV live streams");
      this.playing = false;
      this.fire(PlayEvent.ERR_NET_DISCONNECT, { message: "unsupported" });
      return -1;
    }
    this.open(mpegts, session);
    return 0;
  }

  async stopPlay(): Promise<void> {
    this.session++;
    this.playing = false;
    this.begun = false;
    this.clearRetry();
    this.destroyPlayer();
  }

  async release(): Promise<void> {
    await this.stopPlay();
    this.clearGesture();
    this.detachVideo();
    this.view = null;
    this.listeners.clear();
    this.released = true;
  }

  private open(mpegts: MpegtsModule, session: number): void {
    if (session !== this.session || !this.url) return;
    if (streaming && streaming !== this) {
      log.debug("live play: another stream was still open; closed first");
      void streaming.stopPlay();
    }
    streaming = this;
    const player = mpegts.createPlayer(
      // the stream's own header says which tracks it has: one without sound (or without
      // picture) would otherwise wait for the missing track and never start
      { type: "flv", isLive: true, url: this.url },
      {
        enableWorker: false,
        enableStashBuffer: false,
        stashInitialSize: 128 * 1024,
        liveBufferLatencyChasing: true,
        liveBufferLatencyMaxLatency: 3,
        liveBufferLatencyMinRemain: 0.5,
        autoCleanupSourceBuffer: true,
        lazyLoad: false,
        customLoader: flvFetchLoader(mpegts),
        // the connection opens with the player, beside the media source opening
        deferLoadAfterSourceOpen: false,
      },
    );
    this.player = player;
    player.on(mpegts.Events.ERROR, (type: string, detail: string) => {
      if (session !== this.session) return;
      log.warn("live play: error", type, detail);
      this.retry(mpegts, session);
    });
    player.on(mpegts.Events.LOADING_COMPLETE, () => {
      if (session !== this.session) return;
      // A live stream that completes was closed by the server: try again like a drop.
      this.retry(mpegts, session);
    });
    player.on(mpegts.Events.MEDIA_INFO, (info: { width?: number; height?: number }) => {
      if (session !== this.session) return;
      if (info?.width && info?.height) this.reportSize(info.width, info.height);
    });
    if (this.view) player.attachMediaElement(this.view);
    player.load();
    const p = player.play();
    if (p && typeof (p as Promise<void>).catch === "function") {
      (p as Promise<void>).catch((e: unknown) => {
        if (session !== this.session) return;
        log.warn("live play: play() refused", e);
        if ((e as { name?: unknown } | null)?.name === "NotAllowedError") this.playMuted(session);
      });
    }
  }

  // Browsers refuse sound before the page has had a gesture: the picture starts muted and the
  // sound comes on with the viewer's next tap or key.
  private playMuted(session: number): void {
    const v = this.view;
    if (!v || v.muted || !this.doc()) return;
    v.muted = true;
    const played = v.play() as Promise<void> | undefined;
    played?.catch?.((e: unknown) => log.warn("live play: muted play() refused too", e));
    this.clearGesture();
    const doc = this.doc() as Document;
    const unmute = () => {
      this.clearGesture();
      if (session === this.session && this.view === v) v.muted = false;
    };
    const kinds = ["click", "touchend", "keydown"] as const;
    for (const k of kinds) doc.addEventListener(k, unmute, { capture: true });
    this.gestureOff = () => {
      for (const k of kinds) doc.removeEventListener(k, unmute, { capture: true });
    };
  }

  private doc(): Document | null {
    return typeof document !== "undefined" ? document : null;
  }

  private clearGesture(): void {
    this.gestureOff?.();
    this.gestureOff = null;
  }

  private retry(mpegts: MpegtsModule, session: number): void {
    this.destroyPlayer();
    if (this.retries >= this.config.connectRetryCount) {
      this.playing = false;
      this.session++;
      this.fire(PlayEvent.ERR_NET_DISCONNECT, { message: "connection lost" });
      this.fire(PlayEvent.PLAY_END, {});
      return;
    }
    this.retries++;
    this.clearRetry();
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        this.begun = false;
        this.open(mpegts, session);
      },
      Math.max(0, this.config.connectRetryInterval * 1000),
    );
  }

  private onPlaying(): void {
    if (!this.playing || this.begun) return;
    this.begun = true;
    // A connection that delivers pictures again earns a fresh set of retries.
    this.retries = 0;
    this.fire(PlayEvent.PLAY_BEGIN, {});
  }

  private onWaiting(): void {
    if (this.playing && this.begun) this.fire(PlayEvent.WARNING_VIDEO_PLAY_LAG, {});
  }

  private onResize(): void {
    const v = this.view;
    if (v && v.videoWidth > 0 && v.videoHeight > 0) this.reportSize(v.videoWidth, v.videoHeight);
  }

  private reportSize(width: number, height: number): void {
    const key = `${width}x${height}`;
    if (key === this.lastSize) return;
    this.lastSize = key;
    this.fire(PlayEvent.CHANGE_RESOLUTION, { width, height });
  }

  private fire(code: number, param: LivePlayEvent["param"]): void {
    const event = { code, param };
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (e) {
        log.error("live play: listener failed", e);
      }
    }
  }

  private applyMode(): void {
    if (this.view) this.view.style.objectFit = this.mode === "fill" ? "cover" : "contain";
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private destroyPlayer(): void {
    const p = this.player;
    this.player = null;
    if (streaming === this) streaming = null;
    this.lastSize = "";
    if (!p) return;
    // Each step on its own: pause() throws once the element is gone, and a skipped unload or
    // destroy leaves the FLV connection open (the browser keeps only six per host).
    // destroy() unloads again when an earlier unload did not get through.
    teardownStep("pause", () => p.pause());
    teardownStep("unload", () => p.unload());
    teardownStep("detach", () => p.detachMediaElement());
    teardownStep("destroy", () => p.destroy());
  }

  private detachVideo(): void {
    const v = this.view;
    if (!v) return;
    for (const [name, fn] of this.videoListeners) v.removeEventListener(name, fn);
    const p = this.player;
    if (p) teardownStep("detach", () => p.detachMediaElement());
  }
}

function teardownStep(name: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    log.warn(`live play: teardown step ${name} failed`, e);
  }
}
