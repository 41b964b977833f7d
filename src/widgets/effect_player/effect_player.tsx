// The full-screen effect player: one SVGA effect at a time (a gift, a vehicle's entry or a
// vehicle preview) with an optional sound, both read through the file cache.
//
// The effect is a transparent dialog route on the root navigator, so the system back closes it
// and dialogs opened after it lie above it. It closes through its own route handle, never by
// popping the navigator: that must never close whatever route is on top (the live-end sheet, a
// PK invitation). Only the newest call may open: an older call whose files arrive later quietly
// gives up.
import { useEffect, useRef } from "react";
import { gNavigatorKey, PopupRoute } from "../../kit";
import { log } from "../../kit/log";
import { type SvgaPlatform, svgaPlatform } from "../../platform/svga";
import { Cache } from "../../platform/cache/index";
import { Sound } from "../../platform/sound";
import styles from "./effect_player.module.css";

interface CachedFile {
  readonly path: string;
  readAsBytes(): Promise<Uint8Array>;
}

export interface EffectPlayerDeps {
  getFile(url: string): Promise<CachedFile>;
  playUri(path: string): Promise<void>;
  stopPlayer(): Promise<void>;
  svga(): SvgaPlatform;
  /**
   * Puts the effect's view on screen; `dismissed` runs when something else takes it away (the
   * back button, a tap on the barrier, the navigator going). Returns what takes it off again.
   * Null when there is nowhere to show it.
   */
  present(view: HTMLElement, dismissed: () => void): (() => void) | null;
}

/** Draws the effect's own DOM view inside the dialog route. */
function EffectFrame({ view }: { view: HTMLElement }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.append(view);
  }, [view]);
  return <div ref={ref} className={styles.frame} />;
}

function presentOnRoot(view: HTMLElement, dismissed: () => void): (() => void) | null {
  const nav = gNavigatorKey.current;
  if (!nav || nav.disposed) {
    // no navigator (a harness page): float over the document
    if (typeof document === "undefined") return null;
    view.classList.add(styles.floating ?? "");
    document.body.append(view);
    return () => view.remove();
  }
  const route = new PopupRoute<void>(() => <EffectFrame view={view} />, {
    name: "effect",
    barrierColor: "transparent",
    transition: "none",
  });
  void nav.push(route).then(dismissed);
  return () => {
    if (route.isActive) route.close(undefined);
  };
}

const defaults: EffectPlayerDeps = {
  getFile: (url) => Cache.shared.getFile(url),
  playUri: (path) => Sound.instance.playUri(path),
  stopPlayer: () => Sound.instance.stopPlayer(),
  svga: () => svgaPlatform(),
  present: presentOnRoot,
};
let deps: EffectPlayerDeps = defaults;

/** Replaces some of the player's collaborators (tests); null puts the defaults back. */
export function configureEffectPlayer(next: Partial<EffectPlayerDeps> | null): void {
  deps = next ? { ...defaults, ...next } : defaults;
}

interface Showing {
  readonly owner: unknown;
  close(stopSound: boolean): void;
}

let showing: Showing | null = null;
let generation = 0;
let decoding: Promise<unknown> = Promise.resolve();
// Who started the newest call (the one that may still be loading).
let loadingOwner: unknown;

/** True while an effect is on screen. */
export function isEffectPlaying(): boolean {
  return showing !== null;
}

/**
 * Closes the effect on screen without touching its sound. With an owner, only that owner's
 * effect closes, and a load it still has running will not open (a room that goes takes its
 * effect with it, a vehicle preview elsewhere stays).
 */
export function closeEffect(owner?: unknown): void {
  if (owner === undefined) {
    generation++;
    showing?.close(false);
    return;
  }
  if (loadingOwner === owner) generation++;
  if (showing?.owner === owner) showing.close(false);
}

export interface PlayEffectOptions {
  audio?: string | null;
  /** Who plays it, for `closeEffect(owner)`. */
  owner?: unknown;
}

const isEmpty = (s: string | null | undefined): s is null | undefined | "" => s == null || s === "";

// Effect addresses come from the room socket: only web addresses are fetched.
function checkAddress(url: string): void {
  let u: URL;
  try {
    u = new URL(url, typeof location !== "undefined" ? location.href : undefined);
  } catch {
    throw new Error(`特效地址无效: ${url}`);
  }
  if (u.protocol !== "http:" && u.protocol !== "https:") throw new Error(`特效地址无效: ${url}`);
}

/**
 * Plays an effect over everything. Settles when the effect has closed, at once when there is
 * nothing to play, and without showing anything when a newer call took over meanwhile. Fails
 * (showing nothing) when a download or the decoding fails; a sound that does not start only
 * leaves the animation silent. Callers do not wait for it and only log the failure.
 *
 * `_context` is the caller's view; the overlay does not need it.
 */
export async function playEffect(
  _context: unknown,
  animation: string | null | undefined,
  options: PlayEffectOptions = {},
): Promise<void> {
  const audio = options.audio;
  if (isEmpty(animation) && isEmpty(audio)) return;
  if (!isEmpty(animation)) checkAddress(animation);
  if (!isEmpty(audio)) checkAddress(audio);
  // The effect on screen leaves at once, before anything is fetched.
  showing?.close(false);
  const mine = ++generation;
  loadingOwner = options.owner;
  const stale = () => mine !== generation;
  // Gifts that arrive together (a busy room applies a frame's events at once) are superseded
  // here, before any of them fetches a file only the newest would show.
  await Promise.resolve();
  if (stale()) return;

  if (isEmpty(animation)) {
    // A sound without a picture: play the sound alone.
    const file = await deps.getFile(audio as string);
    if (stale()) return;
    await deps.playUri(file.path);
    return;
  }

  const file = await deps.getFile(animation);
  if (stale()) return;
  if (!isEmpty(audio)) {
    const sound = await deps.getFile(audio);
    if (stale()) return;
    // A sound that will not start (no player session yet, the browser refusing to play before a
    // gesture, a format it cannot read) must not cost the viewer the animation: it shows silently.
    await deps.playUri(sound.path).catch((e) => log.warn("effect: the sound did not start", e));
    if (stale()) return;
  }
  const bytes = await file.readAsBytes();
  if (stale()) return;
  const svga = deps.svga();
  // One decode at a time: in a burst of gifts a call that waited for its turn and is no longer
  // the newest gives up without decoding, so the newest effect is not queued behind stale ones.
  const turn = afterTurn(decoding).then(() => (stale() ? null : svga.decode(bytes)));
  decoding = turn.catch(() => undefined);
  const movie = await turn;
  if (movie === null || stale()) return;
  return open(svga, movie, options.owner);
}

// A decode that never settles must not hold every later effect: its turn ends after a while.
const DECODE_TURN_MS = 5000;
function afterTurn(previous: Promise<unknown>): Promise<void> {
  return new Promise<void>((done) => {
    const t = setTimeout(done, DECODE_TURN_MS);
    void previous.then(() => {
      clearTimeout(t);
      done();
    });
  });
}

function open(
  svga: SvgaPlatform,
  movie: Awaited<ReturnType<SvgaPlatform["decode"]>>,
  owner: unknown,
): Promise<void> {
  return new Promise<void>((done) => {
    const overlay = document.createElement("div");
    overlay.className = styles.overlay ?? "";
    overlay.dataset.testid = "effect-overlay";
    const canvas = document.createElement("canvas");
    canvas.className = styles.animation ?? "";
    canvas.dataset.testid = "effect-animation";
    canvas.setAttribute("role", "img");
    canvas.setAttribute("aria-label", "特效");
    overlay.append(canvas);
    const controller = svga.createController(canvas);

    let closed = false;
    let takeOff: (() => void) | null = null;
    const me: Showing = {
      owner,
      close(stopSound: boolean) {
        if (closed) return;
        closed = true;
        if (showing === me) showing = null;
        if (stopSound) deps.stopPlayer().catch((e) => log.warn("effect: stopping the sound failed", e));
        try {
          controller.destroy();
        } catch (e) {
          log.warn("effect: controller teardown failed", e);
        }
        takeOff?.();
        overlay.remove();
        done();
      },
    };
    // A tap outside the animation closes it and lets the sound play on; a tap on it, or its end,
    // stops the sound too.
    overlay.addEventListener("click", (e) => {
      e.stopPropagation();
      me.close(e.target === canvas);
    });
    takeOff = deps.present(overlay, () => me.close(false));
    if (!takeOff) {
      closed = true;
      controller.destroy();
      done();
      return;
    }
    showing = me;
    controller
      .playOnce(movie, () => me.close(true))
      .catch((e) => {
        log.error("effect: playing failed", e);
        me.close(true);
      });
  });
}
