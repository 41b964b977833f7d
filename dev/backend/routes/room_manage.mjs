// Room management: mute, kick and managers, each told to the room as a system line.
import { rec } from "../lib/records.mjs";
import { bean, dt, fail, int, need } from "../lib/util.mjs";

const LOCK_MS = 24 * 3600e3;

export default function roomManage(r, ctx) {
  const s = () => ctx.state;
  const sock = () => ctx.socket;

  /** The room and target of a management action; only the anchor or a room manager may act. */
  function manage(uid, body, { anchorOnly = false } = {}) {
    // The checks run from existence to rights to target, and the handlers call this before they
    // change anything, so a refused action leaves the room as it was.
    const room = s().rooms.get(need(body, "room_no", "缺少房间号"));
    if (!room) fail("直播间不存在");
    const target = need(body, "user_id", "缺少用户id");
    if (!s().users.has(target)) fail("用户不存在");
    const isAnchor = room.anchor_id === uid;
    // With `anchorOnly` a manager is refused as well; without it, the anchor or a manager passes.
    if (anchorOnly ? !isAnchor : !isAnchor && !room.managers.has(uid)) fail("你没有权限进行该操作");
    if (target === room.anchor_id) fail("不能对主播进行该操作");
    if (target === uid) fail("不能对自己进行该操作");
    // Managers cannot act on one another; the anchor can act on them.
    if (!isAnchor && room.managers.has(target)) fail("不能对其他管理员进行该操作");
    return { room, target };
  }
  const system = (room, text) =>
    sock().toRoom(
      room.room_no,
      "receiveSystemMessage",
      rec("SocketSystemMessage", { type: "manage", data: text, color: "#FF9ED2", datetime: dt(Date.now()) }),
    );
  const nick = (id) => s().users.get(id)?.nickname ?? id;

  r.post("/room-manage/add-quiet", ({ uid, body }) => {
    const { room, target } = manage(uid, body);
    // 0 is accepted and raised to 1 minute below; the upper limit is 43 200 minutes, which is 30
    // days.
    const minutes = int(body, "minutes", "禁言时长错误", 0, 30 * 24 * 60);
    const now = Date.now();
    // Stored as an absolute time in milliseconds. Muting the same user again replaces the old end
    // rather than adding to it.
    room.quiet.set(target, { at: now, expire: now + Math.max(1, minutes) * 60e3 });
    sock().toUserInRoom(target, room.room_no, "updateAudience", {
      is_quiet: true,
      quiet_expire: dt(now + Math.max(1, minutes) * 60e3),
    });
    system(room, `${nick(target)} 被禁言${Math.max(1, minutes)}分钟`);
    return bean("禁言成功");
  });
  r.post("/room-manage/remove-quiet", ({ uid, body }) => {
    const { room, target } = manage(uid, body);
    // `delete` tells whether there was an entry, so test and removal are one step. The entry's
    // `expire` plays no part here.
    if (!room.quiet.delete(target)) fail("该用户未被禁言");
    sock().toUserInRoom(target, room.room_no, "updateAudience", { is_quiet: false, quiet_expire: null });
    return bean("已解除禁言");
  });
  r.post("/room-manage/add-lock", ({ uid, body }) => {
    const { room, target } = manage(uid, body);
    // With no lock on record the comparison is undefined against a number, which is false, so the
    // request goes on to set one.
    const now = Date.now();
    // The same request lifts a ban that is in force: the client has no other one for it.
    if (room.locks.get(target)?.expire > now) {
      room.locks.delete(target);
      return bean("已解除封禁");
    }
    // `/room/info` refuses the user for as long as `expire` lies ahead.
    room.locks.set(target, { at: now, expire: now + LOCK_MS });
    // The message goes out before `kick`, while the target is still in the room to receive it.
    sock().toUserInRoom(target, room.room_no, "error", { error: { message: "你已被踢出该直播间" } });
    system(room, `${nick(target)} 被踢出直播间`);
    sock().kick(target, room.room_no);
    return bean("已踢出直播间");
  });
  r.post("/room-manage/add-manager", ({ uid, body }) => {
    const { room, target } = manage(uid, body, { anchorOnly: true });
    if (room.managers.has(target)) fail("该用户已是管理员");
    // Tested before adding, so the twentieth manager is accepted and the next one refused.
    if (room.managers.size >= 20) fail("管理员数量已达上限");
    room.managers.add(target);
    sock().toUserInRoom(target, room.room_no, "updateAudience", { is_manager: true });
    system(room, `${nick(target)} 被设为管理员`);
    return bean("设置管理员成功");
  });
  r.post("/room-manage/remove-manager", ({ uid, body }) => {
    const { room, target } = manage(uid, body, { anchorOnly: true });
    if (!room.managers.delete(target)) fail("该用户不是管理员");
    sock().toUserInRoom(target, room.room_no, "updateAudience", { is_manager: false });
    return bean("已取消管理员");
  });
}
