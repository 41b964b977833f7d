// The barrage wall: runs bullets from its right edge to its left and out. Each bullet is its own
// compositor layer moved by a CSS transform animation (no layout per frame, no JavaScript per
// frame); React draws the wall only when a bullet comes or goes.
import { memo, type ReactNode, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from "react";
import { BarrageEngine, type RunningBullet } from "./barrage_engine";
import { BarrageWallController } from "./barrage_wall_controller";
import styles from "./barrage_wall.module.css";

/**
 * Period of the sweep that takes out finished and out-of-sight bullets. A timer is enough, since
 * the sweep only tidies up and moves nothing.
 */
export const CLEAN_UP_MS = 100;

export interface BarrageWallProps {
  /** made and disposed by the wall when absent; a given one is the caller's to dispose */
  controller?: BarrageWallController<ReactNode>;
  speed: number;
  speedCorrectionInMilliseconds?: number;
  maxBulletHeight?: number;
  className?: string;
}

type Running = RunningBullet<ReactNode>;

/**
 * Memoised because the wall redraws whenever a bullet comes or goes; bullets already running keep
 * the same props and are left alone.
 */
const BulletView = memo(function BulletView({
  running,
  height,
  observe,
}: {
  running: Running;
  height: number;
  observe: (el: Element, r: Running) => () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect, so the animation is in place before the first paint and the bullet is not
  // shown without its transform.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The run goes from +w to −w, the same 2 × `wallWidth` that `positionOf` multiplies by. On a
    // 390-px wall that is 780 px, with the bullet's left end at the wall's left edge halfway. The
    // width is the one at placing, so a later resize does not alter a run under way.
    const w = running.wallWidth;
    const animation =
      typeof el.animate === "function"
        ? el.animate(
            [{ transform: `translate3d(${w}px, 0, 0)` }, { transform: `translate3d(${-w}px, 0, 0)` }],
            {
              duration: running.duration,
              easing: "linear",
              fill: "forwards",
            },
          )
        : null;
    if (animation) {
      // Worked out only when the engine asks, at a batch or a sweep. `currentTime` can be null,
      // which counts as not yet moved.
      running.progress = () => {
        const t = animation.currentTime;
        return typeof t === "number" ? t / running.duration : 0;
      };
      animation.onfinish = () => {
        running.done = true;
      };
    } else {
      // Without the animation API progress would stay 0 and the bullet would never leave, so it is
      // marked done and the next sweep takes it out.
      running.done = true;
    }
    const unobserve = observe(el, running);
    return () => {
      unobserve();
      animation?.cancel();
    };
  }, [running, observe]);
  return (
    <div
      ref={ref}
      className={styles.bullet}
      style={{ top: running.channel * height }}
      data-testid="bullet"
      data-channel={running.channel}
    >
      {running.bullet.child}
    </div>
  );
});

export function BarrageWall({
  controller,
  speed,
  speedCorrectionInMilliseconds = 3000,
  maxBulletHeight = 16,
  className,
}: BarrageWallProps) {
  // the wall keeps the controller and the engine it started with
  // biome-ignore lint/correctness/useExhaustiveDependencies: a later controller is not taken
  const own = useMemo(() => (controller ? null : new BarrageWallController<ReactNode>()), []);
  const ctl = useRef(controller ?? (own as BarrageWallController<ReactNode>)).current;
  const engine = useRef<BarrageEngine<ReactNode> | null>(null);
  if (!engine.current) {
    engine.current = new BarrageEngine<ReactNode>({ speed, speedCorrectionInMilliseconds, maxBulletHeight });
  }
  const eng = engine.current;
  const root = useRef<HTMLDivElement>(null);
  // The engine's maps change outside React's state, so drawing again has to be asked for after a
  // placement or a sweep that changed them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const widths = useMemo(() => new Map<Element, Running>(), []);
  const sizes = useMemo(
    () =>
      typeof ResizeObserver === "function"
        ? new ResizeObserver((entries) => {
            for (const e of entries) {
              const r = widths.get(e.target);
              const box = e.borderBoxSize?.[0];
              const w = box ? box.inlineSize : e.contentRect.width;
              // This width decides when the bullet's channel is freed and when it counts as past
              // the left edge. A zero is skipped so that it cannot wipe out a width already
              // measured.
              if (r && w > 0) r.width = w;
            }
          })
        : null,
    [widths],
  );
  // Must keep its identity between draws: it is a dependency of each bullet's layout effect, and a
  // new function would cancel and restart the running animations.
  const observe = useMemo(
    () => (el: Element, r: Running) => {
      widths.set(el, r);
      sizes?.observe(el);
      return () => {
        widths.delete(el);
        sizes?.unobserve(el);
      };
    },
    [sizes, widths],
  );

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const take = (width: number, height: number) => {
      // An empty size is ignored, so a wall that is hidden for a while keeps its last real one.
      if (width > 0 && height > 0) eng.size = { width, height };
    };
    // Measured at once, without waiting for the observer. Layout effects run before the effect
    // below subscribes, so a wall that is laid out has its size before the first batch arrives.
    take(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver !== "function") return;
    const ro = new ResizeObserver((entries) => {
      const r = entries[0]?.contentRect;
      if (r) take(r.width, r.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [eng]);

  useEffect(() => {
    const off = ctl.addListener((value) => {
      if (eng.place(value.waitingList).length > 0) redraw();
    });
    const timer = setInterval(() => {
      if (eng.sweep().length > 0) redraw();
    }, CLEAN_UP_MS);
    // A controller passed in only loses this listener; one the wall made itself is disposed as
    // well.
    return () => {
      off();
      clearInterval(timer);
      eng.running.clear();
      sizes?.disconnect();
      own?.dispose();
    };
  }, [ctl, eng, own, sizes]);

  return (
    <div ref={root} className={`${styles.wall} ${className ?? ""}`} data-testid="barrage-wall">
      {[...eng.running.values()].map((r) => (
        <BulletView key={r.id} running={r} height={maxBulletHeight} observe={observe} />
      ))}
    </div>
  );
}
