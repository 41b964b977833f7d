// The loaded room: a vertical pager with the blurred neighbours above and below the current
// room. The current room stacks the video, the cover, the panel with its end drawer, the
// site red-envelope banner and the PK badge. A release towards a neighbour opens it in place.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { LiveRoomBLoC } from "../unit/live_room.bloc";
import { StreamView, useLogic, useWillPop } from "../../../../kit";
import type { RedEnvelope, RoomDetail, RoomItem } from "../../../../model";
import { useViewContext } from "../../../../widgets/button/view_context";
import { launchLiveRoom } from "../../../../widgets/launch_live_room";
import { BlurredThumb, LiveThumb } from "../live_thumb";
import styles from "./live_core.module.css";
import { MoreRoom } from "./more_room";
import { currentPage, neighbourAt } from "./pager_physics";
import { type RoomScaffold, RoomScaffoldContext } from "./room_scaffold";
import { PkIndicatorSlot, RedEnvelopeBannerSlot } from "./slots";
import { LivePanel } from "../live_panel/live_panel";
import { Streaming } from "./streaming";
import { carrySettle, stillCopy } from "./settle_carry";
import { type PagerPage, type SettleStart, VerticalPager } from "./vertical_pager";

function NeighbourPage({ room }: { room: RoomItem }) {
  return (
    <div className={styles.neighbour} data-testid="neighbour-page">
      {room.thumb ? <BlurredThumb src={room.thumb} /> : null}
    </div>
  );
}

export function LiveCore({ room, showThumb }: { room: RoomDetail; showThumb: boolean }) {
  const bloc = useLogic(LiveRoomBLoC);
  const context = useViewContext();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // a neighbour without a room number could only open an error page: it gets no page
  const prev = room.prev?.roomNo ? room.prev : null;
  const next = room.next?.roomNo ? room.next : null;
  const page = currentPage(prev !== null);

  const scaffold = useMemo<RoomScaffold>(
    () => ({ openEndDrawer: () => setDrawerOpen(true), closeEndDrawer: () => setDrawerOpen(false) }),
    [],
  );

  // a swipe towards the edge closes the open drawer, as it does on the barrier beside it
  const swipe = useRef<{ id: number; x: number; y: number } | null>(null);
  const swipeHandlers = {
    onPointerDown: (e: React.PointerEvent) => {
      swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: React.PointerEvent) => {
      const s = swipe.current;
      swipe.current = null;
      if (!s || s.id !== e.pointerId) return;
      const dx = e.clientX - s.x;
      if (dx > 40 && dx > Math.abs(e.clientY - s.y)) setDrawerOpen(false);
    },
    onPointerCancel: () => {
      swipe.current = null;
    },
  };

  // the back action closes the drawer before it leaves the room
  useWillPop(() => {
    if (!drawerOpen) return true;
    setDrawerOpen(false);
    return false;
  });

  // The finger let go towards a neighbour: the neighbour opens now, not once the settle ends, so
  // its detail, socket and stream get going while the move goes on, carried by the new page
  // (with a still copy of this one going out). The move's time counts as its transition's.
  const currentEl = useRef<HTMLDivElement | null>(null);
  const opened = useRef(false);
  const opening = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(opening.current), []);
  const onHeading = useCallback(
    (position: number, settle: SettleStart) => {
      const which = neighbourAt(position, prev !== null, next !== null);
      const target = which === "prev" ? prev : which === "next" ? next : null;
      if (!target?.roomNo || opened.current) return;
      opened.current = true;
      bloc.askNeighbourAhead(target.roomNo);
      // the replacement a moment later: the request leaves before the pages are swapped
      opening.current = setTimeout(() => {
        carrySettle({
          roomNo: target.roomNo as string,
          ...settle,
          leaving: currentEl.current ? stillCopy(currentEl.current) : null,
        });
        void launchLiveRoom(context, target.roomNo as string, {
          roomThumb: target.thumb,
          animate: false,
          replace: true,
          movingSince: settle.at,
        });
      });
    },
    [bloc, context, prev, next],
  );

  // (the room has gone by the time a settle towards a neighbour ends: only a move that did not
  // open it at the lift opens it here)
  const onSettled = useCallback(
    (position: number) => {
      const which = neighbourAt(position, prev !== null, next !== null);
      const target = which === "prev" ? prev : which === "next" ? next : null;
      if (!target?.roomNo || opened.current) return;
      opened.current = true;
      void launchLiveRoom(context, target.roomNo, { roomThumb: target.thumb, animate: false, replace: true });
    },
    [context, prev, next],
  );

  const onEnvelope = useCallback(
    (envelope: RedEnvelope) => {
      const no = envelope.room?.roomNo;
      if (!no || no === bloc.roomNo.value) return;
      void launchLiveRoom(context, no, { roomThumb: envelope.room?.thumb });
    },
    [bloc, context],
  );

  // The video layer first, the panel just after it in a render that yields: the stream's
  // connection opens and its first pieces are handled while the panel is being drawn (under the
  // cover, which stays until the picture plays).
  const [panelDrawn, setPanelDrawn] = useState(false);
  useEffect(() => startTransition(() => setPanelDrawn(true)), []);

  const current = (
    <div ref={currentEl} className={styles.current} data-testid="current-room" data-room={room.roomNo ?? ""}>
      <Streaming key={room.roomNo ?? ""} room={room} />
      {showThumb ? <LiveThumb /> : null}
      <RoomScaffoldContext.Provider value={scaffold}>
        <div className={styles.scaffold}>
          {panelDrawn ? <LivePanel room={room} /> : null}
          {drawerOpen ? (
            <button
              type="button"
              aria-label="关闭更多直播"
              className={styles.drawerBarrier}
              onClick={() => setDrawerOpen(false)}
              {...swipeHandlers}
            />
          ) : null}
          <div
            className={`${styles.endDrawer} ${drawerOpen ? styles.endDrawerOpen : ""}`}
            aria-hidden={!drawerOpen}
            data-pager-ignore=""
            {...swipeHandlers}
          >
            <StreamView
              cell={bloc.moreRoom}
              showLoading={false}
              builder={(list) => <MoreRoom list={list} />}
            />
          </div>
        </div>
      </RoomScaffoldContext.Provider>
      <StreamView
        cell={bloc.siteRedEnvelope}
        showLoading={false}
        builder={(envelope) => (
          <RedEnvelopeBannerSlot
            key={envelope.id ?? ""}
            envelope={envelope}
            onTap={() => onEnvelope(envelope)}
          />
        )}
      />
      <StreamView cell={bloc.pkDetail} showLoading={false} builder={(m) => <PkIndicatorSlot detail={m} />} />
    </div>
  );

  const pages: PagerPage[] = [];
  if (prev) pages.push({ key: `prev-${prev.roomNo ?? ""}`, node: <NeighbourPage room={prev} /> });
  pages.push({ key: "current", node: current });
  if (next) pages.push({ key: `next-${next.roomNo ?? ""}`, node: <NeighbourPage room={next} /> });

  return <VerticalPager pages={pages} page={page} onSettled={onSettled} onHeading={onHeading} />;
}
