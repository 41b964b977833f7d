// The anchor room's socket handlers: each decodes its payload (a fresh record per decode) and
// changes the unit's cells. A payload of the wrong shape throws; the socket layer logs and drops
// that one event.
import { log } from "../../../kit/log";
import {
  type AnyRecordDef,
  MyRoom,
  SGiftX,
  SocketAnnouncement,
  SocketGiftMessage,
  SocketMessage,
  SocketPKAgree,
  SocketPKDetailMessage,
  SocketPKRequest,
  SocketReceiveLottery,
  SocketRedEnvelopeLucky,
  SocketRedEnvelopeNotify,
  SocketSystemMessage,
  SocketWelcome,
  UserInfo,
} from "../../../model";
import type { MyRoomBLoC, MyRoomEvent } from "./my_room.bloc";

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

// Gift counts: whole or decimal numbers written as text.
const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function lotteryKey(w: SocketReceiveLottery | undefined): string {
  return `${w?.user?.id ?? ""}${w?.game ?? ""}${w?.name ?? ""}`;
}

function effectAllowed(unit: MyRoomBLoC, key: "showGiftAnimation" | "showVehicleAnimation"): boolean {
  return unit.services.currentUser()?.settings?.[key] === true;
}

function play(
  unit: MyRoomBLoC,
  animation: string | null | undefined,
  audio: string | null | undefined,
): void {
  unit.services
    .playEffect(animation, audio, unit)
    .catch((e) => log.error("我的直播间 BLoC: 特效播放失败", e));
}

export function registerMyRoomHandlers(unit: MyRoomBLoC): void {
  const s = unit.socketMixin;
  const head = (e: MyRoomEvent) => unit.events.append(e, { fromHead: true });
  /** The room once the start has given one. */
  const room = () => (unit.myRoom.snapshot.state === "value" ? unit.myRoom.value : undefined);

  s.on("connect", "连接成功", () => {
    // Before the start there is no room to join; the start joins it.
    const roomNo = room()?.roomNo;
    if (!roomNo) return;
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
    head(a);
    if (effectAllowed(unit, "showGiftAnimation")) play(unit, a.effect?.animation, a.effect?.audio);
    const b = decode<SocketGiftMessage>(SocketGiftMessage, p);
    const same = unit.gifts.value.find((e) => SGiftX.isSameGift(e, b));
    if (same) {
      // Counts that are not numbers cannot be added up: the list stays as it is.
      if (!NUMBER.test(same.num ?? "") || !NUMBER.test(b.num ?? "")) return;
      same.num = SGiftX.addedCounts(same.num as string, b.num as string);
      unit.gifts.invalidate();
      return;
    }
    unit.gifts.append(b);
    // Each entry leaves 10 s after the arrival that made it; merged arrivals remove nothing.
    unit.later(GIFT_STAY_MS, () => unit.gifts.remove(b));
  });

  s.on("updateTopHonour", "更新贵宾席", (p) => {
    if (!Array.isArray(p)) throw new Error("updateTopHonour: not a list");
    // An empty seat (null) is left out rather than handed to the views as a user.
    unit.topHonorList.set(p.filter((u) => u != null).map((u) => decode<UserInfo>(UserInfo, u)));
  });

  // The anchor's own profile and anchor record do not follow these.
  s.on("updateUser", "用户信息更新", () => {});
  s.on("updateAnchor", "主播信息更新", () => {});

  s.on("updateRoom", "房间信息更新", (p) => {
    const own = room();
    if (!own) return;
    if (!isMap(p)) throw new Error("updateRoom: not a map");
    MyRoom.merge(own, p);
    unit.myRoom.invalidate();
    if (p.is_living === false) unit.liveEnd.add(true);
  });

  s.on("pkRequest", "收到PK请求", (p) => unit.pkRequest.add(decode(SocketPKRequest, p)));
  s.on("pkAgree", "同意pk", (p) => unit.pkAgree.add(decode(SocketPKAgree, p)));
  s.on("pkReject", "拒绝pk", () => unit.services.showToast("PK被拒绝"));
  s.on("pkRequestTimeout", "PK请求超时", () => unit.services.showToast("PK请求超时"));

  const onPk = (p: unknown) => {
    const m = decode<SocketPKDetailMessage>(SocketPKDetailMessage, p);
    const own = room();
    // Before the start, and for the opponent's side of the same PK, the message is not ours.
    if (!own?.id || m.selfUser?.id !== own.id) return;
    unit.pkDetail.add(m);
    if (m.closedAt != null && m.closedAt !== "") {
      unit.pkAgree.reset();
      unit.pkDetail.reset();
    }
  };
  s.onEach(["pkStart", "pkUpdateProgress", "pkEnd", "pkClose"], "PK进度", onPk);

  s.on("redEnvelopeNotify", "当前直播间有红包可以抢", (p) => {
    unit.roomRedEnvelope.add(decode(SocketRedEnvelopeNotify, p));
  });
  s.on("redEnvelopeLucky", "有人抢到红包", (p) => head(decode(SocketRedEnvelopeLucky, p)));
  s.on("redEnvelopeOver", "红包已抢完或到期, 关闭红包提示", () => unit.roomRedEnvelope.add(null));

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

  s.on("error", "出现错误", (p) => {
    // The client raises "error" itself on transport failures; only the server's shape is shown.
    if (!isMap(p) || !isMap(p.error)) return;
    const message = p.error.message;
    if (typeof message === "string" && message !== "") unit.services.showToast(message);
  });
}
