// What a part of the room unit sees of the unit it belongs to, and the decoding helpers its
// socket handlers share. A payload of the wrong shape throws; the socket layer logs and drops
// that one event.
import {
  type Disposable,
  isEmptyValue,
  type ListCell,
  type StaticCell,
  type ValueCell,
} from "../../../../kit";
import type {
  AnyRecordDef,
  RedEnvelope,
  RoomDetail,
  SocketAnnouncement,
  SocketGiftMessage,
  SocketMessage,
  SocketReceiveLotteryMessage,
  SocketRedEnvelopeLucky,
  SocketSystemMessage,
  SocketWelcome,
} from "../../../../model";
import type { SocketMixin } from "../../socket/socket.mixin";
import type { LiveRoomServices } from "./live_room.services";

/** One line of the room's event list. */
export type RoomEvent =
  | SocketAnnouncement
  | SocketWelcome
  | SocketMessage
  | SocketSystemMessage
  | SocketGiftMessage
  | RedEnvelope
  | SocketRedEnvelopeLucky
  | SocketReceiveLotteryMessage;

export interface RoomHost {
  readonly services: LiveRoomServices;
  readonly socketMixin: SocketMixin;
  readonly roomNo: StaticCell<string>;
  readonly roomDetail: ValueCell<RoomDetail, string>;
  readonly events: ListCell<RoomEvent>;
  readonly streamUrl: ValueCell<string>;
  /** Runs `fn` after `ms` unless the unit has gone by then. */
  later(ms: number, fn: () => void): void;
  /** Puts an entry at the head of the event list. */
  addEvent(event: RoomEvent): void;
  /** A socket update of the room detail: applied now, and again over a refresh still on its way. */
  patchDetail(patch: (detail: RoomDetail) => void): void;
}

/** A part of the room unit: its cells (disposed with the unit) and its socket handlers. */
export interface RoomPart {
  readonly cells: readonly Disposable[];
  register(): void;
}

/** Decodes a record; an absent payload is as wrong as a payload of another type. */
export function decode<T>(def: AnyRecordDef, payload: unknown): T {
  const record = def.fromJson(payload);
  if (record == null) throw new Error(`${def.name}: empty payload`);
  return record as T;
}

export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Whether the current user's settings allow the effect. */
export function effectAllowed(host: RoomHost, key: "showGiftAnimation" | "showVehicleAnimation"): boolean {
  return host.services.currentUser()?.value?.settings?.[key] === true;
}

/** Throws `message` (the text the caller shows) when the operation's input is missing. */
export function checkNonnull(value: unknown, message: string): void {
  if (isEmptyValue(value)) throw message;
}
