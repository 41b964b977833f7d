// Gifts in the room: the event-list line, the gift effect, the short list of recent gifts (the
// same gift from the same sender adds up) and the site-wide gifts for the runway.
import { ListCell } from "../../../../kit";
import { log } from "../../../../kit/log";
import { SGiftX, SocketGiftMessage, SocketGlobalGiftMessage } from "../../../../model";
import { enqueueRunway } from "../../../../global/runway.bloc";
import { decode, effectAllowed, type RoomHost, type RoomPart } from "./room_host";

export const GIFT_STAY_MS = 10_000;

const DECIMAL = /^[+-]?\d+$/;

/** Plays an effect owned by the room unit, so it leaves with the room. */
export function playRoomEffect(
  host: RoomHost,
  animation: string | null | undefined,
  audio: string | null | undefined,
): void {
  host.services.playEffect(animation, audio, host).catch((e) => log.error("直播间 BLoC: 特效播放失败", e));
}

export class RoomGifts implements RoomPart {
  readonly gifts = new ListCell<SocketGiftMessage>("礼物列表", { seed: [], capacity: 10 });
  readonly cells = [this.gifts];

  constructor(private readonly host: RoomHost) {}

  register(): void {
    const { host } = this;
    const s = host.socketMixin;

    s.on("receiveGift", "收到礼物", (p) => {
      const a = decode<SocketGiftMessage>(SocketGiftMessage, p);
      const b = decode<SocketGiftMessage>(SocketGiftMessage, p);
      host.addEvent(a);
      if (effectAllowed(host, "showGiftAnimation"))
        playRoomEffect(host, a.effect?.animation, a.effect?.audio);
      const list = this.gifts.value;
      const same = list.find((e) => SGiftX.isSameGift(e, b));
      if (same) {
        // Counts that are not decimal numbers cannot be added up: the list stays as it is.
        if (!DECIMAL.test(same.num ?? "") || !DECIMAL.test(b.num ?? "")) return;
        same.num = String(Number(same.num) + Number(b.num));
        this.gifts.invalidate();
        return;
      }
      this.gifts.append(b);
      // Each entry leaves 10 s after the arrival that made it; merged arrivals remove nothing.
      host.later(GIFT_STAY_MS, () => this.gifts.remove(b));
    });

    s.on("receiveGlobalGift", "收到全局礼物", (p) => {
      enqueueRunway(host.services.runwayQueue(), decode(SocketGlobalGiftMessage, p));
    });
  }
}
