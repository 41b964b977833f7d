// Ties a live pusher to the life of the anchor's camera view: after the first frame the view's
// own set-up runs, the page going to the background pauses the push and then the music (coming
// back resumes them in the same order), and when the view goes the preview, the push and the
// music are stopped without waiting for one another.
import { useEffect, useRef } from "react";
import { log } from "../../kit/log";
import type { AudioEffectManager, LivePusher } from "./types";

/** The music id the camera view plays its background song under. */
export const BGM_ID = 0;

export interface LivePusherHooks {
  /** Once, after the view's first frame. */
  afterFirstLayout?: () => void;
}

export class LivePusherMixin {
  /** Set by the view once its video view exists. */
  pusher: LivePusher | null = null;
  /** The pusher's audio-effect manager, set with it. */
  audioEffectManager: AudioEffectManager | null = null;
  private removeObserver: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly hooks: () => LivePusherHooks = () => ({}),
    private readonly doc: Document | undefined = typeof document !== "undefined" ? document : undefined,
  ) {}

  /** Starts observing the page's visibility (the app lifecycle). */
  initState(): void {
    this.disposed = false;
    const doc = this.doc;
    if (!doc || this.removeObserver) return;
    const onChange = () => {
      void this.didChangeAppLifecycleState(doc.visibilityState === "hidden" ? "paused" : "resumed");
    };
    doc.addEventListener("visibilitychange", onChange);
    this.removeObserver = () => doc.removeEventListener("visibilitychange", onChange);
  }

  didFirstLayout(): void {
    if (!this.disposed) this.hooks().afterFirstLayout?.();
  }

  /** Paused: push, then music; resumed: the same order. A missing handle skips its step. */
  async didChangeAppLifecycleState(state: "paused" | "resumed" | "inactive" | "detached"): Promise<void> {
    if (state !== "paused" && state !== "resumed") return;
    const pusher = this.pusher;
    const music = this.audioEffectManager;
    try {
      if (state === "paused") {
        if (pusher) await pusher.pausePusher();
        if (music) await music.pausePlayMusic(BGM_ID);
      } else {
        if (pusher) await pusher.resumePusher();
        if (music) await music.resumePlayMusic(BGM_ID);
      }
    } catch (error) {
      // A failing call ends its chain; nothing is shown.
      log.error(`live pusher: ${state} failed`, error);
    }
  }

  /** Both chains start at once; the observer goes before either completes. */
  dispose(): Promise<void> {
    this.disposed = true;
    const pusher = this.pusher;
    const music = this.audioEffectManager;
    const chains: Promise<void>[] = [];
    if (pusher) {
      chains.push(
        pusher
          .stopCameraPreview()
          .then(() => pusher.stopPusher())
          .then(() => {
            if (this.pusher === pusher) this.pusher = null;
          })
          .catch((e) => log.error("live pusher: stop failed", e)),
      );
    }
    if (music) {
      chains.push(
        music
          .stopPlayMusic(BGM_ID)
          .then(() => {
            if (this.audioEffectManager === music) this.audioEffectManager = null;
          })
          .catch((e) => log.error("live pusher: stop music failed", e)),
      );
    }
    this.removeObserver?.();
    this.removeObserver = null;
    return Promise.all(chains).then(() => undefined);
  }
}

/** The hook form for function views: one mixin per view, disposed with it. */
export function useLivePusherMixin(hooks: LivePusherHooks = {}): LivePusherMixin {
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  const ref = useRef<LivePusherMixin | null>(null);
  if (!ref.current) ref.current = new LivePusherMixin(() => hooksRef.current);
  const mixin = ref.current;
  useEffect(() => {
    mixin.initState();
    const frame = requestAnimationFrame(() => mixin.didFirstLayout());
    return () => {
      cancelAnimationFrame(frame);
      void mixin.dispose();
    };
  }, [mixin]);
  return mixin;
}
