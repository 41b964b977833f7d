// A page frame that can hold one sheet of its own along its bottom edge, over its content,
// without a barrier: the page stays usable, a drag down closes the sheet, and showing another
// replaces it. The settings layer and the live panel each have one (the beauty sheet uses it).
import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from "react";
import styles from "./sheet_frame.module.css";

export interface SheetFrameHandle {
  /** Shows `builder`'s view as the frame's sheet, replacing one already shown. */
  show(builder: (close: () => void) => ReactNode): void;
  close(): void;
}

const SheetFrameContext = createContext<SheetFrameHandle | null>(null);

export function useSheetFrame(): SheetFrameHandle | null {
  return useContext(SheetFrameContext);
}

const CLOSE_DRAG_PX = 60;

export function SheetFrame({ children, className }: { children: ReactNode; className?: string }) {
  const [sheet, setSheet] = useState<{ key: number; builder: (close: () => void) => ReactNode } | null>(null);
  const seq = useRef(0);
  const handle = useMemo<SheetFrameHandle>(
    () => ({
      show: (builder) => setSheet({ key: ++seq.current, builder }),
      close: () => setSheet(null),
    }),
    [],
  );
  const drag = useRef<{ y: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);
  return (
    <SheetFrameContext.Provider value={handle}>
      <div className={`${styles.frame} ${className ?? ""}`}>
        {children}
        {sheet ? (
          <div
            key={sheet.key}
            className={styles.sheet}
            style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
            onPointerDown={(e) => {
              // a drag that starts on the slider is the slider's own; an item only takes taps
              if ((e.target as HTMLElement).closest("input")) return;
              drag.current = { y: e.clientY, id: e.pointerId };
            }}
            onPointerMove={(e) => {
              if (drag.current?.id === e.pointerId) setOffset(Math.max(0, e.clientY - drag.current.y));
            }}
            onPointerUp={(e) => {
              if (drag.current?.id !== e.pointerId) return;
              const moved = e.clientY - drag.current.y;
              drag.current = null;
              setOffset(0);
              if (moved > CLOSE_DRAG_PX) handle.close();
            }}
            onPointerCancel={() => {
              drag.current = null;
              setOffset(0);
            }}
          >
            {sheet.builder(handle.close)}
          </div>
        ) : null}
      </div>
    </SheetFrameContext.Provider>
  );
}
