import { useEffect, useRef, useState } from "react";
import { LiveBLoC } from "./live.bloc";
import { StreamView, useCell, useLogic } from "../../../kit";
import type { RoomCategory } from "../../../model";
import { SlideBanner } from "./slide_banner";
import { useLoadMoreTracker } from "../../../widgets/paged_stream";
import { RefreshView } from "../../../widgets/refresh_view";
import { listError, RoomGrid } from "../widgets/room_grid";
import styles from "./live.module.css";

/** The longest each part below the featured rooms waits for the reply above it. */
const BELOW_WAIT_MS = 1000;

/** "精选": the featured rooms, the banner, and the rooms of the chosen category under pinned chips. */
export function Choice() {
  const unit = useLogic(LiveBLoC);
  // none ("全部") each time the view is created
  const [selected, setSelected] = useState<string | null>(null);
  // what lies below the featured rooms comes after them, in two steps: the banner a frame after
  // the featured rooms are drawn, then the chips and the category rooms once the banner's slides
  // have come (each step at most BELOW_WAIT_MS on, should a reply be slow). Drawn in the first
  // frame, the banner held the featured rooms' reply back behind its own render; drawn before
  // the banner's slides, the category rooms would be pushed down when they come.
  const [below, setBelow] = useState<0 | 1 | 2>(0);
  const [bannerSettled, setBannerSettled] = useState(false);
  const featuredSettled = useCell(unit.choiceList).state !== "waiting";
  const ready = below === 0 ? featuredSettled : bannerSettled;
  useEffect(() => {
    if (below === 2) return;
    const next = () => setBelow(below === 0 ? 1 : 2);
    const timer = setTimeout(next, BELOW_WAIT_MS);
    let frame = 0;
    if (ready) frame = requestAnimationFrame(() => (frame = requestAnimationFrame(next)));
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [below, ready]);

  const _handleRefresh = () =>
    Promise.allSettled([unit.choiceList.update(), unit.categoryRoomList.refresh(selected)]);
  const tracker = useLoadMoreTracker();
  const _handleLoadMore = () => tracker.track(unit.categoryRoomList.loadMore(selected));
  // the footer only under rooms: not under nothing, `EmptyList` or a failed first page
  const rooms = useCell(unit.categoryRoomList);
  const showsRooms =
    unit.categoryRoomList.value.length > 0 &&
    (rooms.state === "value" || (rooms.state === "error" && tracker.isLoadMoreFailure(rooms.error)));
  const pinned = useRef<HTMLDivElement>(null);
  const sectionStart = useRef<HTMLDivElement>(null);
  const choose = (id: string | null) => {
    setSelected(id);
    // a new category starts with its first rooms under the chips, not at the old list's depth
    const chips = pinned.current?.getBoundingClientRect();
    const start = sectionStart.current;
    if (chips && start) {
      const past = chips.bottom - start.getBoundingClientRect().top;
      if (past > 0) scrollerOf(start)?.scrollBy(0, -past);
    }
    void unit.categoryRoomList.refresh(id);
  };

  const _categoryItem = (category: RoomCategory | null) => {
    const id = category ? (category.id ?? "") : null;
    const on = id === selected;
    return (
      <button
        key={id ?? "__all"}
        type="button"
        className={`${styles.chip} ${on ? styles.chipOn : ""}`}
        aria-pressed={on}
        onClick={() => choose(id)}
      >
        {category ? category.name : "全部"}
      </button>
    );
  };

  return (
    <RefreshView
      onRefresh={_handleRefresh}
      onLoadMore={showsRooms ? _handleLoadMore : undefined}
      hasMore={unit.categoryRoomList.hasMore}
    >
      <StreamView
        cell={unit.choiceList}
        showLoading={false}
        showEmpty={false}
        error={listError}
        builder={(rooms) =>
          rooms.length === 0 ? null : (
            <section>
              <h2 className={styles.sectionTitle}>精选直播间</h2>
              <RoomGrid rooms={rooms} testId="choice-grid" />
            </section>
          )
        }
      />
      {below > 0 ? (
        <SlideBanner name="home" padding="12px 8px 4px" onSettled={() => setBannerSettled(true)} />
      ) : null}
      {below === 2 ? (
        <>
          <div ref={pinned} className={styles.pinned}>
            <StreamView
              cell={unit.categories}
              error={listError}
              builder={(list) => (
                <div className={styles.chips} data-testid="category-chips">
                  {_categoryItem(null)}
                  {list.map((c) => _categoryItem(c))}
                </div>
              )}
            />
          </div>
          <div ref={sectionStart} />
          <StreamView
            cell={unit.categoryRoomList}
            error={(error) =>
              showsRooms ? (
                <RoomGrid rooms={unit.categoryRoomList.value} testId="category-grid" />
              ) : (
                listError(error)
              )
            }
            builder={(rooms) => <RoomGrid rooms={rooms} testId="category-grid" />}
          />
        </>
      ) : null}
    </RefreshView>
  );
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === "auto" || overflow === "scroll") return p;
  }
  return null;
}
