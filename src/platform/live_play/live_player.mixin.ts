// Ties a live-stream player to the life of a view: after the first frame a hook runs, the app's
// background/foreground changes reach the view, and the player is stopped then released when the
// view goes (the view does not wait for it).
import { useEffect, useRef } from "react";
import { log } from "../../kit/log";
import { createLivePlayer, type LivePlayer } from ".";
import { LocalNotification } from "../notification";

export interface LivePlayerHooks {
  /** Once, after the view's first frame. */
  afterFirstLayout?: () => void;
  /** The app went to the background. */
  onPaused?: () => void;
  /** Called when the app comes back; cancels the background-play notice by default. */
  onResumed?: () => void;
}

/** The player handle of one view and its teardown chain. */
export class LivePlayerMixin {
  player: LivePlayer | null = null;
  private removeObserver: (() => void) | null = null;

  constructor(
    private readonly hooks: () => LivePlayerHooks,
    private readonly create: () => LivePlayer = createLivePlayer,
    private readonly doc: Document | undefined = typeof document !== "undefined" ? document : undefined,
  ) {}

  /** The view's player, made on first use; a later video view reuses it. */
  ensurePlayer(): LivePlayer {
    if (!this.player) this.player = this.create();
    return this.player;
  }

  initState(): void {
    const doc = this.doc;
    if (doc && !this.removeObserver) {
      const onChange = () => {
        if (doc.visibilityState === "hidden") this.hooks().onPaused?.();
        else {
          const resumed = this.hooks().onResumed;
          if (resumed) resumed();
          else LocalNotification.instance.cancel();
        }
      };
      doc.addEventListener("visibilitychange", onChange);
      this.removeObserver = () => doc.removeEventListener("visibilitychange", onChange);
    }
  }

  didFirstLayout(): void {
    this.hooks().afterFirstLayout?.();
  }

  /** Stop, then release, then forget the player; the observer goes at once. */
  dispose(): Promise<void> {
    const p = this.player;
    this.removeObserver?.();
    this.removeObserver = null;
    if (!p) return Promise.resolve();
    return p
      .stopPlay()
      .then(() => p.release())
      .then(() => {
        if (this.player === p) this.player = null;
      })
      .catch((e) => log.error("live player: stop/release failed", e));
  }
}

/** The hook form for function views. */
export function useLivePlayerMixin(hooks: LivePlayerHooks = {}, create?: () => LivePlayer): LivePlayerMixin {
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  const ref = useRef<LivePlayerMixin | null>(null);
  if (!ref.current) ref.current = new LivePlayerMixin(() => hooksRef.current, create);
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
