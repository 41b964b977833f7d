// Lotteries: the room's game list, the room's win banner (5 s), the lottery lines of the event
// list and the site-wide wins for the runway.
import { type Disposable, OutputCell, ValueCell } from "../../../../kit";
import {
  type LotteryGameInfo,
  SocketReceiveGlobalLottery,
  SocketReceiveLottery,
  SocketReceiveLotteryMessage,
} from "../../../../model";
import { enqueueRunway } from "../../../../global/runway.bloc";
import { decode, type RoomHost, type RoomPart } from "./room_host";

export const LOTTERY_STAY_MS = 5_000;

function lotteryKey(w: SocketReceiveLottery | undefined): string {
  return `${w?.user?.id ?? ""}${w?.game ?? ""}${w?.name ?? ""}`;
}

export class RoomLottery implements RoomPart {
  readonly gameList: OutputCell<LotteryGameInfo[]>;
  readonly lotteryWin = new ValueCell<SocketReceiveLottery>("直播间中奖信息");
  readonly cells: readonly Disposable[];
  // the games launched from this room, open until they close themselves or the room goes
  private readonly openGames = new Set<{ remove(): void }>();

  constructor(private readonly host: RoomHost) {
    this.gameList = new OutputCell<LotteryGameInfo[]>("游戏列表", () => host.services.api.fetchGameList());
    this.cells = [this.gameList, this.lotteryWin, { dispose: () => this.removeGames() }];
  }

  /** Keeps a launched game's overlay entry until it closes or the room goes. */
  keepGame(entry: { remove(): void; onRemoved?(listener: () => void): void }): void {
    this.openGames.add(entry);
    entry.onRemoved?.(() => this.openGames.delete(entry));
  }

  private removeGames(): void {
    for (const g of [...this.openGames]) g.remove();
    this.openGames.clear();
  }

  register(): void {
    const { host } = this;
    const s = host.socketMixin;

    s.on("receiveGlobalLottery", "收到全局中奖信息", (p) => {
      enqueueRunway(host.services.runwayQueue(), decode(SocketReceiveGlobalLottery, p));
    });

    s.on("receiveLottery", "收到中奖信息", (p) => {
      const w = decode<SocketReceiveLottery>(SocketReceiveLottery, p);
      this.lotteryWin.add(w);
      const key = lotteryKey(w);
      host.later(LOTTERY_STAY_MS, () => {
        // A newer win with another key keeps its banner; one with the same key goes with this one.
        if (this.lotteryWin.snapshot.state === "value" && lotteryKey(this.lotteryWin.value) === key) {
          this.lotteryWin.reset();
        }
      });
    });

    s.on("receiveLotteryMessage", "收到消息", (p) => host.addEvent(decode(SocketReceiveLotteryMessage, p)));
  }
}
