// The room's chat and event list: newest line at the bottom, older ones stacking upward and
// fading out at the top. Stateless over the entries it is given; a tap on a line with a user
// reports that user. Lines are keyed by the entry object (repeated texts are separate entries)
// and drawn once each; only the lines that fit the view are drawn until the viewer scrolls back.
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { UserInfo } from "../../../../model";
import { useViewContext, type ViewContext } from "../../../../widgets/button/view_context";
import { entryKey } from "../../live_room/unit/live_room.cells";
import { EventLine } from "./event_lines";
import styles from "./live_events.module.css";

export type TapEventUser = (context: ViewContext, user: UserInfo) => void;

export interface LiveEventsProps {
  entries: readonly object[];
  onTapUser?: TapEventUser;
}

// the lowest a line can be (one line of text in its pill) and the gap between lines
const MIN_LINE = 26;
const GAP = 4;
const OVERSCAN = 3;
/** Lines drawn at most when scrolled back: the room keeps no more. */
export const MAX_LINES = 50;

function fitting(height: number): number {
  return Math.max(1, Math.ceil(height / (MIN_LINE + GAP)) + 1);
}

export function LiveEvents({ entries, onTapUser }: LiveEventsProps) {
  const context = useViewContext();
  const list = useRef<HTMLDivElement>(null);
  const lines = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState(12);
  const [scrolledBack, setScrolledBack] = useState(false);
  // a stable handler for the memoised lines, always calling the latest callback
  const tapRef = useRef(onTapUser);
  tapRef.current = onTapUser;
  const contextRef = useRef(context);
  contextRef.current = context;
  const onTap = useCallback((user: UserInfo) => tapRef.current?.(contextRef.current, user), []);

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    setFit(fitting(el.clientHeight));
    if (typeof ResizeObserver !== "function") return;
    const ro = new ResizeObserver((e) => {
      const h = e[0]?.contentRect.height;
      if (h) setFit(fitting(h));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // a few lines beyond the view leave room to start scrolling back
  const shown = entries.slice(0, scrolledBack ? MAX_LINES : fit + OVERSCAN);

  // Only a list with lines to scroll to takes vertical drags; a short one leaves them to the
  // views underneath (the room pager). Sizes come from the layout the browser does anyway.
  useLayoutEffect(() => {
    const outer = list.current;
    const inner = lines.current;
    if (!outer || !inner || typeof ResizeObserver !== "function") return;
    const ro = new ResizeObserver(() => {
      const scrolls = inner.offsetHeight > outer.clientHeight + 1;
      if ((outer.dataset.scrolls === "1") !== scrolls) outer.dataset.scrolls = scrolls ? "1" : "0";
    });
    ro.observe(inner);
    ro.observe(outer);
    return () => ro.disconnect();
  }, []);

  return (
    <div
      ref={list}
      className={styles.list}
      data-testid="live-events"
      onScroll={(e) => {
        // the bottom (newest) is scroll position 0 of a reversed list; above it lines go up
        const back = Math.abs(e.currentTarget.scrollTop) > 1;
        if (back !== scrolledBack) setScrolledBack(back);
      }}
    >
      <div ref={lines} className={styles.lines}>
        {shown.map((entry) => (
          <EventLine key={entryKey(entry)} entry={entry} onTap={onTapUser ? onTap : undefined} />
        ))}
      </div>
    </div>
  );
}
