// The room unit's own socket handlers: joining, the chat and notice lines of the event list, the
// room's, anchor's and user's updates, and the server's errors.
import { log } from "../../../../kit/log";
import {
  AnchorInfo,
  RoomDetail,
  SocketAnnouncement,
  SocketMessage,
  SocketSystemMessage,
  SocketWelcome,
  UserProfile,
} from "../../../../model";
import type { LiveRoomBLoC } from "./live_room.bloc";
import { playRoomEffect } from "./room_gifts";
import { decode, effectAllowed, isMap } from "./room_host";

/**
 * Each handler that takes a payload decodes or shape-checks it before changing state, so a
 * malformed one leaves the cells and the event list as they were.
 */
export function registerCoreHandlers(unit: LiveRoomBLoC): void {
  const s = unit.socketMixin;
  // Called below without its receiver, so `addEvent` must not rely on being invoked as
  // `unit.addEvent(...)`.
  const head = unit.addEvent;

  s.on("connect", "连接成功", () => {
    // Read inside the handler, so every connect joins with the number held at that moment; a null
    // number is sent as "".
    const roomNo = unit.roomNo.value ?? "";
    s.emit("joinRoom", { room_no: roomNo });
    log.debug(`socket: 发送进入房间指令: 房间号 ${roomNo}`);
    s.markJoined();
  });

  s.on("receiveAnnouncement", "收到公告", (p) => head(decode(SocketAnnouncement, p)));

  s.on("welcome", "欢迎", (p) => {
    const w = decode<SocketWelcome>(SocketWelcome, p);
    // The line enters the list whatever the settings say; only the effect depends on them.
    head(w);
    if (effectAllowed(unit, "showVehicleAnimation"))
      playRoomEffect(unit, w.effect?.animation, w.effect?.audio);
  });

  s.on("receiveMessage", "收到消息", (p) => {
    const m = decode<SocketMessage>(SocketMessage, p);
    head(m);
    if (m.isBarrage === true) unit.lastBarrage.add(m);
  });

  s.on("receiveSystemMessage", "系统消息", (p) => head(decode(SocketSystemMessage, p)));

  s.on("updateUser", "用户信息更新", (p) => {
    const holder = unit.services.currentUser();
    const profile = holder?.value;
    // Without a signed-in profile there is nothing to merge into, so the update is dropped before
    // its shape is even checked.
    if (!holder || !profile) return;
    if (!isMap(p)) throw new Error("updateUser: not a map");
    UserProfile.merge(profile, p);
    // The merge result is not used and no new value is added: the held object itself changes, so
    // the cell has to be told.
    holder.invalidate();
  });

  s.on("updateAnchor", "主播信息更新", (p) => {
    const anchor = unit.roomDetail.value?.anchor;
    if (!anchor) return;
    if (!isMap(p)) throw new Error("updateAnchor: not a map");
    unit.patchDetail((detail) => {
      // Checked again because the patch may also run over a refreshed detail, which can lack an
      // anchor.
      if (detail.anchor) AnchorInfo.merge(detail.anchor, p);
    });
  });

  s.on("updateRoom", "房间信息更新", (p) => {
    if (!isMap(p)) throw new Error("updateRoom: not a map");
    // Strictly `false`: an update that leaves `is_living` out does not signal the end. The patch
    // below is applied either way.
    if (p.is_living === false) unit.liveEnd.add(true);
    unit.patchDetail((detail) => RoomDetail.merge(detail, p));
  });

  s.on("error", "出现错误", (p) => {
    // The client raises "error" itself on transport failures; only the server's shape is shown.
    if (!isMap(p) || !isMap(p.error)) return;
    const message = p.error.message;
    if (typeof message === "string" && message !== "") unit.services.showToast(message);
  });
}
