// Drag-down-to-close for bottom sheets. Touch: a downward drag moves the sheet only when the
// scrollable area under the finger is at its top, so lists inside the sheet still scroll.
// Mouse: a plain drag. Released past half the sheet's height, or flung down fast, it closes.

const CLOSE_FRACTION = 0.5;
/**
 * Velocity is taken from the last two moves: 14 px in 16 ms is 0.875 and closes, 10 px in 16 ms is
 * 0.625 and does not.
 */
const FLING_PX_PER_MS = 0.7;
const SLOP_PX = 6;
const NO_DRAG = "input, textarea, select, [contenteditable], [data-no-sheet-drag]";

/**
 * Walks up from the pressed element to the sheet itself, included, and gives the nearest one that
 * can really scroll. A list styled to scroll whose content fits is passed over, so it never holds
 * a drag back.
 */
function scrollerOf(target: Element | null, root: HTMLElement): HTMLElement | undefined {
  for (let el = target as HTMLElement | null; el && el !== root.parentElement; el = el.parentElement) {
    const oy = getComputedStyle(el).overflowY;
    if ((oy === "auto" || oy === "scroll") && el.scrollHeight > el.clientHeight) return el;
  }
  return undefined;
}

export function attachSheetDrag(el: HTMLElement, onClose: () => void): () => void {
  let startX = 0;
  let startY = 0;
  let lastY = 0;
  let lastT = 0;
  let velocity = 0;
  let offset = 0;
  // A press starts as "maybe" and is decided once, by the first move past the slop. "ignored" then
  // lasts until the press ends, so a list that reaches its top midway does not hand the gesture
  // over to the sheet.
  let state: "idle" | "maybe" | "dragging" | "ignored" = "idle";
  let scroller: HTMLElement | undefined;

  const place = (px: number, animate: boolean) => {
    el.style.transition = animate ? "transform 200ms ease-out" : "none";
    el.style.transform = px > 0 ? `translateY(${px}px)` : "";
  };

  const begin = (x: number, y: number, target: EventTarget | null) => {
    const t = target as Element | null;
    if (t?.closest?.(NO_DRAG)) {
      state = "ignored";
      return;
    }
    state = "maybe";
    startX = x;
    startY = lastY = y;
    lastT = performance.now();
    velocity = 0;
    offset = 0;
    scroller = scrollerOf(t, el);
  };

  // returns true when the move belongs to the sheet
  const move = (x: number, y: number): boolean => {
    if (state === "idle" || state === "ignored") return false;
    if (state === "maybe") {
      const dy = y - startY;
      if (Math.abs(dy) < SLOP_PX) return false;
      // a sideways swipe (a pager in the sheet) that drifts down is no drag of the sheet
      if (dy < 0 || Math.abs(x - startX) > dy || (scroller && scroller.scrollTop > 0)) {
        state = "ignored";
        return false;
      }
      state = "dragging";
      // The drag counts from here, so the sheet does not jump by the slop: pressed at 100 and
      // decided at 108, a move to 150 shifts it by 42.
      startY = y;
    }
    const now = performance.now();
    // Two moves within the same clock reading keep the earlier velocity instead of dividing by
    // zero.
    if (now > lastT) velocity = (y - lastY) / (now - lastT);
    lastY = y;
    lastT = now;
    offset = Math.max(0, y - startY);
    place(offset, false);
    return true;
  };

  const end = () => {
    const was = state;
    state = "idle";
    // A tap, or a press that was ignored, leaves the sheet's styles alone.
    if (was !== "dragging") return;
    const height = el.getBoundingClientRect().height || 1;
    // A 600 px sheet closes when let go more than 300 px down. On closing, the sheet stays where
    // it was dragged; only a refused drag slides back.
    if (offset > height * CLOSE_FRACTION || velocity > FLING_PX_PER_MS) onClose();
    else place(0, true);
  };

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY, e.target);
    else state = "ignored";
  };
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length === 1 && move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable)
      e.preventDefault();
  };
  const onTouchEnd = () => end();

  const onMouseMove = (e: PointerEvent) => {
    if (move(e.clientX, e.clientY)) e.preventDefault();
  };
  const onMouseUp = () => {
    window.removeEventListener("pointermove", onMouseMove);
    window.removeEventListener("pointerup", onMouseUp);
    end();
  };
  const onPointerDown = (e: PointerEvent) => {
    // A finger fires pointer events as well as touch events, so without this check one touch would
    // be handled twice.
    if (e.pointerType !== "mouse" || e.button !== 0) return;
    begin(e.clientX, e.clientY, e.target);
    // Listening on the window keeps the drag going when the mouse leaves the sheet.
    window.addEventListener("pointermove", onMouseMove);
    window.addEventListener("pointerup", onMouseUp);
  };

  el.addEventListener("touchstart", onTouchStart, { passive: true });
  // Must not be passive: the browser ignores preventDefault in a passive listener and would scroll
  // along with the sheet.
  el.addEventListener("touchmove", onTouchMove, { passive: false });
  el.addEventListener("touchend", onTouchEnd);
  el.addEventListener("touchcancel", onTouchEnd);
  el.addEventListener("pointerdown", onPointerDown);
  return () => {
    el.removeEventListener("touchstart", onTouchStart);
    el.removeEventListener("touchmove", onTouchMove);
    el.removeEventListener("touchend", onTouchEnd);
    el.removeEventListener("touchcancel", onTouchEnd);
    el.removeEventListener("pointerdown", onPointerDown);
    // These two are still attached if the sheet is detached in the middle of a mouse drag.
    window.removeEventListener("pointermove", onMouseMove);
    window.removeEventListener("pointerup", onMouseUp);
  };
}
