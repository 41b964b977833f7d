// What the anchor's camera view does with its pusher: the set-up once its video view exists
// (preview, pause picture, event toasts, the push when a room is known) and the room unit's
// cells turned into pusher calls (push, beauty and filter, camera, mirror, background music and
// its volume). The view owns a `LivePusherMixin` for the lifecycle; this keeps the rest of its
// logic out of the view.
import type { FlagCell, ValueCell } from "../../../kit";
import { log } from "../../../kit/log";
import { showToast } from "../../../kit/toast";
import type { BeautyParam, MusicInfo, MyRoom, PlayAction } from "../../../model";
import {
  BGM_ID,
  BeautyStyle,
  createLivePusher,
  type LivePusher,
  type LivePusherMixin,
  PushEvent,
} from "../../../platform/live_push";

/** What the stream shows while the push is paused. */
export const PAUSE_CONFIG = { pauseTime: 300, pauseFps: 5, pauseImg: "images/pause_publish.png" } as const;
/** The filter a reset applies at strength 0. */
export const RESET_FILTER = "assets/filter_bailan.png";
export const BGM_LOOP_COUNT = 10_000_000;

/** The pusher's network troubles, told to the anchor; the push itself carries on. */
export const PUSH_EVENT_TOASTS: Readonly<Record<number, string>> = {
  [PushEvent.WARNING_SERVER_CONN_FAIL]: "服务器连接失败",
  [PushEvent.WARNING_RECONNECT]: "网络断连，已启动自动重连",
  [PushEvent.ERR_NET_DISCONNECT]: "网络断开",
  [PushEvent.WARNING_NET_BUSY]: "网络环境不佳",
};

/** The room unit's cells the camera view reads. */
export interface StreamingCells {
  readonly myRoom: ValueCell<MyRoom>;
  readonly beauty: ValueCell<BeautyParam>;
  readonly camera: FlagCell;
  readonly mirror: FlagCell;
  readonly bgm: ValueCell<MusicInfo>;
  readonly playAction: ValueCell<PlayAction>;
  readonly bgmVolume: ValueCell<number>;
}

const STYLES = new Set<string>(Object.values(BeautyStyle));

/** Halves away from zero. */
function roundLevel(level: number): number {
  return Math.sign(level) * Math.round(Math.abs(level));
}

export class NormalStreamingLogic {
  private readonly subscriptions: { unsubscribe(): void }[] = [];
  private disposed = false;

  constructor(
    private readonly cells: StreamingCells,
    private readonly mixin: LivePusherMixin,
    private readonly deps: { createPusher?: () => LivePusher; toast?: (text: string) => void } = {},
  ) {}

  private get pusher(): LivePusher | null {
    return this.disposed ? null : this.mixin.pusher;
  }

  /** After the view's first frame: the cells steer the pusher from now on. */
  afterFirstLayout(): void {
    if (this.disposed || this.subscriptions.length > 0) return;
    const c = this.cells;
    const on = <T>(
      cell: { stream: { subscribe(fn: (v: T) => void): { unsubscribe(): void } } },
      fn: (v: T) => Promise<void>,
    ) =>
      this.subscriptions.push(
        cell.stream.subscribe((v) => void fn(v).catch((e) => log.warn("camera view: pusher call failed", e))),
      );
    on<MyRoom | null | undefined>(c.myRoom, async (room) => {
      if (room) await this.handleStartPush(room);
    });
    on<BeautyParam | null | undefined>(c.beauty, (p) => this.handleBeautify(p));
    on<boolean>(c.camera, () => this.handleSwitchCamera());
    on<MusicInfo | null | undefined>(c.bgm, async (song) => {
      if (song) await this.handlePlayBGM(song);
    });
    on<PlayAction | null | undefined>(c.playAction, (a) => this.handlePlayAction(a));
    on<number | null | undefined>(c.bgmVolume, (v) => this.handleSetVolume(v));
    on<boolean>(c.mirror, (m) => this.handleMirror(m));
  }

  /**
   * The video view exists: make the pusher and its music handle, preview, set the pause picture
   * and the event toasts, then push when a room with a push address is known. A failing step ends
   * the set-up.
   */
  async onViewCreated(view: HTMLElement): Promise<void> {
    if (this.disposed) return;
    try {
      const pusher = (this.deps.createPusher ?? createLivePusher)();
      this.mixin.pusher = pusher;
      this.mixin.audioEffectManager = pusher.getAudioEffectManager();
      await pusher.startCameraPreview(view);
      await pusher.setConfig({ ...PAUSE_CONFIG });
      pusher.setPushListener((event) => {
        const text = PUSH_EVENT_TOASTS[event.code];
        if (text) (this.deps.toast ?? showToast)(text);
      });
      const room = this.cells.myRoom.snapshot.state === "value" ? this.cells.myRoom.value : undefined;
      if (room?.streamPushUrl && !(await pusher.isPushing())) await pusher.startPusher(room.streamPushUrl);
    } catch (error) {
      log.error("camera view: pusher set-up failed", error);
    }
  }

  /** The subscriptions end with the view (the mixin stops the pusher). */
  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
  }

  async handleStartPush(room: MyRoom): Promise<void> {
    const pusher = this.pusher;
    const url = room.streamPushUrl;
    if (!pusher || !url) return;
    if (!(await pusher.isPushing())) await pusher.startPusher(url);
  }

  /** Level 0 resets beauty and filter; a style sets all three levels; a filter its strength. */
  async handleBeautify(param: BeautyParam | null | undefined): Promise<void> {
    const pusher = this.pusher;
    if (!pusher || !param) return;
    const type = param.type;
    if (param.level === 0) {
      await pusher.setBeautyFilter(BeautyStyle.SMOOTH, 0, 0, 0);
      await pusher.setFilter(RESET_FILTER);
      await pusher.setSpecialRatio(0);
    } else if (typeof type === "string" && STYLES.has(type)) {
      const level = roundLevel(param.level);
      await pusher.setBeautyFilter(type as BeautyStyle, level, level, level);
    } else if (type && typeof type === "object" && typeof type.image === "string") {
      await pusher.setFilter(type.image);
      await pusher.setSpecialRatio(param.level);
    }
  }

  /** Every new value toggles the camera once; the value itself is not read. */
  async handleSwitchCamera(): Promise<void> {
    await this.pusher?.switchCamera();
  }

  async handleMirror(mirror: boolean): Promise<void> {
    await this.pusher?.setMirror(mirror);
  }

  /** A new song replaces the one playing under the same id, mixed into the stream. */
  async handlePlayBGM(song: MusicInfo): Promise<void> {
    const music = this.disposed ? null : this.mixin.audioEffectManager;
    if (!this.pusher || !music) return;
    await music.startPlayMusic({
      id: BGM_ID,
      path: song.playUrl ?? "",
      loopCount: BGM_LOOP_COUNT,
      publish: true,
    });
  }

  async handlePlayAction(action: PlayAction | null | undefined): Promise<void> {
    const pusher = this.pusher;
    if (!pusher || !action) return;
    const music = pusher.getAudioEffectManager();
    if (action === "pause") await music.pausePlayMusic(BGM_ID);
    else if (action === "resume") await music.resumePlayMusic(BGM_ID);
    else if (action === "stop") await music.stopPlayMusic(BGM_ID);
  }

  /** 0.0 to 1.0, sent as a whole number 0 to 100 rounded up (0.123 gives 13). */
  async handleSetVolume(volume: number | null | undefined): Promise<void> {
    const pusher = this.pusher;
    if (!pusher || typeof volume !== "number" || !Number.isFinite(volume)) return;
    // Float products such as 0.57 × 100 = 57.00000000000001 must not round up to 58.
    const percent = Math.ceil(Number((volume * 100).toFixed(6)));
    await pusher.getAudioEffectManager().setAllMusicVolume(Math.min(100, Math.max(0, percent)));
  }
}
