// Room chat: "sendMessage" from a joined socket becomes the room's "receiveMessage"; barrage costs
// the set price.
import { rec } from "./records.mjs";

export function createRoomChat(ctx, { toRoom, sendError }) {
  function onMessage(socket, payload) {
    const uid = socket.data.uid;
    const no = payload?.room_no == null ? socket.data.room : String(payload.room_no);
    const content = typeof payload?.content === "string" ? payload.content.trim() : "";
    const room = ctx.state.rooms.get(no);
    const lock = room?.locks.get(uid);
    const banned = !!lock && lock.expire > Date.now();
    // a ban takes the socket out of the room; it is told why it cannot speak there
    if (!no || no !== socket.data.room)
      return sendError(socket, banned ? "你已被踢出该直播间" : "请先进入直播间");
    if (!room) return sendError(socket, "直播间不存在");
    if (!content) return sendError(socket, "消息内容不能为空");
    // counted in characters, as the message says: an emoji is one
    if ([...content].length > 200) return sendError(socket, "消息内容不能超过200个字");
    if (banned) return sendError(socket, "你已被踢出该直播间");
    const quiet = room.quiet.get(uid);
    if (quiet && quiet.expire > Date.now()) return sendError(socket, "你已被禁言");
    const barrage = payload.barrage === 1 || payload.barrage === "1" || payload.barrage === true;
    const guard = room.guards.get(uid);
    // free for the anchor, the fans club and the guardians: the composer tells them so
    const free =
      uid === room.anchor_id || room.club.members.has(uid) || (!!guard && guard.expire > Date.now());
    if (barrage && !free) {
      const price = Number(ctx.state.setting.chat_barrage_price) || 0;
      const user = ctx.state.users.get(uid);
      if (price > 0) {
        if (user.gold < price) return sendError(socket, "金币不足，请先充值");
        ctx.gold(uid, -price, "发送弹幕");
      }
    }
    ctx.progress(uid, "chat", 1);
    toRoom(
      no,
      "receiveMessage",
      rec("SocketMessage", {
        key: `${Date.now()}${Math.floor(Math.random() * 1000)}`,
        content,
        color: barrage ? "#FFD75E" : "#FFFFFF",
        user: ctx.views.userInfo(uid, { roomNo: no }),
        is_barrage: barrage,
      }),
    );
  }

  return { onMessage };
}
