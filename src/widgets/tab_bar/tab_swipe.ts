// A sideways fling over a tab view's pages turns to the next or previous tab.
import { type TouchEvent, useRef } from "react";
import type { TabController } from "../../kit";

// a fling this far, and mostly sideways, turns the tab
const SWIPE_PX = 60;

export function useTabSwipe(controller: TabController | null | undefined, index: number) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: TouchEvent) => {
      const s = start.current;
      start.current = null;
      const t = e.changedTouches[0];
      if (!s || !t || !controller) return;
      const dx = t.clientX - s.x;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - s.y) * 2) return;
      controller.animateTo(index + (dx < 0 ? 1 : -1));
    },
  };
}
