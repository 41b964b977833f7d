// The loaded room: a vertical pager with the blurred neighbours above and below the current
// room. The current room stacks the video, the cover, the panel with its end drawer, the
// site red-envelope banner and the PK badge. Settling on a neighbour opens it in place.
import { useCallback, useMemo, useRef, useState } from "react";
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
import { type PagerPage, VerticalPager } from "./vertical_pager";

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

  // the back action closes the drawer before it leaves the room
  useWillPop(() => {
    if (!drawerOpen) return true;
    setDrawerOpen(false);
    return false;
  });

  // when the finger let go towards the page the pager settles on: the settle is the move onto
  // the neighbour, so the new page's transition time counts from then
  const heading = useRef<{ position: number; at: number } | null>(null);
  const onHeading = useCallback(
    (position: number) => {
      heading.current = { position, at: performance.now() };
      const which = neighbourAt(position, prev !== null, next !== null);
      const target = which === "prev" ? prev : which === "next" ? next : null;
      if (target?.roomNo) bloc.askNeighbourAhead(target.roomNo);
    },
    [bloc, prev, next],
  );

  const onSettled = useCallback(
    (position: number) => {
      const which = neighbourAt(position, prev !== null, next !== null);
      const target = which === "prev" ? prev : which === "next" ? next : null;
      const since = heading.current?.position === position ? heading.current.at : undefined;
      heading.current = null;
      if (!target?.roomNo) return;
      void launchLiveRoom(context, target.roomNo, {
        roomThumb: target.thumb,
        animate: false,
        replace: true,
        movingSince: since,
      });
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

  const current = (
    <div className={styles.current} data-testid="current-room" data-room={room.roomNo ?? ""}>
      <Streaming key={room.roomNo ?? ""} room={room} />
      {showThumb ? <LiveThumb /> : null}
      <RoomScaffoldContext.Provider value={scaffold}>
        <div className={styles.scaffold}>
          <LivePanel room={room} />
          {drawerOpen ? (
            <button
              type="button"
              aria-label="关闭更多直播"
              className={styles.drawerBarrier}
              onClick={() => setDrawerOpen(false)}
            />
          ) : null}
          <div
            className={`${styles.endDrawer} ${drawerOpen ? styles.endDrawerOpen : ""}`}
            aria-hidden={!drawerOpen}
            data-pager-ignore=""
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
