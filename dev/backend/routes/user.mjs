// Other users: search, home-page lists, follow and black lists.
import { rec, recs } from "../lib/records.mjs";
import { bean, fail, need, opt, page } from "../lib/util.mjs";

/**
 * Follows and blacks are Sets of user ids held on the user who made them. There is no stored list
 * of fans: who follows someone is found by scanning all users. Replies that show users pass the
 * asking uid as viewer, so flags such as is_followed are from that user's side.
 */
export default function user(r, ctx) {
  const s = () => ctx.state;
  const v = ctx.views;
  const target = (params) => {
    const id = need(params, "id", "缺少用户id");
    if (!s().users.has(id)) fail("用户不存在");
    return s().users.get(id);
  };
  // Ids without a user are dropped, and this happens after paging, so a page can come out short.
  const infos = (ids, viewer) =>
    ids.filter((id) => s().users.has(id)).map((id) => v.userInfo(id, { viewer }));

  r.get("/user/search", ({ uid, query }) => {
    const keyword = need(query, "keyword", "请输入关键字").toLowerCase();
    const limit = Math.min(50, Math.max(1, Number.parseInt(query.limit ?? "20", 10) || 20));
    // An id must match in full, a nickname in part and in any letter case.
    const hits = [...s().users.values()].filter(
      (u) => u.id === keyword || u.nickname.toLowerCase().includes(keyword),
    );
    return infos(
      hits.slice(0, limit).map((u) => u.id),
      uid,
    );
  });
  r.get("/user/my-blacks", ({ uid, user, query }) => infos(page([...user.blacks], query), uid));
  r.get("/user/medals", ({ query }) => {
    const u = target(query);
    return u.medals.map((m) => {
      const medal = s().medals.find((x) => x.id === m.id);
      return { data: { id: m.id, name: medal?.name, image: v.abs(medal?.image) } };
    });
  });
  r.get("/user/albums", ({ query }) =>
    recs(
      "UserAlbum",
      target(query).albums.map((a) => ({ url: v.abs(a.url) })),
    ),
  );
  r.get("/user/vehicles", ({ query }) => {
    const u = target(query);
    // Passing u, not the asking user, makes can_buy and the placeholder follow the owner's level.
    // ctx.vehicleRecord comes from the shop routes and is looked up when the request runs.
    return recs(
      "Vehicle",
      u.vehicles
        .filter((o) => o.expired_at > Date.now())
        .map((o) =>
          ctx.vehicleRecord(
            s().vehicles.find((x) => x.id === o.id),
            u,
            o,
          ),
        ),
    );
  });
  r.get("/user/follows", ({ uid, query }) => infos(page([...target(query).follows], query), uid));
  r.get("/user/fans", ({ uid, query }) => {
    const u = target(query);
    return infos(
      page(
        [...s().users.values()].filter((x) => x.follows.has(u.id)).map((x) => x.id),
        query,
      ),
      uid,
    );
  });
  r.post("/user/black", ({ uid, user, body }) => {
    const u = target(body);
    if (u.id === uid) fail("不能拉黑自己");
    if (user.blacks.has(u.id)) fail("已在黑名单中");
    user.blacks.add(u.id);
    // Blocking ends the blocker's own follow; the other user's follow of the blocker stays.
    user.follows.delete(u.id);
    return bean("已加入黑名单");
  });
  r.post("/user/cancel-black", ({ user, body }) => {
    const u = target(body);
    // Set.delete returns false when the id was absent, so one call both tests and removes.
    if (!user.blacks.delete(u.id)) fail("该用户不在黑名单中");
    return bean("已移出黑名单");
  });

  const followResult = (uid, id) =>
    rec("FollowResult", {
      follow_num: s().users.get(uid).follows.size,
      follow_user: v.userInfo(id, { viewer: uid }),
    });
  const fanCount = (id) => String([...s().users.values()].filter((x) => x.follows.has(id)).length);
  r.post("/user/follow", ({ uid, user, body }) => {
    const u = target(body);
    if (u.id === uid) fail("不能关注自己");
    if (user.follows.has(u.id)) fail("已关注");
    // The target's black list stops the follow, while the follower's own entry for the target is
    // just cleared below.
    if (u.blacks.has(uid)) fail("对方已将你拉黑，无法关注");
    user.follows.add(u.id);
    user.blacks.delete(u.id);
    const room = s().rooms.get(u.id);
    if (room?.session) room.session.fans++;
    ctx.progress(uid, "follow", 1);
    // Sent after the Set has changed, because fanCount scans the follows and must include the new
    // one.
    ctx.socket.toUserInRoom(uid, u.id, "updateAnchor", { is_followed: true, fans_num: fanCount(u.id) });
    // Plain users have no room, so there is nobody to tell. A room goes by its anchor's id, hence
    // u.id as the room.
    if (room) {
      ctx.socket.toRoom(
        u.id,
        "receiveSystemMessage",
        rec("SocketSystemMessage", {
          user: v.userInfo(uid),
          type: "follow",
          // the room shows the user's name before the text
          data: " 关注了主播",
          color: "#7FE3FF",
          datetime: ctx.socket.now(),
        }),
      );
    }
    return followResult(uid, u.id);
  });
  r.post("/user/unfollow", ({ uid, user, body }) => {
    const u = target(body);
    if (!user.follows.delete(u.id)) fail("尚未关注");
    ctx.socket.toUserInRoom(uid, u.id, "updateAnchor", { is_followed: false, fans_num: fanCount(u.id) });
    return followResult(uid, u.id);
  });
  r.get("/user/info", ({ uid, query }) => {
    const u = target(query);
    const roomNo = opt(query, "room_no");
    // An empty room_no skips this check and is passed on as undefined.
    if (roomNo && !s().rooms.has(roomNo)) fail("直播间不存在");
    return v.userInfo(u.id, { viewer: uid, roomNo: roomNo || undefined });
  });
}
