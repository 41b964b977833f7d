// A vertical pager of full-screen pages driven by touch (and mouse): it follows the finger 1:1,
// damps past the last page and settles with the release's momentum on a spring. Horizontal drags
// and drags inside a scrolling list are left to whoever wants them.
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { releaseTarget, releaseVelocity, rubberBand, SettleSpring, shownVelocity } from "./pager_physics";
import styles from "./vertical_pager.module.css";

export interface PagerPage {
  key: string;
  node: ReactNode;
}

export interface VerticalPagerProps {
  pages: readonly PagerPage[];
  /** The page shown at rest. */
  page: number;
  /** The pager came to rest exactly on another page. */
  onSettled: (page: number) => void;
  /**
   * A finger let go and the pager is on its way to another page (it settles there later): the
   * settle's start, so that whoever takes the move over can carry it on.
   */
  onHeading?: (page: number, settle: SettleStart) => void;
}

/** Where a settle began: `from` px off the target page (positive = the target lies below). */
export interface SettleStart {
  from: number;
  velocity: number;
  /** `performance.now()` of the release. */
  at: number;
}

/** Travel (px) before a touch counts as a drag of one axis. */
const SLOP = 8;

type Phase = "idle" | "pending" | "dragging" | "ignored";

interface Gesture {
  phase: Phase;
  pointerId: number;
  startX: number;
  startY: number;
  base: number;
  samples: { t: number; y: number }[];
}

// An element between the touch and the pager that scrolls along y takes the drag itself.
function scrollsInside(target: EventTarget | null, pager: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== pager) {
    if (el instanceof HTMLElement) {
      if (el.dataset.pagerIgnore !== undefined) return true;
      const oy = getComputedStyle(el).overflowY;
      if ((oy === "auto" || oy === "scroll") && el.scrollHeight > el.clientHeight) return true;
    }
    el = el.parentElement;
  }
  return false;
}

export function VerticalPager({ pages, page, onSettled, onHeading }: VerticalPagerProps) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement | null>(null);
  const offset = useRef(0);
  const frame = useRef(0);
  const gesture = useRef<Gesture | null>(null);
  const settledRef = useRef(onSettled);
  settledRef.current = onSettled;
  const headingRef = useRef(onHeading);
  headingRef.current = onHeading;
  const count = pages.length;

  const paint = useCallback((y: number) => {
    offset.current = y;
    const track = trackRef.current;
    if (track) track.style.transform = y === 0 ? "" : `translate3d(0, ${y}px, 0)`;
  }, []);

  const stopSettle = useCallback(() => {
    if (frame.current) cancelAnimationFrame(frame.current);
    frame.current = 0;
  }, []);

  useEffect(() => stopSettle, [stopSettle]);

  // A new resting page (another room's neighbours) starts from rest.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the pages is the trigger
  useEffect(() => {
    stopSettle();
    paint(0);
  }, [page, count, paint, stopSettle]);

  const settle = useCallback(
    (velocity: number) => {
      const height = rootRef.current?.clientHeight ?? 0;
      const target = releaseTarget(offset.current, velocity, height, page, count);
      const rest = (page - target) * height;
      const spring = new SettleSpring(offset.current - rest, velocity);
      let last = performance.now();
      stopSettle();
      if (target !== page) headingRef.current?.(target, { from: offset.current - rest, velocity, at: last });
      const tick = (now: number) => {
        // a frame's time may lie just before the settle started
        const left = spring.step(Math.min(64, Math.max(0, now - last)));
        last = now;
        paint(rest + left);
        if (spring.settled) {
          frame.current = 0;
          if (target !== page) settledRef.current(target);
          return;
        }
        frame.current = requestAnimationFrame(tick);
      };
      frame.current = requestAnimationFrame(tick);
    },
    [count, page, paint, stopSettle],
  );

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0) || count < 2) return;
    const root = rootRef.current;
    if (!root || scrollsInside(e.target, root)) return;
    // a touch during a settle catches the page where it is
    const wasSettling = frame.current !== 0;
    stopSettle();
    gesture.current = {
      phase: wasSettling ? "dragging" : "pending",
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      base: offset.current,
      samples: [{ t: e.timeStamp, y: e.clientY }],
    };
    if (wasSettling) root.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId || g.phase === "ignored") return;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (g.phase === "pending") {
      if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) {
        g.phase = "dragging";
        // the page trails the finger by the slop only, so it neither jumps nor drops the
        // travel of a coarse first move
        g.startY += Math.sign(dy) * SLOP;
        rootRef.current?.setPointerCapture?.(e.pointerId);
      } else {
        if (Math.abs(dx) > SLOP) g.phase = "ignored";
        return;
      }
    }
    const height = rootRef.current?.clientHeight ?? 0;
    const max = page * height;
    const min = -(count - 1 - page) * height;
    paint(rubberBand(g.base + (e.clientY - g.startY), min, max));
    g.samples.push({ t: e.timeStamp, y: e.clientY });
    if (g.samples.length > 20) g.samples.shift();
  };

  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (g.phase !== "dragging") return;
    g.samples.push({ t: e.timeStamp, y: e.clientY });
    if (e.type === "pointercancel") return settle(0);
    const height = rootRef.current?.clientHeight ?? 0;
    const [min, max] = [-(count - 1 - page) * height, page * height];
    settle(shownVelocity(releaseVelocity(g.samples), offset.current, min, max));
  };

  return (
    <div
      ref={rootRef}
      className={styles.pager}
      data-testid="room-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={trackRef} className={styles.track}>
        {pages.map((p, i) => (
          <div key={p.key} className={styles.page} style={{ top: `${(i - page) * 100}%` }}>
            {p.node}
          </div>
        ))}
      </div>
    </div>
  );
}
