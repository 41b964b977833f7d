// The gifts of every group: one page per group, each cut into pages of 8 (two rows of four).
// A swipe past a group's first or last page moves to the neighbouring group.
import { type TouchEvent, useRef } from "react";
import { showToast, type TabController, useCellValue } from "../../../kit";
import { type RoomGift, type RoomGiftGroup, RoomGiftX } from "../../../model";
import { colorToCss } from "../../../model/color";
import { BreatheAnimation } from "../../../widgets/breathe_animation";
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "./pick_gift.module.css";

export const GIFTS_PER_PAGE = 8;
const SWIPE_PX = 40;

/** The items cut, in order, into pages of 8; the last page holds the rest. */
export function giftPages<T>(items: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += GIFTS_PER_PAGE) pages.push(items.slice(i, i + GIFTS_PER_PAGE));
  return pages;
}

function GiftItem({ gift, onPick }: { gift: RoomGift; onPick: (gift: RoomGift) => void }) {
  const selected = gift.selected === true;
  const fromBag = gift.amount != null;
  const picture = <img className={styles.giftImage} src={gift.image ?? ""} alt="" draggable={false} />;
  const handleLongPressed = () => {
    if (gift.remark) showToast(gift.remark);
  };
  const press = useLongPress(handleLongPressed);
  return (
    <button
      type="button"
      className={styles.giftItem}
      data-testid="gift-item"
      aria-pressed={selected}
      onClick={() => {
        if (press.fired()) return;
        onPick(gift);
      }}
      onContextMenu={(e) => e.preventDefault()}
      {...press.handlers}
    >
      <span className={`${styles.giftColumn} ${selected ? styles.giftSelected : ""}`}>
        {selected ? <BreatheAnimation>{picture}</BreatheAnimation> : picture}
        <span className={styles.giftName}>{gift.name}</span>
        {fromBag ? (
          <span className={styles.giftAmount}>x {gift.amount}</span>
        ) : (
          <span className={styles.giftPrice}>
            <img src={assetUrl(Images.ic_coin)} alt="" width={12} height={12} />
            {gift.price}
          </span>
        )}
      </span>
      {gift.badgeText ? (
        <span className={styles.badge} style={{ background: colorToCss(RoomGiftX.xBadgeColor(gift)) }}>
          {gift.badgeText}
        </span>
      ) : null}
    </button>
  );
}

const LONG_PRESS_MS = 500;

// A press held this long shows the remark and is not a tap.
function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const start = () => {
    longPressed.current = false;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      longPressed.current = true;
      action();
    }, LONG_PRESS_MS);
  };
  const stop = () => clearTimeout(timer.current);
  return {
    handlers: { onPointerDown: start, onPointerUp: stop, onPointerLeave: stop, onPointerCancel: stop },
    fired: () => {
      const was = longPressed.current;
      longPressed.current = false;
      return was;
    },
  };
}

function GroupPages({
  group,
  onPick,
  onPastEdge,
}: {
  group: RoomGiftGroup;
  onPick: (gift: RoomGift) => void;
  onPastEdge: (step: 1 | -1) => void;
}) {
  const pager = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ x: number; y: number; left: number } | null>(null);
  const items = (group.items ?? []).filter((g): g is RoomGift => g != null);
  const pages = giftPages(items);
  const handleTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current =
      e.touches.length === 1 && t
        ? { x: t.clientX, y: t.clientY, left: pager.current?.scrollLeft ?? 0 }
        : null;
  };
  const handleTouchEnd = (e: TouchEvent) => {
    const s = swipe.current;
    swipe.current = null;
    const t = e.changedTouches[0];
    const el = pager.current;
    if (!s || !t || !el) return;
    const dx = t.clientX - s.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - s.y) * 2) return;
    const atFirst = s.left <= 1;
    const atLast = s.left >= el.scrollWidth - el.clientWidth - 1;
    if (dx > 0 && atFirst) onPastEdge(-1);
    if (dx < 0 && atLast) onPastEdge(1);
  };
  return (
    <div
      ref={pager}
      className={styles.groupPager}
      data-testid="gift-pager"
      onTouchStart={handleTouchStart}
      onTouchEnd={handleTouchEnd}
    >
      {pages.map((page, i) => (
        <div key={i} className={styles.giftPage} data-testid="gift-page">
          {page.map((gift, j) => (
            <GiftItem key={gift.id ?? `#${i}-${j}`} gift={gift} onPick={onPick} />
          ))}
        </div>
      ))}
    </div>
  );
}

export function GiftList({
  groups,
  controller,
  onPick,
}: {
  groups: readonly RoomGiftGroup[];
  controller: TabController;
  onPick: (gift: RoomGift) => void;
}) {
  const index = useCellValue(controller.index) ?? 0;
  const handlePastEdge = (step: 1 | -1) => controller.animateTo(index + step);
  return (
    <div className={styles.giftList}>
      {groups.map((group, i) => (
        // every group stays mounted, so each keeps the page it shows
        <div
          key={i}
          className={`${styles.groupPage} ${i === index ? "" : styles.hidden}`}
          aria-hidden={i === index ? undefined : true}
          data-testid={`gift-group-${group.category?.name ?? i}`}
        >
          <GroupPages group={group} onPick={onPick} onPastEdge={handlePastEdge} />
        </div>
      ))}
    </div>
  );
}
