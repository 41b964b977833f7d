// The room page's content, moved on from a settle that began on the page it replaced: it springs
// from where the neighbour's page was to rest, with the left page's still copy going out beside
// it. Without a carried settle it is a plain box at rest.
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import styles from "./carried_settle.module.css";
import { SettleSpring } from "./pager_physics";
import type { SettleCarry } from "./settle_carry";

function LeavingPage({ page, below }: { page: HTMLElement; below: boolean }) {
  return (
    <div
      ref={(slot) => {
        if (slot && page.parentNode !== slot) slot.appendChild(page);
      }}
      className={`${styles.leaving} ${below ? styles.below : styles.above}`}
      aria-hidden
    />
  );
}

export function CarriedSettle({ carry, children }: { carry: SettleCarry | null; children: ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [moving, setMoving] = useState(carry !== null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!carry || !el) return;
    const spring = new SettleSpring(carry.from, carry.velocity);
    let last = carry.at;
    let frame = 0;
    // the spring runs on the release's clock, so the time the replacement took is not lost
    const place = (now: number): boolean => {
      const left = spring.step(Math.max(0, now - last));
      last = Math.max(last, now);
      el.style.transform = left === 0 ? "" : `translate3d(0, ${left}px, 0)`;
      return spring.settled;
    };
    const done = () => {
      frame = 0;
      // the copy (and its pictures) is let go with the move
      carry.leaving = null;
      setMoving(false);
    };
    const tick = (now: number) => {
      if (place(now)) return done();
      frame = requestAnimationFrame(tick);
    };
    if (place(performance.now())) done();
    else frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      el.style.transform = "";
    };
  }, [carry]);

  const leaving = moving ? carry?.leaving : null;
  return (
    <div ref={box} className={`${styles.box} ${moving ? styles.moving : ""}`} data-testid="room-settle">
      {children}
      {leaving && carry ? <LeavingPage page={leaving} below={carry.from < 0} /> : null}
    </div>
  );
}
