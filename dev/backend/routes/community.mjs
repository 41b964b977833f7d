// Families and fans clubs.
import { rec, recs } from "../lib/records.mjs";
import { bean, dt, fail, need, page } from "../lib/util.mjs";

// users are stored with the request's value ("male", "female"); replies carry the text the app shows
const genderText = (g) => (g === "male" ? "男" : g === "female" ? "女" : "未知");

/**
 * Registers the family and fans club endpoints on r and keeps their data in the shared ctx.state.
 * A family holds no member list: membership is read from each user's family_id, so member lists,
 * counts and ranks are worked out anew for each request. A club's members sit in a Map on the
 * anchor's room, keyed by user id. The lookups familyOf and clubOf turn a request's id into the
 * object or end the request through fail, and joining runs its checks before it writes.
 * ctx.familyItem is also used by the family ranking.
 */
export default function community(r, ctx) {
  // A function, so each handler reads the ctx.state of that moment. ctx.views is read once below
  // and must exist before this module is registered.
  const s = () => ctx.state;
  const v = ctx.views;

  const familyOf = (params) => {
    const f = s().families.find((x) => x.id === need(params, "id", "缺少家族id"));
    if (!f) fail("家族不存在");
    return f;
  };
  const members = (f) => [...s().users.values()].filter((u) => u.family_id === f.id);
  const anchors = (f) => members(f).filter((u) => u.is_anchor);
  // Either 20000 exp or a family_role other than "0", the role that joining gives, is enough.
  const elites = (f) => members(f).filter((u) => u.exp >= 20000 || u.family_role !== "0");
  // Sorts a copy because sort works in place and would reorder the state. indexOf compares by
  // identity, so f must be the object held in state. Contributions of 50, 90 and 70 give ranks 3,
  // 1 and 2.
  const rankOf = (f) => [...s().families].sort((a, b) => b.contribution - a.contribution).indexOf(f) + 1;
  const familyItem = (f) => ({
    id: f.id,
    name: f.name,
    avatar: v.abs(f.avatar),
    badge: v.abs(f.badge),
    rank: rankOf(f),
    introduction: f.introduction,
    contribution: f.contribution,
    status: "1",
    anchors_count: anchors(f).length,
    users_count: members(f).length,
    elites_count: elites(f).length,
    leader: v.userInfo(f.leader),
  });
  ctx.familyItem = (f) => rec("FamilyItem", familyItem(f));
  // Pages before mapping, so the scan over all users that counts fans runs only for the rows on
  // the page. family_contribution is a tenth of exp rounded down: 12345 gives 1234.
  const familyUsers = (list, query) =>
    recs(
      "FamilyUser",
      page(list, query).map((u) => ({
        id: u.id,
        avatar_small: v.abs(u.avatar),
        nickname: u.nickname,
        gender: genderText(u.gender),
        fans_num: [...s().users.values()].filter((x) => x.follows.has(u.id)).length,
        gold_earnings_total: u.gold_earnings,
        family_role: u.family_role,
        family_contribution: Math.floor(u.exp / 10),
        level_info: v.userLevelInfo(u.exp),
        room: s().rooms.has(u.id) ? v.userInfo(u.id).room : undefined,
      })),
    );

  r.get("/family", () => s().families.map((f) => ctx.familyItem(f)));
  r.get("/family/info", ({ user, query }) => {
    const f = familyOf(query);
    // Spreads the plain familyItem rather than ctx.familyItem, whose result is already wrapped as
    // another record type.
    return rec("FamilyDetail", {
      ...familyItem(f),
      can_join: !user.family_id && !f.applies.has(user.id),
      can_manage: f.leader === user.id,
      background: v.abs(f.background),
    });
  });
  r.get("/family/anchors", ({ query }) => familyUsers(anchors(familyOf(query)), query));
  r.get("/family/elites", ({ query }) => familyUsers(elites(familyOf(query)), query));
  r.get("/family/users", ({ query }) => familyUsers(members(familyOf(query)), query));
  r.post("/family/join", ({ uid, user, body }) => {
    const f = familyOf(body);
    // Must come before the general family_id test, or a member would be told they belong to
    // another family.
    if (user.family_id === f.id) fail("你已是该家族成员");
    if (user.family_id) fail("你已加入其他家族");
    if (f.applies.has(uid)) fail("已提交申请，请等待审核");
    f.applies.add(uid);
    // The stand-in's family leaders approve at once.
    user.family_id = f.id;
    user.family_role = "0";
    return bean("申请已通过，欢迎加入家族");
  });

  // Fans clubs: one per anchor, under the anchor's id.
  const clubOf = (params) => {
    // rooms is keyed by the anchor's user id, which therefore doubles as the club id.
    const room = s().rooms.get(need(params, "id", "缺少粉丝团id"));
    if (!room) fail("粉丝团不存在");
    return room;
  };
  r.get("/club/show", ({ query }) => {
    const room = clubOf(query);
    // The sum starts at 0, so an empty club shows 0 and level 1. The period figures are fixed
    // shares of this total, not measured ones: 12000 gives 7200 for the month, 3000 for the week
    // and level 3.
    const total = [...room.club.members.values()].reduce((a, m) => a + m.intimate, 0);
    return rec("Club", {
      id: room.anchor_id,
      name: room.club.name,
      intimate: total,
      month_intimate: Math.floor(total * 0.6),
      week_intimate: Math.floor(total * 0.25),
      last_week_intimate: Math.floor(total * 0.2),
      last_month_intimate: Math.floor(total * 0.4),
      level: String(1 + Math.floor(total / 5000)),
      announcement: room.club.announcement,
      created_at: dt(room.club.created_at),
      updated_at: dt(room.club.created_at),
      users_count: room.club.members.size,
      anchor: v.anchorInfo(room.anchor_id),
    });
  });
  r.get("/club/users", ({ query }) => {
    const room = clubOf(query);
    // Ids without a user are dropped before paging, because the mapping below reads the user's
    // fields unchecked.
    const list = [...room.club.members.entries()]
      .filter(([id]) => s().users.has(id))
      .sort((a, b) => b[1].intimate - a[1].intimate);
    return recs(
      "ClubUser",
      page(list, query).map(([id, m]) => {
        const u = s().users.get(id);
        return {
          id,
          avatar_small: v.abs(u.avatar),
          nickname: u.nickname,
          fans_num: [...s().users.values()].filter((x) => x.follows.has(id)).length,
          intimate: m.intimate,
          created_at: dt(m.created_at),
        };
      }),
    );
  });
  r.post("/club/join", ({ uid, user, body }) => {
    const room = clubOf(body);
    if (room.anchor_id === uid) fail("不能加入自己的粉丝团");
    if (room.club.members.has(uid)) fail("你已是该粉丝团成员");
    // Converted once, so the comparison and the negated charge use the same number. The member
    // entry is written only after the charge.
    const price = Number(s().setting.club_price);
    if (user.gold < price) fail(`${s().setting.gold_name}不足，请先充值`);
    ctx.gold(uid, -price, `加入${room.club.name}`);
    room.club.members.set(uid, { intimate: 0, created_at: Date.now() });
    ctx.progress(uid, "club", 1);
    ctx.socket.toUserInRoom(uid, room.room_no, "updateAudience", { is_club_fans: true });
    return bean("加入粉丝团成功");
  });
  r.post("/club/leave", ({ uid, body }) => {
    const room = clubOf(body);
    // delete returns false for an id that isn't there, so one call both tests and removes. The
    // intimate value goes with the entry, and joining again starts at 0.
    if (!room.club.members.delete(uid)) fail("你不是该粉丝团成员");
    ctx.socket.toUserInRoom(uid, room.room_no, "updateAudience", { is_club_fans: false });
    return bean("已退出粉丝团");
  });
  r.post("/club/update-name", ({ uid, body }) => {
    // Looks up the room by the caller's own id, so only the club's anchor can rename it.
    const room = s().rooms.get(uid);
    if (!room) fail("你还没有粉丝团");
    const name = need(body, "name", "请输入粉丝团名称");
    if ([...name].length > 10) fail("粉丝团名称不能超过10个字");
    room.club.name = name;
    return bean("修改成功");
  });
}
