// In-memory live player for tests and the local run: records every call and lets the test
// raise the SDK's events.
import {
  isPlayableUrl,
  type LivePlayConfig,
  type LivePlayer,
  type LivePlayEvent,
  type RenderMode,
} from "./types";

/**
 * `arg` stays unset for stopPlay and release, which take nothing.
 */
export interface FakePlayerCall {
  op: "setConfig" | "setView" | "setRenderMode" | "startPlay" | "stopPlay" | "release";
  arg?: unknown;
}

/**
 * Startable, stoppable and failing on demand without any media. startPlay, stopPlay and release
 * record themselves before they refuse or throw, so a failed attempt still shows in `calls`.
 */
export class FakeLivePlayer implements LivePlayer {
  readonly calls: FakePlayerCall[] = [];
  config: LivePlayConfig = { connectRetryCount: 3, connectRetryInterval: 1 };
  view: HTMLVideoElement | null = null;
  url: string | null = null;
  /**
   * Set only by a release that succeeds and not reset afterwards; from then on startPlay answers
   * -1.
   */
  released = false;
  /** Makes the next stop or release fail, as a broken SDK would. */
  failNext: "stopPlay" | "release" | null = null;
  private playing = false;
  private readonly listeners = new Set<(e: LivePlayEvent) => void>();

  /**
   * Merges over the current values: `{ connectRetryCount: 5 }` leaves the interval at 1. The
   * recorded argument is the partial as given, not the merged result.
   */
  setConfig(config: Partial<LivePlayConfig>): void {
    this.config = { ...this.config, ...config };
    this.calls.push({ op: "setConfig", arg: config });
  }
  setView(view: HTMLVideoElement | null): void {
    this.view = view;
    this.calls.push({ op: "setView", arg: view });
  }
  setRenderMode(mode: RenderMode): void {
    this.calls.push({ op: "setRenderMode", arg: mode });
  }
  onEvent(listener: (event: LivePlayEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  isPlaying(): boolean {
    return this.playing;
  }
  async startPlay(url: string): Promise<number> {
    this.calls.push({ op: "startPlay", arg: url });
    // A refused start leaves `url` and the playing state as they were.
    if (this.released || !isPlayableUrl(url)) return -1;
    this.url = url;
    this.playing = true;
    return 0;
  }
  async stopPlay(): Promise<void> {
    this.calls.push({ op: "stopPlay" });
    if (this.failNext === "stopPlay") {
      // Cleared before the throw, so one setting fails one call and a second stop succeeds. The
      // player still counts as playing after the failure.
      this.failNext = null;
      throw new Error("stopPlay failed");
    }
    this.playing = false;
  }
  async release(): Promise<void> {
    this.calls.push({ op: "release" });
    if (this.failNext === "release") {
      this.failNext = null;
      throw new Error("release failed");
    }
    this.playing = false;
    this.released = true;
    this.listeners.clear();
  }
  /** Raises an SDK event to the listeners. */
  emit(code: number, param: LivePlayEvent["param"] = {}): void {
    // Walks a copy, so a listener that unsubscribes while being called does not disturb the round.
    // After a release the set is empty and nobody hears the event.
    for (const l of [...this.listeners]) l({ code, param });
  }
}

export class FakeLivePlayerFactory {
  readonly created: FakeLivePlayer[] = [];
  create(): FakeLivePlayer {
    const p = new FakeLivePlayer();
    this.created.push(p);
    return p;
  }
}
