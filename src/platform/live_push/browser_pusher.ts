// The browser's live pusher. The camera (getUserMedia, front or back by facingMode) is drawn on
// a canvas inside the given view with the beauty stage (smoothing as a blended blur, whitening
// and ruddiness as canvas filters), the colour filter (a look-up table) and the mirror; while
// paused the canvas shows the pause picture. The push itself cannot reach the vendor's ingest:
// the canvas and the mixed sound form the stream a push would send, and the network's state
// is reported with the SDK's events.
import { log } from "../../kit/log";
import { applyColourTable, type ColourTable, colourTableOf } from "./colour_table";
import {
  type AudioEffectManager,
  type BeautyStyle,
  isPushableUrl,
  type LivePushConfig,
  type LivePusher,
  type LivePushListener,
  PushEvent,
} from "./types";
import { WebAudioMusic } from "./web_audio_music";

/** Long side of the drawn picture; the look-up stage touches every pixel. */
const MAX_SIDE = 640;
/**
 * With the 3000 ms wait below, an outage is checked at about 3, 6 and 9 seconds; the third failed
 * check ends the push.
 */
const RECONNECT_TRIES = 3;
const RECONNECT_MS = 3000;
/**
 * Handed back as the result of startPusher; no event is emitted for it.
 */
const ERR_INVALID_ADDRESS = -5;

/**
 * The two strings go unchanged into the camera request as facingMode.
 */
type Facing = "user" | "environment";

/** An address of the app's own: asset paths (from the app's root) and same-origin addresses only. */
function ownAsset(path: string): string | null {
  if (typeof location === "undefined") return null;
  try {
    // The base path is resolved against the page first, then the asset against that: with a base
    // of "/app/", "img/a.png" becomes "/app/img/a.png", while a full address on another origin
    // keeps its origin and fails the test below.
    const root = new URL((import.meta.env?.BASE_URL as string | undefined) ?? "/", location.href);
    const u = new URL(path, root);
    return u.origin === location.origin ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * Rejects with an Error of its own, since onerror delivers only an event without a reason.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((ok, fail) => {
    const img = new Image();
    img.onload = () => ok(img);
    img.onerror = () => fail(new Error(`cannot load ${src}`));
    img.src = src;
  });
}

/**
 * Preview and push have separate lifetimes. The preview owns the camera, video element and canvas;
 * the push owns the output stream, the timers and the network listeners. Each stop method frees
 * its own share, and pausing cuts across both by switching what is drawn on the canvas.
 */
export class BrowserLivePusher implements LivePusher {
  private view: HTMLElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private video: HTMLVideoElement | null = null;
  private camera: MediaStream | null = null;
  private facing: Facing = "user";
  private mirror = false;
  private beauty = { style: "smooth" as BeautyStyle, smooth: 0, white: 0, ruddy: 0 };
  private table: ColourTable | null = null;
  private ratio = 0;
  /**
   * Numbers the setFilter calls, so that a slow picture cannot replace one asked for later.
   */
  private filterSeq = 0;
  /**
   * pauseTime is in seconds, pauseFps in pictures per second.
   */
  private config: LivePushConfig = { pauseTime: 300, pauseFps: 10, pauseImg: "" };
  private pausePicture: HTMLImageElement | null = null;
  private paused = false;
  private pausedAt = 0;
  private pushing = false;
  private reconnecting = false;
  private listener: LivePushListener | null = null;
  private output: MediaStream | null = null;
  /**
   * Handle of the pending animation frame; null means no camera loop is scheduled, which is how
   * loop() avoids starting a second one.
   */
  private frame: number | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Holds the push's pending timers so that stopPusher can cancel them together; the pause timer
   * is kept apart.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly music = new WebAudioMusic(() => this.camera !== null);
  private removeNetwork: (() => void) | null = null;
  private resize: ResizeObserver | null = null;
  // Bumped by every preview start and stop: a camera that opens after its preview was stopped
  // (the screen left while the browser was still opening it) is let go at once.
  private previewSeq = 0;
  /** Frames drawn so far (camera or pause picture). */
  frames = 0;

  getAudioEffectManager(): AudioEffectManager {
    return this.music;
  }

  /** The drawn picture (diagnostics and a bridge that sends it on). */
  get canvasElement(): HTMLCanvasElement | null {
    return this.canvas;
  }

  /** The stream a push sends: the drawn picture and the mixed sound; none while not pushing. */
  outputStream(): MediaStream | null {
    return this.output;
  }

  async startCameraPreview(view: HTMLElement): Promise<void> {
    if (this.camera) await this.stopCameraPreview();
    // Taken after the stop above, which bumps the counter too; taken earlier, the number would
    // already be stale when the camera opens.
    const seq = ++this.previewSeq;
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) {
      this.emit(PushEvent.ERR_OPEN_CAMERA_FAIL, "摄像头不可用");
      throw new Error("camera unavailable");
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: this.videoConstraints(), audio: true });
    } catch (error) {
      this.emit(PushEvent.ERR_OPEN_CAMERA_FAIL, (error as Error)?.message ?? "");
      throw error;
    }
    // Also settles two overlapping starts: the later one holds the current number, and the earlier
    // one resolves quietly without an event.
    if (seq !== this.previewSeq) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.camera = stream;
    const video = document.createElement("video");
    // The stream carries the microphone as well; unmuted, the viewer would hear themselves.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.video = video;
    const canvas = document.createElement("canvas");
    canvas.style.cssText = "display:block;width:100%;height:100%";
    this.canvas = canvas;
    // The colour table stage reads the whole canvas back on each frame, which this hint keeps in
    // ordinary memory.
    this.ctx = canvas.getContext("2d", { willReadFrequently: true });
    this.view = view;
    view.append(canvas);
    this.fitCanvas();
    if (typeof ResizeObserver !== "undefined") {
      this.resize = new ResizeObserver(() => this.fitCanvas());
      this.resize.observe(view);
    }
    // A refused play() does not fail the preview: drawCamera skips its work until the video has a
    // picture.
    await video.play().catch((e) => log.warn("live pusher: preview play", e));
    this.emit(PushEvent.OPEN_CAMERA_SUCC);
    this.loop();
  }

  async stopCameraPreview(): Promise<void> {
    this.previewSeq++;
    this.stopLoop();
    this.resize?.disconnect();
    this.resize = null;
    for (const t of this.camera?.getTracks() ?? []) t.stop();
    this.camera = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
    this.canvas?.remove();
    this.view = null;
    // Comes after the camera is cleared, because the callback given to the music object reports
    // whether a camera is open.
    this.music.releaseIfIdle();
  }

  async setConfig(config: Partial<LivePushConfig>): Promise<void> {
    this.config = { ...this.config, ...config };
    const src = config.pauseImg ? ownAsset(config.pauseImg) : null;
    // An absent pauseImg leaves the current picture alone, while an empty one removes it. During
    // loading, or after a failed load, pausing shows plain black.
    if (config.pauseImg !== undefined) this.pausePicture = null;
    if (src) {
      this.pausePicture = await loadImage(src).catch((e) => {
        log.warn("live pusher: pause picture", e instanceof Error ? e.message : e);
        return null;
      });
    }
  }

  setPushListener(listener: LivePushListener | null): void {
    this.listener = listener;
  }

  async isPushing(): Promise<boolean> {
    return this.pushing;
  }

  async startPusher(url: string): Promise<number> {
    if (!isPushableUrl(url)) return ERR_INVALID_ADDRESS;
    // A second start while pushing reports success and leaves the running push as it is, whatever
    // address it was given.
    if (this.pushing) return 0;
    this.pushing = true;
    // Captures at most 15 pictures a second. With no canvas yet, the output holds sound only.
    const picture = this.canvas?.captureStream?.(15);
    const sound = this.music.publishedAudio(this.camera);
    this.output = new MediaStream([...(picture?.getVideoTracks() ?? []), ...(sound?.getAudioTracks() ?? [])]);
    this.watchNetwork();
    if (typeof navigator !== "undefined" && navigator.onLine === false) {
      // Even with no delay, the timer lets the caller receive the 0 before the first event
      // arrives, and a stop in between cancels it.
      this.later(() => {
        this.emit(PushEvent.WARNING_SERVER_CONN_FAIL, "服务器连接失败");
        this.reconnect();
      }, 0);
    } else {
      this.later(() => this.connected(), 0);
    }
    return 0;
  }

  async stopPusher(): Promise<void> {
    this.pushing = false;
    this.reconnecting = false;
    // Cancels connection reports and retries still waiting, so none of them fires after the stop.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.removeNetwork?.();
    this.removeNetwork = null;
    // The canvas's own track; the sound's tracks belong to the audio graph.
    for (const t of this.output?.getVideoTracks() ?? []) t.stop();
    this.output = null;
    // With a camera open the canvas still serves the preview, so drawing goes on.
    if (!this.camera) this.stopLoop();
    this.music.releaseIfIdle();
  }

  async pausePusher(): Promise<void> {
    // A repeated pause must not reset pausedAt, or the pause picture would run longer than
    // configured.
    if (this.paused) return;
    this.paused = true;
    this.pausedAt = Date.now();
    // Disabled tracks give black and silence but keep the devices open, so resuming needs no new
    // camera request.
    for (const t of this.camera?.getTracks() ?? []) t.enabled = false;
    // The camera loop must end before the pause picture is drawn, or its next frame could paint
    // over it.
    this.stopLoop();
    this.drawPause();
  }

  async resumePusher(): Promise<void> {
    if (!this.paused) return;
    this.paused = false;
    for (const t of this.camera?.getTracks() ?? []) t.enabled = true;
    // Drops the waiting pause timer; loop() then starts because paused was cleared above.
    this.stopLoop();
    this.loop();
  }

  async switchCamera(): Promise<void> {
    const next: Facing = this.facing === "user" ? "environment" : "user";
    // Set before the request because videoConstraints() reads it, and put back if the camera
    // refuses. With no preview open, the choice simply waits for the next one.
    this.facing = next;
    const camera = this.camera;
    if (!camera) return;
    let fresh: MediaStream;
    try {
      // Asks for video only: the microphone track already in the stream carries on untouched.
      fresh = await navigator.mediaDevices.getUserMedia({ video: this.videoConstraints() });
    } catch (error) {
      this.facing = next === "user" ? "environment" : "user";
      this.emit(PushEvent.ERR_OPEN_CAMERA_FAIL, (error as Error)?.message ?? "");
      throw error;
    }
    // The preview was stopped or restarted during the wait, so the new camera belongs to nobody
    // and is released.
    if (this.camera !== camera) {
      for (const t of fresh.getTracks()) t.stop();
      return;
    }
    for (const t of camera.getVideoTracks()) {
      camera.removeTrack(t);
      t.stop();
    }
    for (const t of fresh.getVideoTracks()) {
      // A fresh track arrives enabled; during a pause it has to be switched off like the others.
      t.enabled = !this.paused;
      camera.addTrack(t);
    }
    if (this.video) {
      // A new stream object around the same tracks makes the video element load the new camera,
      // while this.camera stays the same object.
      this.video.srcObject = new MediaStream(camera.getTracks());
      await this.video.play().catch(() => undefined);
    }
  }

  async setMirror(mirror: boolean): Promise<void> {
    this.mirror = mirror;
  }

  async setBeautyFilter(
    style: BeautyStyle,
    beautyLevel: number,
    whiteningLevel: number,
    ruddyLevel: number,
  ): Promise<void> {
    // Brings any number to a whole level from 0 to 10: 7.6 gives 8, 14 gives 10, -3 and NaN give
    // 0.
    const level = (v: number) => Math.min(10, Math.max(0, Math.round(v) || 0));
    this.beauty = {
      style,
      smooth: level(beautyLevel),
      white: level(whiteningLevel),
      ruddy: level(ruddyLevel),
    };
  }

  async setFilter(image: string): Promise<void> {
    const seq = ++this.filterSeq;
    // Same origin matters beyond loading: a picture from elsewhere would taint the canvas, and
    // getImageData would then throw.
    const src = ownAsset(image);
    if (!src) throw new Error("filter picture outside the app");
    const img = await loadImage(src);
    const c = document.createElement("canvas");
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext("2d", { willReadFrequently: true });
    if (!g || c.width !== 64 || c.height !== 64) throw new Error("not a 64 x 64 look-up picture");
    g.drawImage(img, 0, 0);
    const table = colourTableOf(g.getImageData(0, 0, 64, 64).data);
    // Reached only when every step above succeeded, so a failed call leaves the previous table in
    // use.
    if (seq === this.filterSeq) this.table = table;
  }

  async setSpecialRatio(ratio: number): Promise<void> {
    // At 0, which NaN and infinities also become, drawCamera skips the table stage entirely.
    this.ratio = Math.min(1, Math.max(0, Number.isFinite(ratio) ? ratio : 0));
  }

  // ---- picture -----------------------------------------------------------------------------

  private videoConstraints(): MediaTrackConstraints {
    // These are wishes rather than demands, so a device with a single camera or other sizes can
    // still open.
    return { facingMode: this.facing, width: { ideal: 720 }, height: { ideal: 1280 } };
  }

  private fitCanvas(): void {
    const canvas = this.canvas;
    const view = this.view;
    if (!canvas || !view) return;
    const w = Math.max(1, view.clientWidth || 360);
    const h = Math.max(1, view.clientHeight || 640);
    // Shrinks but does not enlarge: a 390 x 844 view gives 640 / 844, about 0.758, and a canvas of
    // 296 x 640.
    const scale = Math.min(1, MAX_SIDE / Math.max(w, h));
    // Setting the size clears the canvas and resets its context, so the drawing methods set the
    // state they need each time.
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
  }

  private loop(): void {
    if (this.frame !== null || this.paused || !this.camera) return;
    const tick = () => {
      // Cleared before the checks, so that leaving early still lets loop() start again.
      this.frame = null;
      if (this.paused || !this.camera) return;
      this.drawCamera();
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  /**
   * Ends both sources of drawing, the camera's animation frames and the pause picture's timer.
   */
  private stopLoop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
  }

  private drawCamera(): void {
    const { ctx, canvas, video } = this;
    if (!ctx || !canvas || !video || video.readyState < 2 || !video.videoWidth) return;
    const { width: w, height: h } = canvas;
    // Cover the canvas: crop the camera picture to the canvas's shape.
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    // The larger scale fills both sides. A 1280 x 720 camera on a 360 x 640 canvas gives s =
    // 0.889, so a strip 405 wide and 720 high is cut out, starting at x = 437.5.
    const s = Math.max(w / vw, h / vh);
    const sw = w / s;
    const sh = h / s;
    const sx = (vw - sw) / 2;
    const sy = (vh - sh) / 2;
    const { style, smooth, white, ruddy } = this.beauty;
    // At level 10 these reach brightness 1.25, saturation 1.3 and, for "hazy", contrast 0.85.
    const tone = [
      white > 0 ? `brightness(${1 + white * 0.025})` : "",
      ruddy > 0 ? `saturate(${1 + ruddy * 0.03})` : "",
      style === "hazy" && smooth > 0 ? `contrast(${1 - smooth * 0.015})` : "",
    ]
      .filter(Boolean)
      .join(" ");
    ctx.save();
    if (this.mirror) {
      // Shift and flip together send x to w - x. The captured stream is mirrored too, as it comes
      // from this canvas.
      ctx.translate(w, 0);
      ctx.scale(-1, 1);
    }
    ctx.filter = tone || "none";
    ctx.drawImage(video, sx, sy, sw, sh, 0, 0, w, h);
    if (smooth > 0) {
      // Smoothing: a blurred copy over the sharp one; "natural" keeps more of the detail.
      const radius = style === "nature" ? 3 : style === "hazy" ? 6 : 4.5;
      // Level 10 gives an opacity of 0.5 for "nature" and 0.75 for the other styles, so some sharp
      // picture still shows through.
      ctx.globalAlpha = Math.min(0.75, smooth * (style === "nature" ? 0.05 : 0.075));
      // The radius is meant for a canvas 360 wide and scales with it: 4.5 becomes 3.7 at 296,
      // keeping the look alike across sizes.
      ctx.filter = `${tone} blur(${(radius * w) / 360}px)`.trim();
      ctx.drawImage(video, sx, sy, sw, sh, 0, 0, w, h);
      ctx.globalAlpha = 1;
    }
    ctx.restore();
    if (ruddy > 0) {
      ctx.save();
      ctx.globalCompositeOperation = "soft-light";
      ctx.fillStyle = `rgba(255, 96, 110, ${ruddy * 0.04})`;
      ctx.fillRect(0, 0, w, h);
      ctx.restore();
    }
    // Runs last, so the table maps colours that already carry the beauty stage.
    if (this.table && this.ratio > 0) {
      const image = ctx.getImageData(0, 0, w, h);
      applyColourTable(image.data, this.table, this.ratio);
      ctx.putImageData(image, 0, 0);
    }
    this.frames++;
  }

  private drawPause(): void {
    if (!this.paused) return;
    const { ctx, canvas } = this;
    const picture = this.pausePicture;
    if (ctx && canvas) {
      const { width: w, height: h } = canvas;
      ctx.save();
      ctx.filter = "none";
      // Black lies under the picture and stands alone when none is loaded.
      ctx.fillStyle = "#000";
      ctx.fillRect(0, 0, w, h);
      if (picture) {
        const s = Math.max(w / picture.naturalWidth, h / picture.naturalHeight);
        const pw = picture.naturalWidth * s;
        const ph = picture.naturalHeight * s;
        ctx.drawImage(picture, (w - pw) / 2, (h - ph) / 2, pw, ph);
      }
      ctx.restore();
      this.frames++;
    }
    // The pause picture goes out at its own rate for the configured time, then nothing.
    if (Date.now() - this.pausedAt >= this.config.pauseTime * 1000) return;
    // Kept between 1 and 30, with 0 or NaN counting as 1; the default of 10 waits 100 ms between
    // pictures.
    const fps = Math.max(1, Math.min(30, this.config.pauseFps || 1));
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      this.drawPause();
    }, 1000 / fps);
  }

  // ---- push events -------------------------------------------------------------------------

  private emit(code: number, message?: string): void {
    // A throwing listener is only logged, so it cannot break off the preview start or the retry
    // chain that emitted the event.
    try {
      this.listener?.({ code, param: message === undefined ? {} : { message } });
    } catch (error) {
      log.error("live pusher: listener failed", error);
    }
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private connected(): void {
    if (!this.pushing) return;
    // Clearing this also makes a retry check still waiting return without doing anything.
    this.reconnecting = false;
    this.emit(PushEvent.CONNECT_SUCC);
    this.emit(PushEvent.PUSH_BEGIN);
  }

  /** Tries a few times while the network is away, then gives up: the push stops. */
  private reconnect(tries = RECONNECT_TRIES): void {
    if (!this.pushing) return;
    this.reconnecting = true;
    this.later(() => {
      if (!this.pushing || !this.reconnecting) return;
      if (navigator.onLine !== false) return this.connected();
      if (tries > 1) return this.reconnect(tries - 1);
      this.reconnecting = false;
      this.emit(PushEvent.ERR_NET_DISCONNECT, "网络断开");
      // The stop follows the event, so a listener handling it still finds the output stream in
      // place.
      void this.stopPusher();
    }, RECONNECT_MS);
  }

  private watchNetwork(): void {
    if (this.removeNetwork || typeof window === "undefined") return;
    const offline = () => {
      // Browsers may report offline again during an outage; the flag keeps that from starting a
      // second chain of retries.
      if (!this.pushing || this.reconnecting) return;
      this.emit(PushEvent.WARNING_RECONNECT, "网络断连，已启动自动重连");
      this.reconnect();
    };
    const online = () => {
      // Recovers as soon as the network returns, without waiting for the next 3-second check.
      if (this.pushing && this.reconnecting) this.connected();
    };
    // Not every browser offers this object, hence the optional calls; without it no busy warning
    // is given.
    const connection = (navigator as unknown as { connection?: EventTarget & { effectiveType?: string } })
      .connection;
    const busy = () => {
      if (this.pushing && (connection?.effectiveType === "2g" || connection?.effectiveType === "slow-2g")) {
        this.emit(PushEvent.WARNING_NET_BUSY, "网络环境不佳");
      }
    };
    window.addEventListener("offline", offline);
    window.addEventListener("online", online);
    connection?.addEventListener?.("change", busy);
    // Kept as one function over the same handler references, which removal requires; being set
    // also marks the listeners as installed.
    this.removeNetwork = () => {
      window.removeEventListener("offline", offline);
      window.removeEventListener("online", online);
      connection?.removeEventListener?.("change", busy);
    };
  }
}
