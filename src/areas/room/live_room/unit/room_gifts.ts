// Gifts in the room: the event-list line, the gift effect, the short list of recent gifts (the
// same gift from the same sender adds up) and the site-wide gifts for the runway.
import { ListCell } from "../../../../kit";
import { log } from "../../../../kit/log";
import { SGiftX, SocketGiftMessage, SocketGlobalGiftMessage } from "../../../../model";
import { enqueueRunway } from "../../../../global/runway.bloc";
import { decode, effectAllowed, type RoomHost, type RoomPart } from "./room_host";

export const GIFT_STAY_MS = 10_000;

interface Stay {
  entry: SocketGiftMessage | null;
}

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

  // The pending removal of each entry still in the list. An entry the list's capacity dropped is
  // let go by its timer at once: a busy room would otherwise hold 10 s of dropped gifts.
  private readonly stays = new Map<SocketGiftMessage, Stay>();

  constructor(private readonly host: RoomHost) {}

  private letGoOfDropped(before: readonly SocketGiftMessage[]): void {
    const now = this.gifts.value;
    for (const entry of before) {
      if (now.includes(entry)) continue;
      const stay = this.stays.get(entry);
      if (stay) stay.entry = null;
      this.stays.delete(entry);
    }
  }

  /** Each entry leaves 10 s after the arrival that made it; merged arrivals remove nothing. */
  private removeLater(entry: SocketGiftMessage): void {
    // Its own scope: the timer holds the stay, never the handler's variables.
    const stay: Stay = { entry };
    this.stays.set(entry, stay);
    this.host.later(GIFT_STAY_MS, () => {
      const gone = stay.entry;
      if (!gone) return;
      this.stays.delete(gone);
      this.gifts.remove(gone);
    });
  }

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
        same.num = SGiftX.addedCounts(same.num as string, b.num as string);
        this.gifts.invalidate();
        return;
      }
      this.gifts.append(b);
      this.letGoOfDropped(list);
      this.removeLater(b);
    });

    s.on("receiveGlobalGift", "收到全局礼物", (p) => {
      enqueueRunway(host.services.runwayQueue(), decode(SocketGlobalGiftMessage, p));
    });
  }
}
