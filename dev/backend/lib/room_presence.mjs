// Who is in which room: "joinRoom" (announcement, welcome, what is already going on), leaving,
// and the audience count the room is told of.
import { rec } from "./records.mjs";

/**
 * A socket's room is held twice, in `socket.data.room` and in `online`; onJoin and leave must
 * change both together.
 */
export function createRoomPresence(ctx, { toRoom, sendError, pk }) {
  const online = new Map(); // room_no -> Map(socket id -> uid)

  // Does nothing for a socket in no room, so a disconnect after a kick announces no second change.
  // The user stays in the session's audience set.
  function leave(socket) {
    const no = socket.data.room;
    if (!no) return;
    socket.leave(`room:${no}`);
    // Entries are keyed by socket id, so closing one of a user's two connections keeps the other
    // counted.
    online.get(no)?.delete(socket.id);
    socket.data.room = null;
    audienceChanged(no);
  }

  function audienceChanged(no) {
    const room = ctx.state.rooms.get(no);
    if (room) toRoom(no, "updateRoom", { audience_num: String(ctx.views.audienceNum(room)) });
  }

  function onJoin(socket, payload) {
    const no =
      typeof payload?.room_no === "string" || typeof payload?.room_no === "number"
        ? String(payload.room_no)
        : "";
    // Room keys are text, so the number 20002 finds "20002"; other payload types became "" above.
    const room = ctx.state.rooms.get(no);
    if (!room) return sendError(socket, "直播间不存在");
    const uid = socket.data.uid;
    const lock = room.locks.get(uid);
    // Both refusals come before leave, so a rejected join keeps the socket in its present room.
    if (lock && lock.expire > Date.now()) return sendError(socket, "你已被踢出该直播间");
    if (socket.data.room !== no) leave(socket);
    socket.join(`room:${no}`);
    socket.data.room = no;
    if (!online.has(no)) online.set(no, new Map());
    online.get(no).set(socket.id, uid);
    // `session` is null while a room is not live; the set counts a returning user once.
    room.session?.audience.add(uid);
    socket.emit(
      "receiveAnnouncement",
      rec("SocketAnnouncement", {
        content: "欢迎来到直播间！倡导绿色直播，文明互动，请勿相信私下交易。",
        color: "#FFD75E",
      }),
    );
    const user = ctx.state.users.get(uid);
    // The user's own entry gives the id and expiry; name and animation come from the catalogue,
    // and a missing entry there gives the plain welcome.
    const mounted = user?.vehicles.find((v) => v.mounted && v.expired_at > Date.now());
    const vehicle = mounted && ctx.state.vehicles.find((v) => v.id === mounted.id);
    toRoom(
      no,
      "welcome",
      rec("SocketWelcome", {
        content: vehicle ? `驾驶${vehicle.name}进入了直播间` : "进入了直播间",
        user: ctx.views.userInfo(uid, { roomNo: no }),
        effect: vehicle
          ? {
              animation: ctx.views.abs(vehicle.animation),
              audio: vehicle.audio ? ctx.views.abs(vehicle.audio) : undefined,
            }
          : undefined,
      }),
    );
    audienceChanged(no);
    // A late comer sees what is already going on: a PK and an envelope open for grabbing.
    const running = room.pk_id && ctx.state.pks.get(room.pk_id);
    if (running && (running.status === "fighting" || running.status === "punish")) {
      socket.emit("pkUpdateProgress", pk.detail(running, no));
    }
    const envelope = ctx.openEnvelopeNotice?.(no, uid);
    if (envelope) socket.emit("redEnvelopeNotify", envelope);
  }

  return {
    onJoin,
    leave,
    // Lists distinct users: two sockets of one uid give one entry.
    online: (no) => [...new Set(online.get(no)?.values() ?? [])],
    clear: () => online.clear(),
  };
}
