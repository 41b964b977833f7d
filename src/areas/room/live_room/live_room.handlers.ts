// The viewer room's socket handlers: each decodes its payload (a fresh record per decode) and
// changes the unit's cells. A payload of the wrong shape throws; the socket layer logs and drops
// that one event.
import { log } from "../../../kit/log";
import {
  Audience,
  AnchorInfo,
  type AnyRecordDef,
  RedEnvelope,
  RoomDetail,
  SGiftX,
  SocketAnnouncement,
  SocketGiftMessage,
  SocketGlobalGiftMessage,
  SocketMessage,
  SocketPKDetailMessage,
  SocketReceiveGlobalLottery,
  SocketReceiveLottery,
  SocketReceiveLotteryMessage,
  SocketRedEnvelopeLucky,
  SocketRedEnvelopeNotify,
  SocketSystemMessage,
  SocketWelcome,
  UserInfo,
  UserProfile,
} from "../../../model";
import type { LiveRoomBLoC, RoomEvent } from "./live_room.bloc";

export const GIFT_STAY_MS = 10_000;
export const LOTTERY_STAY_MS = 5_000;

/** Decodes a record; an absent payload is as wrong as a payload of another type. */
function decode<T>(def: AnyRecordDef, payload: unknown): T {
  const record = def.fromJson(payload);
  if (record == null) throw new Error(`${def.name}: empty payload`);
  return record as T;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const DECIMAL = /^[+-]?\d+$/;

function lotteryKey(w: SocketReceiveLottery | undefined): string {
  return `${w?.user?.id ?? ""}${w?.game ?? ""}${w?.name ?? ""}`;
}

function effectAllowed(unit: LiveRoomBLoC, key: "showGiftAnimation" | "showVehicleAnimation"): boolean {
  return unit.services.currentUser()?.value?.settings?.[key] === true;
}

function play(
  unit: LiveRoomBLoC,
  animation: string | null | undefined,
  audio: string | null | undefined,
): void {
  unit.services.playEffect(animation, audio, unit).catch((e) => log.error("直播间 BLoC: 特效播放失败", e));
}

export function registerLiveRoomHandlers(unit: LiveRoomBLoC): void {
  const s = unit.socketMixin;
  const head = (e: RoomEvent) => unit.events.append(e, { fromHead: true });

  s.on("connect", "连接成功", () => {
    const roomNo = unit.roomNo.value ?? "";
    s.emit("joinRoom", { room_no: roomNo });
    log.debug(`socket: 发送进入房间指令: 房间号 ${roomNo}`);
    s.markJoined();
  });

  s.on("receiveAnnouncement", "收到公告", (p) => head(decode(SocketAnnouncement, p)));

  s.on("welcome", "欢迎", (p) => {
    const w = decode<SocketWelcome>(SocketWelcome, p);
    head(w);
    if (effectAllowed(unit, "showVehicleAnimation")) play(unit, w.effect?.animation, w.effect?.audio);
  });

  s.on("receiveMessage", "收到消息", (p) => {
    const m = decode<SocketMessage>(SocketMessage, p);
    head(m);
    if (m.isBarrage === true) unit.lastBarrage.add(m);
  });

  s.on("receiveSystemMessage", "系统消息", (p) => head(decode(SocketSystemMessage, p)));

  s.on("receiveGift", "收到礼物", (p) => {
    const a = decode<SocketGiftMessage>(SocketGiftMessage, p);
    const b = decode<SocketGiftMessage>(SocketGiftMessage, p);
    head(a);
    if (effectAllowed(unit, "showGiftAnimation")) play(unit, a.effect?.animation, a.effect?.audio);
    const list = unit.gifts.value;
    const same = list.find((e) => SGiftX.isSameGift(e, b));
    if (same) {
      // Counts that are not decimal numbers cannot be added up: the list stays as it is.
      if (!DECIMAL.test(same.num ?? "") || !DECIMAL.test(b.num ?? "")) return;
      same.num = String(Number(same.num) + Number(b.num));
      unit.gifts.invalidate();
      return;
    }
    unit.gifts.append(b);
    // Each entry leaves 10 s after the arrival that made it; merged arrivals remove nothing.
    unit.later(GIFT_STAY_MS, () => unit.gifts.remove(b));
  });

  s.on("updateUser", "用户信息更新", (p) => {
    const holder = unit.services.currentUser();
    const profile = holder?.value;
    if (!holder || !profile) return;
    if (!isMap(p)) throw new Error("updateUser: not a map");
    UserProfile.merge(profile, p);
    holder.invalidate();
  });

  s.on("updateAnchor", "主播信息更新", (p) => {
    const anchor = unit.roomDetail.value?.anchor;
    if (!anchor) return;
    if (!isMap(p)) throw new Error("updateAnchor: not a map");
    AnchorInfo.merge(anchor, p);
    unit.roomDetail.invalidate();
  });

  s.on("updateRoom", "房间信息更新", (p) => {
    if (!isMap(p)) throw new Error("updateRoom: not a map");
    if (p.is_living === false) unit.liveEnd.add(true);
    const detail = unit.roomDetail.value;
    if (!detail) return;
    RoomDetail.merge(detail, p);
    unit.roomDetail.invalidate();
  });

  s.on("receiveGlobalGift", "收到全局礼物", (p) => {
    unit.services.runwayQueue().push(decode(SocketGlobalGiftMessage, p));
  });

  s.on("updateTopHonour", "更新贵宾席", (p) => {
    if (!Array.isArray(p)) throw new Error("updateTopHonour: not a list");
    // An empty seat (null) is left out rather than handed to the views as a user.
    unit.topHonorList.set(p.filter((u) => u != null).map((u) => decode<UserInfo>(UserInfo, u)));
  });

  s.on("updateAudience", "更新当前用户观众身份", (p) => {
    const audience = unit.roomDetail.value?.audience;
    if (!audience) return;
    if (!isMap(p)) throw new Error("updateAudience: not a map");
    Audience.merge(audience, p);
    unit.roomDetail.invalidate();
  });

  const onPk = (p: unknown) => {
    const m = decode<SocketPKDetailMessage>(SocketPKDetailMessage, p);
    // The opponent room's view of the same PK names the other anchor as its own side.
    if (m.selfUser?.id !== unit.roomNo.value) return;
    unit.pkDetail.add(m);
    const url = m.streamPlayUrl;
    if (url && unit.streamUrl.value !== url) unit.streamUrl.add(url);
    if (m.closedAt != null) unit.pkDetail.reset();
  };
  s.onEach(["pkStart", "pkUpdateProgress", "pkEnd", "pkClose"], "PK进度", onPk);

  s.on("redEnvelopeSend", "全站通知有红包发送", (p) => {
    const forBanner = decode<RedEnvelope>(RedEnvelope, p);
    const forList = decode<RedEnvelope>(RedEnvelope, p);
    unit.siteRedEnvelope.add(forBanner);
    head(forList);
  });

  s.on("redEnvelopeNotify", "当前直播间有红包可以抢", (p) => {
    unit.roomRedEnvelope.add(decode(SocketRedEnvelopeNotify, p));
  });

  s.on("redEnvelopeLucky", "有人抢到红包", (p) => head(decode(SocketRedEnvelopeLucky, p)));

  s.on("redEnvelopeOver", "红包已抢完或到期, 关闭红包提示", () => unit.roomRedEnvelope.add(null));

  s.on("receiveGlobalLottery", "收到全局中奖信息", (p) => {
    unit.services.runwayQueue().push(decode(SocketReceiveGlobalLottery, p));
  });

  s.on("receiveLottery", "收到中奖信息", (p) => {
    const w = decode<SocketReceiveLottery>(SocketReceiveLottery, p);
    unit.lotteryWin.add(w);
    const key = lotteryKey(w);
    unit.later(LOTTERY_STAY_MS, () => {
      // A newer win with another key keeps its banner; one with the same key goes with this one.
      if (unit.lotteryWin.snapshot.state === "value" && lotteryKey(unit.lotteryWin.value) === key) {
        unit.lotteryWin.reset();
      }
    });
  });

  s.on("receiveLotteryMessage", "收到消息", (p) => head(decode(SocketReceiveLotteryMessage, p)));

  s.on("error", "出现错误", (p) => {
    // The client raises "error" itself on transport failures; only the server's shape is shown.
    if (!isMap(p) || !isMap(p.error)) return;
    const message = p.error.message;
    if (typeof message === "string" && message !== "") unit.services.showToast(message);
  });
}
