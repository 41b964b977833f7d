// The one-line strip of site-wide broadcasts (gifts and lottery wins in any room). It drains the
// app-wide queue at its own pace and runs each broadcast once across the strip; a tap on a gift
// from another room opens that room in place of this one. Queued broadcasts wait for the next
// room when this one goes.
import { type ReactNode, useEffect, useMemo } from "react";
import { RunwayBLoC } from "../../../../global/runway.bloc";
import { useLogic, withoutDirectionControls as plain } from "../../../../kit";
import { recordDefOf, SocketGlobalGiftMessage, SocketReceiveGlobalLottery } from "../../../../model";
import { useViewContext } from "../../../../widgets/button/view_context";
import { launchLiveRoom } from "../../../../widgets/launch_live_room";
import { LiveRoomBLoC } from "../../live_room/unit/live_room.bloc";
import { BarrageWall } from "../barrage/barrage_wall";
import { BarrageWallController } from "../barrage/barrage_wall_controller";
import { prizeImage } from "../lottery_item/lottery_item";
import { RunwayDrain } from "./runway_drain";
import styles from "./runway.module.css";

export const RUNWAY_SPEED = 9;

function GlobalGiftBarrage({ data }: { data: SocketGlobalGiftMessage }) {
  const bloc = useLogic(LiveRoomBLoC);
  const context = useViewContext();
  const handlePushRoom = () => {
    const no = data.roomNo;
    if (!no || no === bloc.roomNo.value) return;
    void launchLiveRoom(context, no);
  };
  return (
    <button type="button" className={styles.gift} onClick={handlePushRoom} data-testid="runway-gift">
      {data.image ? <img className={styles.giftImage} src={data.image} alt="" /> : null}
      {/* one run of text: the space between its two pieces is part of the line */}
      <span className={styles.line}>
        <span className={styles.white}>
          {`${plain(data.user?.nickname ?? "")}送给主播${plain(data.anchor?.nickname ?? "")} `}
        </span>
        <span className={styles.red}>{`${data.num ?? ""}个${data.name ?? ""}`}</span>
      </span>
    </button>
  );
}

function GlobalLotteryBarrage({ data }: { data: SocketReceiveGlobalLottery }) {
  const prize = prizeImage(data.type, data.image);
  return (
    <span className={styles.lottery} data-testid="runway-lottery">
      <span className={styles.line}>
        {`${plain(data.user?.nickname ?? "")} 在 `}
        <span className={styles.pink}>{data.game ?? ""}</span>
        {" 游戏中获得"}
        {prize ? <img className={styles.prize} src={prize} alt="" data-testid="runway-prize" /> : null}
        <span className={styles.pink}>{`${data.name ?? ""} X ${data.amount ?? ""}`}</span>
      </span>
    </span>
  );
}

/** The view of a queue item; none for an item of another kind. */
export function runwayBarrage(item: unknown): ReactNode | null {
  const def = recordDefOf(item);
  if (def === SocketGlobalGiftMessage) return <GlobalGiftBarrage data={item as SocketGlobalGiftMessage} />;
  if (def === SocketReceiveGlobalLottery)
    return <GlobalLotteryBarrage data={item as SocketReceiveGlobalLottery} />;
  return null;
}

export function Runway() {
  const controller = useMemo(() => new BarrageWallController<ReactNode>(), []);
  useEffect(() => {
    const drain = new RunwayDrain<unknown>(
      () => RunwayBLoC.instance.runwayQueue,
      (item) => {
        const view = runwayBarrage(item);
        if (!view) return false;
        // the line is never squeezed to the strip's width
        controller.send([{ child: <div className={styles.overflow}>{view}</div>, fixed: true }]);
        return true;
      },
    );
    drain.start();
    return () => {
      drain.stop();
      controller.dispose();
    };
  }, [controller]);
  return (
    <div className={styles.strip} data-testid="runway">
      <BarrageWall controller={controller} speed={RUNWAY_SPEED} />
    </div>
  );
}
