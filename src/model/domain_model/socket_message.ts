// Payloads of the room socket's events, one record per event kind.
import { defineRecord, f, type RecordType } from "../engine";
import { AnchorInfo, RoomContribute, RoomItem } from "./room";
import { UserInfo } from "./user";

/** A chat or barrage line ("receiveMessage"). */
export const SocketMessage = defineRecord("SocketMessage", {
  key: f.text,
  interval: f.text,
  next: f.text,
  content: f.text,
  color: f.text,
  user: f.record(UserInfo),
  is_barrage: f.bool,
});
export type SocketMessage = RecordType<typeof SocketMessage>;

/** A system line of the room's event list ("receiveSystemMessage"). */
export const SocketSystemMessage = defineRecord("SocketSystemMessage", {
  user: f.record(UserInfo),
  type: f.text,
  data: f.text,
  color: f.text,
  datetime: f.text,
});
export type SocketSystemMessage = RecordType<typeof SocketSystemMessage>;

export const SocketAnnouncement = defineRecord("SocketAnnouncement", {
  content: f.text,
  color: f.text,
});
export type SocketAnnouncement = RecordType<typeof SocketAnnouncement>;

/** An animation with its sound: a vehicle's entry or a gift's effect. */
export const Effect = defineRecord("Effect", {
  animation: f.text,
  audio: f.text,
});
export type Effect = RecordType<typeof Effect>;

export const SocketWelcome = defineRecord("SocketWelcome", {
  content: f.text,
  user: f.record(UserInfo),
  effect: f.record(Effect),
});
export type SocketWelcome = RecordType<typeof SocketWelcome>;

/** A gift given in this room. The room raises "num" in place when a combo merges into it. */
export const SocketGiftMessage = defineRecord("SocketGiftMessage", {
  name: f.text,
  image: f.text,
  num: f.text,
  user: f.record(UserInfo),
  effect: f.record(Effect),
});
export type SocketGiftMessage = RecordType<typeof SocketGiftMessage>;

/** A gift given anywhere on the site, for the runway of every room. */
export const SocketGlobalGiftMessage = defineRecord("SocketGlobalGiftMessage", {
  name: f.text,
  image: f.text,
  num: f.text,
  svga_animation: f.text,
  user: f.record(UserInfo),
  anchor: f.record(AnchorInfo),
  room_no: f.text,
});
export type SocketGlobalGiftMessage = RecordType<typeof SocketGlobalGiftMessage>;

export const SocketPKRequest = defineRecord("SocketPKRequest", {
  id: f.text,
  requested_at: f.text,
  type: f.text,
  introduction: f.text,
  target_user: f.record(AnchorInfo),
  status: f.text,
  timeout: f.text,
});
export type SocketPKRequest = RecordType<typeof SocketPKRequest>;

export const SocketPKAgree = defineRecord("SocketPKAgree", {
  id: f.text,
  type: f.text,
  introduction: f.text,
  target_user: f.record(AnchorInfo),
  target_accelerate_url: f.text,
});
export type SocketPKAgree = RecordType<typeof SocketPKAgree>;

export const SocketPKReject = defineRecord("SocketPKReject", {
  id: f.text,
  requested_at: f.text,
  type: f.text,
  introduction: f.text,
  target_user: f.record(AnchorInfo),
  status: f.text,
});
export type SocketPKReject = RecordType<typeof SocketPKReject>;

/** A running PK's state, told from "self_user"'s side ("pkStart", "pkUpdateProgress", "pkEnd", "pkClose"). */
export const SocketPKDetailMessage = defineRecord("SocketPKDetailMessage", {
  id: f.text,
  type: f.text,
  introduction: f.text,
  requested_at: f.text,
  started_at: f.text,
  ended_at: f.text,
  closed_at: f.text,
  pk_duration: f.text,
  punish_duration: f.text,
  punish_time_left: f.text,
  pk_time_left: f.text,
  self_user: f.record(AnchorInfo),
  target_user: f.record(AnchorInfo),
  self_contribute_total: f.text,
  target_contribute_total: f.text,
  self_contribute_list: f.list(RoomContribute),
  target_contribute_list: f.list(RoomContribute),
  result: f.text,
  stream_play_url: f.text,
});
export type SocketPKDetailMessage = RecordType<typeof SocketPKDetailMessage>;

export const RedEnvelope = defineRecord("RedEnvelope", {
  id: f.text,
  amount: f.text,
  total: f.text,
  status: f.text,
  created_at: f.text,
  started_at: f.text,
  ended_at: f.text,
  user: f.record(UserInfo),
  room: f.record(RoomItem),
});
export type RedEnvelope = RecordType<typeof RedEnvelope>;

export const SocketRedEnvelopeNotify = defineRecord("SocketRedEnvelopeNotify", {
  time_remaining: f.text,
  red_envelope: f.record(RedEnvelope),
  target_time: f.text,
  rob_status: f.text,
});
export type SocketRedEnvelopeNotify = RecordType<typeof SocketRedEnvelopeNotify>;

export const SocketRedEnvelopeLucky = defineRecord("SocketRedEnvelopeLucky", {
  user: f.record(UserInfo),
  amount: f.text,
});
export type SocketRedEnvelopeLucky = RecordType<typeof SocketRedEnvelopeLucky>;

// The three lottery wins share their keys and are written alike; they stay distinct types
// because the views tell them apart.
const lotteryFields = {
  amount: f.text,
  game: f.text,
  image: f.text,
  name: f.text,
  type: f.text,
  user: f.record(UserInfo),
} as const;

/** A win in this room, for the room's win banner ("receiveLottery"). */
export const SocketReceiveLottery = defineRecord("SocketReceiveLottery", lotteryFields);
export type SocketReceiveLottery = RecordType<typeof SocketReceiveLottery>;

/** A win as a line of the room's event list ("receiveLotteryMessage"). */
export const SocketReceiveLotteryMessage = defineRecord("SocketReceiveLotteryMessage", lotteryFields);
export type SocketReceiveLotteryMessage = RecordType<typeof SocketReceiveLotteryMessage>;

/** A win anywhere on the site, for the runway ("receiveGlobalLottery"). */
export const SocketReceiveGlobalLottery = defineRecord("SocketReceiveGlobalLottery", lotteryFields);
export type SocketReceiveGlobalLottery = RecordType<typeof SocketReceiveGlobalLottery>;

/** The record each room-socket event carries, by event name. */
export const SOCKET_EVENT_RECORDS = Object.freeze({
  receiveMessage: SocketMessage,
  receiveSystemMessage: SocketSystemMessage,
  receiveAnnouncement: SocketAnnouncement,
  welcome: SocketWelcome,
  receiveGift: SocketGiftMessage,
  receiveGlobalGift: SocketGlobalGiftMessage,
  pkRequest: SocketPKRequest,
  pkAgree: SocketPKAgree,
  pkReject: SocketPKReject,
  pkStart: SocketPKDetailMessage,
  pkUpdateProgress: SocketPKDetailMessage,
  pkEnd: SocketPKDetailMessage,
  pkClose: SocketPKDetailMessage,
  redEnvelopeSend: RedEnvelope,
  redEnvelopeNotify: SocketRedEnvelopeNotify,
  redEnvelopeLucky: SocketRedEnvelopeLucky,
  receiveLottery: SocketReceiveLottery,
  receiveLotteryMessage: SocketReceiveLotteryMessage,
  receiveGlobalLottery: SocketReceiveGlobalLottery,
});
export type SocketEventName = keyof typeof SOCKET_EVENT_RECORDS;
