// A press highlight: a black 38 % overlay over the child while a finger is down on it.
import { type ReactNode, useRef, useState } from "react";
import { type TapHandler, useViewContext } from "./button/view_context";

export interface PressFeedbackProps {
  children: ReactNode;
  /**
   * Runs on contact, before it is known whether the press will end as a tap or be cancelled.
   */
  onPressDown?: TapHandler;
  /** The completed tap. */
  onPressUp?: TapHandler;
  onPressCancel?: TapHandler;
}

// a finger that moves further than this has started a drag, which cancels the press
const SLOP = 10;

export function PressFeedback({ children, onPressDown, onPressUp, onPressCancel }: PressFeedbackProps) {
  const [pressed, setPressed] = useState(false);
  // A ref, so that handlers firing before the next render see the change at once. Null means no
  // press is under way; the id ties later events to the pointer that began it.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const context = useViewContext();
  // Leave and cancel events can both follow one press, so the null check lets onPressCancel run
  // once at most.
  const cancel = () => {
    if (!start.current) return;
    start.current = null;
    setPressed(false);
    onPressCancel?.(context);
  };
  return (
    <div
      style={{ position: "relative", touchAction: "manipulation" }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        setPressed(true);
        onPressDown?.(context);
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        // Measures the straight line from the starting point: a move of 6 across and 8 down is
        // exactly 10 and keeps the press, while 8 and 8 is about 11.3 and cancels it.
        if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP) cancel();
      }}
      onPointerUp={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        // Cleared before the callback, because a lifted finger also sends a leave event, which
        // would otherwise report a cancel after the tap.
        start.current = null;
        setPressed(false);
        onPressUp?.(context);
      }}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
    >
      {children}
      {pressed ? (
        <div
          data-testid="press-overlay"
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: 8,
            background: "rgba(0, 0, 0, 0.38)",
            pointerEvents: "none",
          }}
        />
      ) : null}
    </div>
  );
}
