// A row that reveals a "删除" action at its trailing end when dragged towards the leading side.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { type TapHandler, useViewContext } from "./button/view_context";

/**
 * `onRemove` gets the view context of this row; the component never hides or unmounts its children
 * itself.
 */
export interface SwipeToRemoveProps {
  onRemove: TapHandler;
  children: ReactNode;
}

const OPEN_MS = 200;
const FLING_PX_PER_MS = 0.5;

export function SwipeToRemove({ onRemove, children }: SwipeToRemoveProps) {
  const context = useViewContext();
  const root = useRef<HTMLDivElement>(null);
  // Horizontal offset of the row in px: 0 is closed, minus the action's width is fully open.
  const [shift, setShift] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The gesture in progress, or null. `base` is the shift at pointer down, so an open row can be
  // dragged on from where it stands; `horizontal` stays null until the direction is known. A ref
  // keeps it across renders without causing any.
  const drag = useRef<{ x: number; y: number; base: number; t: number; horizontal: boolean | null } | null>(
    null,
  );
  const width = () => root.current?.offsetWidth ?? 0;
  // Must match the button's 25% width below, or the open row would show too much or too little of
  // it.
  const actionWidth = () => width() / 4;

  // the item closes when the list around it scrolls
  useEffect(() => {
    // Scroll events from inner elements do not bubble, so the window listens in the capture phase
    // to hear them.
    const close = () => setShift(0);
    window.addEventListener("scroll", close, true);
    return () => window.removeEventListener("scroll", close, true);
  }, []);

  // The button lies still underneath while the white layer slides over it. `pan-y` leaves vertical
  // panning to the browser and horizontal movement to the handlers.
  return (
    <div ref={root} style={{ position: "relative", overflow: "hidden", touchAction: "pan-y" }}>
      <button
        type="button"
        onClick={() => onRemove(context)}
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          right: 0,
          width: "25%",
          border: 0,
          background: "#f44336",
          color: "#fff",
          borderRadius: "0 4px 4px 0",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 13,
        }}
      >
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="#fff"
            d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
          />
        </svg>
        <span style={{ marginTop: 4 }}>删除</span>
      </button>
      <div
        style={{
          position: "relative",
          background: "#fff",
          transform: `translateX(${shift}px)`,
          transition: dragging ? "none" : `transform ${OPEN_MS}ms ease`,
        }}
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, y: e.clientY, base: shift, t: e.timeStamp, horizontal: null };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const dx = e.clientX - d.x;
          const dy = e.clientY - d.y;
          // The direction is decided once, after more than 6 px of travel, and then kept. A move
          // of 5 across and 4 down (about 6.4 px) counts as horizontal; an exact diagonal does
          // not.
          if (d.horizontal === null && Math.hypot(dx, dy) > 6) d.horizontal = Math.abs(dx) > Math.abs(dy);
          if (!d.horizontal) return;
          setDragging(true);
          // Keeps the row between fully open and closed: at a width of 400, dragging 150 px left
          // from closed stops at -100.
          setShift(Math.min(0, Math.max(-actionWidth(), d.base + dx)));
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          // Cleared before anything else so that later moves without a press are ignored; `d`
          // still holds the gesture for the sums below.
          drag.current = null;
          setDragging(false);
          // A tap or a vertical move leaves the row as it was, open or closed.
          if (!d?.horizontal) return;
          const dx = e.clientX - d.x;
          // This is the average speed over the whole gesture, negative towards the left; the floor
          // of 1 ms avoids dividing by zero.
          const speed = dx / Math.max(1, e.timeStamp - d.t);
          // A fling decides by direction alone, otherwise the final position does. With an action
          // of 100, an open row dragged slowly 60 px back ends at -40, which is not past -50, so
          // it closes.
          const open = Math.abs(speed) > FLING_PX_PER_MS ? speed < 0 : d.base + dx < -actionWidth() / 2;
          setShift(open ? -actionWidth() : 0);
        }}
        onPointerCancel={() => {
          // A cancelled gesture always closes the row, even one that was open before it began.
          drag.current = null;
          setDragging(false);
          setShift(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}
