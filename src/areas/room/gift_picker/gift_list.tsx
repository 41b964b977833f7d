// The gifts of every group: one page per group, each cut into pages of 8 (two rows of four).
// A swipe past a group's first or last page moves to the neighbouring group.
import useEmblaCarousel from "embla-carousel-react";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { showToast, type TabController, useCellValue } from "../../../kit";
import { type RoomGift, type RoomGiftGroup, RoomGiftX } from "../../../model";
import { colorToCss } from "../../../model/color";
import { BreatheAnimation } from "../../../widgets/breathe_animation";
import { assetUrl, Images } from "../../../widgets/theme/R";
import styles from "./pick_gift.module.css";

export const GIFTS_PER_PAGE = 8;
/**
 * Least sideways travel, in CSS pixels, before a press counts as a swipe to a neighbouring group.
 */
const SWIPE_PX = 40;

/** The items cut, in order, into pages of 8; the last page holds the rest. */
export function giftPages<T>(items: readonly T[]): T[][] {
  const pages: T[][] = [];
  // The step equals the slice length, so no item is skipped or repeated. 17 items start pages at
  // 0, 8 and 16, giving 8, 8 and 1; an empty list gives no pages at all.
  for (let i = 0; i < items.length; i += GIFTS_PER_PAGE) pages.push(items.slice(i, i + GIFTS_PER_PAGE));
  return pages;
}

/**
 * The selection is read from the gift object, which the unit changes in place, so a new selection
 * shows only when the parent draws again.
 */
function GiftItem({ gift, onPick }: { gift: RoomGift; onPick: (gift: RoomGift) => void }) {
  const selected = gift.selected === true;
  // The loose comparison takes null and undefined alike as a panel gift, which shows its price; an
  // amount of 0 still counts as a bag gift.
  const fromBag = gift.amount != null;
  const picture = <img className={styles.giftImage} src={gift.image ?? ""} alt="" draggable={false} />;
  const handleLongPressed = () => {
    // Without a remark nothing is shown, yet the hold still counts as a long press and the click
    // after it picks nothing.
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
        // The browser sends a click after the finger lifts even when the press was long; without
        // this check a hold would show the remark and also select the gift.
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
/**
 * Distance in any direction: 6 px across and 8 px down make exactly 10 and keep the hold alive,
 * anything more ends it.
 */
const MOVE_SLOP_PX = 10;

// A press held this long shows the remark and is not a tap; a finger that moves is a swipe.
function useLongPress(action: () => void) {
  // Refs rather than state: they last across redraws between press and release, and changing them
  // draws nothing.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const stop = () => {
    // Harmless when no timer is set or it has already run, so every way a press can end may call
    // this. It leaves `longPressed` alone, because the click that reads it comes after the
    // release.
    clearTimeout(timer.current);
    origin.current = null;
  };
  const start = (e: PointerEvent) => {
    // Clears a flag left by a hold whose click never came, for instance when the finger slid off
    // the button; otherwise the next tap would be swallowed.
    longPressed.current = false;
    stop();
    origin.current = { x: e.clientX, y: e.clientY };
    timer.current = setTimeout(() => {
      origin.current = null;
      longPressed.current = true;
      action();
    }, LONG_PRESS_MS);
  };
  const move = (e: PointerEvent) => {
    const o = origin.current;
    if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > MOVE_SLOP_PX) stop();
  };
  return {
    handlers: {
      onPointerDown: start,
      onPointerMove: move,
      onPointerUp: stop,
      onPointerLeave: stop,
      onPointerCancel: stop,
    },
    fired: () => {
      // Reading also resets, so one hold suppresses one click.
      const was = longPressed.current;
      longPressed.current = false;
      return was;
    },
  };
}

/**
 * Embla moves the pages while the pointer handlers only watch the same press. They act on a swipe
 * that began where this group had no further page, and leave the change of group to the parent.
 */
function GroupPages({
  group,
  onPick,
  onPastEdge,
}: {
  group: RoomGiftGroup;
  onPick: (gift: RoomGift) => void;
  onPastEdge: (step: 1 | -1) => void;
}) {
  // the pages follow the finger and snap (embla); options made once, so a redraw keeps the page
  const [options] = useState(() => ({ duration: 25 }));
  const [viewport, api] = useEmblaCarousel(options);
  const swipe = useRef<{ x: number; y: number; prev: boolean; next: boolean } | null>(null);
  const items = (group.items ?? []).filter((g): g is RoomGift => g != null);
  const pages = giftPages(items);
  // a swipe that starts where the group can go no further moves to the neighbouring group
  const handlePointerDown = (e: PointerEvent) => {
    // Whether a page is left is noted at the press, since by the release embla may already have
    // moved to the last page and one swipe would turn the page and change the group. A further
    // finger is not primary and drops the swipe.
    swipe.current = e.isPrimary
      ? {
          x: e.clientX,
          y: e.clientY,
          prev: api?.canScrollPrev() ?? false,
          next: api?.canScrollNext() ?? false,
        }
      : null;
  };
  const handlePointerUp = (e: PointerEvent) => {
    const s = swipe.current;
    swipe.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    // The move must be at least twice as wide as it is high: 60 px across with 20 px down passes,
    // with 35 px down it does not.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - s.y) * 2) return;
    // A finger moving right asks for what lies before, hence -1; moving left asks for what
    // follows.
    if (dx > 0 && !s.prev) onPastEdge(-1);
    if (dx < 0 && !s.next) onPastEdge(1);
  };
  return (
    <div
      ref={viewport}
      className={styles.groupPager}
      data-testid="gift-pager"
      onPointerDown={handlePointerDown}
      onPointerUp={handlePointerUp}
      onPointerCancel={() => {
        swipe.current = null;
      }}
    >
      <div className={styles.pagerTrack}>
        {pages.map((page, i) => (
          <div key={i} className={styles.giftPage} data-testid="gift-page">
            {page.map((gift, j) => (
              <GiftItem key={gift.id ?? `#${i}-${j}`} gift={gift} onPick={onPick} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The controller and the carousel follow each other: a new index scrolls the carousel, and the
 * carousel's movement is reported back as the tab position.
 */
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
  // the groups move with the tabs; a drag inside a group moves its own pages
  const [options] = useState(() => ({ startIndex: index, duration: 25, watchDrag: false }));
  const [viewport, api] = useEmblaCarousel(options);
  useEffect(() => {
    if (!api) return;
    // Progress runs from 0 to 1 over all groups, so with four groups 0.5 becomes position 1.5. The
    // `Math.max` keeps an empty list from giving a factor of -1.
    const onScroll = () => controller.setPosition(api.scrollProgress() * Math.max(0, groups.length - 1));
    // At rest the position is set to the whole index, so no fraction remains from the scrolling.
    const onSettle = () => controller.setPosition(api.selectedScrollSnap());
    api.on("scroll", onScroll).on("settle", onSettle);
    return () => {
      api.off("scroll", onScroll).off("settle", onSettle);
    };
  }, [api, controller, groups.length]);
  useEffect(() => {
    // Skipped when the carousel already stands there, as it does at the start through
    // `startIndex`.
    if (api && api.selectedScrollSnap() !== index) api.scrollTo(index);
  }, [api, index]);
  // Goes through the controller instead of scrolling the carousel directly, so the tabs and the
  // groups keep one source for the index.
  const handlePastEdge = (step: 1 | -1) => controller.animateTo(controller.current + step);
  return (
    <div ref={viewport} className={styles.giftList}>
      <div className={styles.pagerTrack}>
        {groups.map((group, i) => (
          // every group stays mounted, so each keeps the page it shows
          <div
            key={i}
            className={styles.groupPage}
            aria-hidden={i === index ? undefined : true}
            inert={i !== index}
            data-testid={`gift-group-${group.category?.name ?? i}`}
          >
            <GroupPages group={group} onPick={onPick} onPastEdge={handlePastEdge} />
          </div>
        ))}
      </div>
    </div>
  );
}
