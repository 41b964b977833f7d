// An overlay driven by the vertical scroll inside its child: the builder gets
// min(max(offset, 0) / 200, 1) and its view is laid over the top of the child.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { BehaviorSubject } from "rxjs";

export const FADE_DISTANCE = 200;

export function fadeOpacity(offset: number): number {
  return Math.min(Math.max(offset, 0) / FADE_DISTANCE, 1);
}

export interface ScrollFadeInProps {
  builder: (opacity: number) => ReactNode;
  children: ReactNode;
}

export function ScrollFadeIn({ builder, children }: ScrollFadeInProps) {
  const host = useRef<HTMLDivElement>(null);
  const [offsets] = useState(() => new BehaviorSubject<number>(0));
  const [offset, setOffset] = useState(0);

  useEffect(() => {
    const sub = offsets.subscribe(setOffset);
    return () => {
      sub.unsubscribe();
      offsets.complete();
    };
  }, [offsets]);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const lastTop = new WeakMap<EventTarget, number>();
    // scroll events do not bubble: listen in the capture phase; a scroll that leaves the
    // vertical position unchanged is a horizontal one
    const onScroll = (e: Event) => {
      const t = e.target;
      if (!(t instanceof Element)) return;
      const top = t.scrollTop;
      const before = lastTop.get(t) ?? 0;
      lastTop.set(t, top);
      if (top === before && t.scrollLeft !== 0) return;
      offsets.next(Math.max(top, 0));
    };
    el.addEventListener("scroll", onScroll, true);
    return () => el.removeEventListener("scroll", onScroll, true);
  }, [offsets]);

  return (
    <div ref={host} style={{ position: "relative", height: "100%" }}>
      {children}
      <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>{builder(fadeOpacity(offset))}</div>
    </div>
  );
}
