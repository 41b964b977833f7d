// PK requests between anchors; the PK itself runs in the room socket (lib/pk.mjs).
import { bean, fail, int, need } from "../lib/util.mjs";

/**
 * Rooms are keyed by their anchor's user id, so a uid or a typed user_id finds a room directly.
 * Both request routes check the two sides first, then hand the room numbers and the type index to
 * the socket's pk, which also takes the answers.
 */
export default function roomPk(r, ctx) {
  const s = () => ctx.state;
  const sock = () => ctx.socket;

  // Each check leans on fail throwing, since the next line reads room.
  const ownLiveRoom = (uid) => {
    const room = s().rooms.get(uid);
    if (!room) fail("你还不是主播");
    if (!room.is_living) fail("开播后才能发起PK");
    if (sock().pk.busy(room.room_no)) fail("当前正在PK中");
    return room;
  };
  const pkType = (body) => int(body, "type", "请选择PK类型", 0, s().pkTypes.length - 1);
  r.get("/room-pk/types", () => [...s().pkTypes]);
  r.post("/room-pk/request", ({ uid, body }) => {
    const own = ownLiveRoom(uid);
    const target = s().rooms.get(need(body, "user_id", "请输入用户id"));
    const type = pkType(body);
    if (!target) fail("对方直播间不存在");
    if (target.room_no === own.room_no) fail("不能和自己PK");
    if (!target.is_living) fail("对方未开播");
    if (sock().pk.busy(target.room_no)) fail("对方正在PK中");
    sock().pk.request(own.room_no, target.room_no, type);
    return bean("PK请求已发送，等待对方接受");
  });
  r.post("/room-pk/rand-request", ({ uid, body }) => {
    const own = ownLiveRoom(uid);
    const type = pkType(body);
    const candidates = [...s().rooms.values()].filter(
      (x) => x.is_living && x.room_no !== own.room_no && !sock().pk.busy(x.room_no),
    );
    if (!candidates.length) fail("暂时没有可以PK的主播");
    // Math.random() stays below 1, so with 3 candidates even 0.99 gives index 2; the empty list
    // has to be refused first.
    const target = candidates[Math.floor(Math.random() * candidates.length)];
    sock().pk.request(own.room_no, target.room_no, type);
    return bean("正在为你匹配对手");
  });
  const answer =
    (agree) =>
    ({ uid, body }) => {
      // An unknown pk_id passes undefined on; pk.answer returns a text when it refuses.
      const problem = sock().pk.answer(s().pks.get(need(body, "pk_id", "未获取到PK请求")), uid, agree);
      if (problem) fail(problem);
      return bean(agree ? "已接受PK" : "已拒绝PK");
    };
  r.post("/room-pk/agree", answer(true));
  r.post("/room-pk/reject", answer(false));
}
