// In-memory live pusher for tests: records every call (pusher and audio-effect manager in one
// log, in order) and lets the test raise the SDK's events or make a call fail.
import {
  type AudioEffectManager,
  type BeautyStyle,
  isPushableUrl,
  type LivePushConfig,
  type LivePusher,
  type LivePushEvent,
  type LivePushListener,
  type MusicObserver,
  type MusicParam,
} from "./types";

export interface FakePushCall {
  op: string;
  args: unknown[];
}

/**
 * Every recorded method here awaits the owner's record first and changes its fields afterwards, so
 * a held or failing call leaves volume, playing and paused as they were.
 */
export class FakeAudioEffectManager implements AudioEffectManager {
  readonly observers = new Map<number, MusicObserver>();
  volume = 100;
  playing: MusicParam | null = null;
  paused = false;

  /**
   * The owner passes itself in while its own fields are still being set up, so the constructor may
   * only store it.
   */
  constructor(private readonly owner: FakeLivePusher) {}

  async startPlayMusic(param: MusicParam): Promise<boolean> {
    await this.owner.record("startPlayMusic", param);
    this.playing = param;
    this.paused = false;
    return true;
  }
  async pausePlayMusic(id: number): Promise<void> {
    await this.owner.record("pausePlayMusic", id);
    this.paused = true;
  }
  async resumePlayMusic(id: number): Promise<void> {
    await this.owner.record("resumePlayMusic", id);
    this.paused = false;
  }
  async stopPlayMusic(id: number): Promise<void> {
    await this.owner.record("stopPlayMusic", id);
    this.playing = null;
  }
  async setAllMusicVolume(volume: number): Promise<void> {
    await this.owner.record("setAllMusicVolume", volume);
    this.volume = volume;
  }
  /**
   * Observers are set without an entry in the call log, so tests that compare whole logs don't see
   * them.
   */
  setMusicObserver(id: number, observer: MusicObserver | null): void {
    if (observer) this.observers.set(id, observer);
    else this.observers.delete(id);
  }
  /** The song under `id` played to its end. */
  complete(id: number): void {
    // The song is cleared before the callback, so an observer that starts the next song from
    // onComplete doesn't have it wiped afterwards. The observer itself stays registered.
    this.playing = null;
    this.observers.get(id)?.onComplete?.(id, 0);
  }
}

export class FakeLivePusher implements LivePusher {
  readonly calls: FakePushCall[] = [];
  readonly audio = new FakeAudioEffectManager(this);
  config: LivePushConfig = { pauseTime: 300, pauseFps: 10, pauseImg: "" };
  listener: LivePushListener | null = null;
  pushing = false;
  paused = false;
  previewing = false;
  front = true;
  mirror = false;
  /** Ops whose next call fails (and is removed from the set). */
  readonly failing = new Set<string>();
  /** Ops whose calls wait until `release(op)`; each held call is released in order. */
  private readonly held = new Map<string, (() => void)[]>();
  private readonly holding = new Set<string>();

  /** Later calls of `op` wait until `release(op)`. */
  hold(op: string): void {
    this.holding.add(op);
  }
  /** Lets the waiting calls of `op` go (and stops holding it). */
  release(op: string): void {
    // Holding ends before the waiting calls are let go, so a call of the same op made from now on
    // passes straight through. The released calls continue in later microtasks, not inside this
    // method.
    this.holding.delete(op);
    for (const go of this.held.get(op) ?? []) go();
    this.held.delete(op);
  }

  /**
   * The shared path of the asynchronous calls: log, wait if the op is held, then fail if asked to.
   * The log entry is written before any await, so a test sees a call at once even while it hangs
   * or when it is going to fail.
   */
  async record(op: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ op, args });
    if (this.holding.has(op)) {
      await new Promise<void>((go) => {
        const list = this.held.get(op) ?? [];
        list.push(go);
        this.held.set(op, list);
      });
    }
    // Set.delete returns true only when the op was present, so one entry fails exactly one call.
    // It is checked after the wait, which lets a test hold a call, add the failure and then
    // release it.
    if (this.failing.delete(op)) throw new Error(`${op} failed`);
  }

  /** The names of the calls so far, in order. */
  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  emit(event: LivePushEvent): void {
    this.listener?.(event);
  }

  getAudioEffectManager(): AudioEffectManager {
    // Synchronous methods write to the log directly, since record returns a promise; hold and
    // failing therefore have no effect on them.
    this.calls.push({ op: "getAudioEffectManager", args: [] });
    return this.audio;
  }
  async startCameraPreview(view: HTMLElement): Promise<void> {
    await this.record("startCameraPreview", view);
    this.previewing = true;
  }
  async stopCameraPreview(): Promise<void> {
    await this.record("stopCameraPreview");
    this.previewing = false;
  }
  async setConfig(config: Partial<LivePushConfig>): Promise<void> {
    await this.record("setConfig", config);
    // Only the given fields are replaced: { pauseFps: 5 } on the initial config leaves pauseTime
    // at 300.
    this.config = { ...this.config, ...config };
  }
  setPushListener(listener: LivePushListener | null): void {
    this.calls.push({ op: "setPushListener", args: [listener] });
    this.listener = listener;
  }
  async isPushing(): Promise<boolean> {
    await this.record("isPushing");
    return this.pushing;
  }
  async startPusher(url: string): Promise<number> {
    await this.record("startPusher", url);
    // A refused address is a result and not an exception: the call is logged, the promise resolves
    // to -5 and pushing keeps its value.
    if (!isPushableUrl(url)) return -5;
    this.pushing = true;
    return 0;
  }
  async stopPusher(): Promise<void> {
    await this.record("stopPusher");
    this.pushing = false;
  }
  async pausePusher(): Promise<void> {
    await this.record("pausePusher");
    this.paused = true;
  }
  async resumePusher(): Promise<void> {
    await this.record("resumePusher");
    this.paused = false;
  }
  async switchCamera(): Promise<void> {
    await this.record("switchCamera");
    this.front = !this.front;
  }
  async setMirror(mirror: boolean): Promise<void> {
    await this.record("setMirror", mirror);
    this.mirror = mirror;
  }
  async setBeautyFilter(style: BeautyStyle, beauty: number, whitening: number, ruddy: number): Promise<void> {
    await this.record("setBeautyFilter", style, beauty, whitening, ruddy);
  }
  async setFilter(image: string): Promise<void> {
    await this.record("setFilter", image);
  }
  async setSpecialRatio(ratio: number): Promise<void> {
    await this.record("setSpecialRatio", ratio);
  }
}
