// Red envelopes: the site-wide announcement, the room's open envelope, the lucky draws in the
// event list, and sending one.
import { isEmptyValue, ValueCell } from "../../../../kit";
import { RedEnvelope, SocketRedEnvelopeLucky, SocketRedEnvelopeNotify } from "../../../../model";
import { decode, type RoomHost, type RoomPart } from "./room_host";

/**
 * `null` in `roomRedEnvelope` is a real value meaning that no envelope is open, so readers must
 * handle it as well as the state before the first notice.
 */
export class RoomEnvelopes implements RoomPart {
  readonly siteRedEnvelope = new ValueCell<RedEnvelope>("全站红包公告");
  readonly roomRedEnvelope = new ValueCell<SocketRedEnvelopeNotify | null>("当前直播间有红包可抢");
  readonly cells = [this.siteRedEnvelope, this.roomRedEnvelope];

  constructor(private readonly host: RoomHost) {}

  register(): void {
    const { host } = this;
    const s = host.socketMixin;

    s.on("redEnvelopeSend", "全站通知有红包发送", (p) => {
      // Both decodes run before either result is handed out: a bad payload reaches neither the
      // banner nor the list, and each gets its own decode result.
      const forBanner = decode<RedEnvelope>(RedEnvelope, p);
      const forList = decode<RedEnvelope>(RedEnvelope, p);
      this.siteRedEnvelope.add(forBanner);
      host.addEvent(forList);
    });

    s.on("redEnvelopeNotify", "当前直播间有红包可以抢", (p) => {
      this.roomRedEnvelope.add(decode(SocketRedEnvelopeNotify, p));
    });

    s.on("redEnvelopeLucky", "有人抢到红包", (p) => host.addEvent(decode(SocketRedEnvelopeLucky, p)));

    s.on("redEnvelopeOver", "红包已抢完或到期, 关闭红包提示", () => this.roomRedEnvelope.add(null));
  }

  async performSendRedEnvelope(
    amount: string | null | undefined,
    total: string | null | undefined,
  ): Promise<void> {
    // Throws plain strings, not `Error` objects, so a caller must show the caught value itself.
    // With both inputs missing only the amount is reported, and no request is sent.
    if (isEmptyValue(amount)) throw "请输入金额";
    if (isEmptyValue(total)) throw "请输入数量";
    const bean = await this.host.services.api.sendRedEnvelope({
      roomNo: this.host.roomNo.value ?? "",
      amount: amount as string,
      total: total as string,
    });
    // Reached only when the request succeeds; a rejection passes to the caller without a toast
    // from here.
    this.host.services.showToast(bean.message ?? "");
  }
}
