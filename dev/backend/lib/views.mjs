// Builds the reply records from the in-memory state, as a given signed-in user sees them.
import { rec } from "./records.mjs";
import { userLevel } from "./seed.mjs";
import { dateOnly, dt } from "./util.mjs";

// users are stored with the request's value; views send the text the app shows
const genderText = (g) => (g === "male" ? "男" : g === "female" ? "女" : "未知");

/**
 * Turns stored users and rooms into reply records. The exported record builders for users and
 * rooms give null for an unknown id, while nested parts such as family, category or audience give
 * undefined. Larger records are put together from smaller ones: roomDetail calls roomItem, which
 * calls anchorInfo, which calls the level helpers.
 */
export function makeViews(ctx) {
  // Reads `ctx.state` on each call instead of keeping it, so a state object put in its place is
  // picked up at once.
  const s = () => ctx.state;
  // Empty values pass through unchanged and anything starting with a scheme such as "https:" is
  // kept; other paths get the origin in front.
  const abs = (p) => (!p ? p : /^[a-z]+:/i.test(p) ? p : `${ctx.origin()}${p}`);

  // The inner call passes `withNext` as false, so the record nests one level deep and does not run
  // through the whole ladder. Experience 1200 gives level 4 with level 5 inside it; the top level
  // has no next.
  function levelRecord(levels, exp, withNext = true) {
    const cur = userLevel(levels, exp);
    // indexOf compares by identity, which works because userLevel returns an element of this same
    // array.
    const next = levels[levels.indexOf(cur) + 1];
    return {
      level: cur.level,
      name: cur.name,
      image: abs(cur.image),
      badge: abs(cur.badge),
      color: cur.color,
      max_exp: cur.max_exp,
      next_level: withNext && next ? levelRecord(levels, next.min_exp, false) : undefined,
    };
  }
  const userLevelInfo = (exp) => rec("UserLevel", levelRecord(s().userLevels, exp));
  const roomLevelInfo = (exp) => rec("RoomLevel", levelRecord(s().roomLevels, exp));

  function badges(u) {
    const out = [];
    // `vip_level` is text with "0" for none. It may outlive the membership, so the expiry has to
    // be checked as well.
    if (u.vip_level !== "0" && u.vip_expiration > Date.now())
      out.push({ badge: abs(`/media/img/badge/vip${u.vip_level}.svg?t=VIP`), text: `VIP${u.vip_level}` });
    const nice = u.nice_numbers.find((n) => n.mounted);
    if (nice)
      out.push({ badge: abs(`/media/img/badge/nice.svg?t=${encodeURIComponent("靓")}`), text: nice.number });
    // a medal worn past its end is worn no more
    const medal = u.medals.find((m) => m.mounted && (!m.expired_at || m.expired_at > Date.now()));
    // The user's medal holds the id and wearing state; image and name come from the catalogue. A
    // medal no longer listed there gives no badge.
    if (medal) {
      const m = s().medals.find((x) => x.id === medal.id);
      if (m) out.push({ badge: abs(m.image), text: m.name });
    }
    return out;
  }

  // In a room, its guardians carry the guard's mark and its fans club's members the club's badge.
  function roomBadges(no, uid) {
    const r = s().rooms.get(no);
    if (!r) return [];
    const out = [];
    // Without a guard entry the comparison is `undefined > number`, which is false, so no separate
    // check is needed.
    if (r.guards.get(uid)?.expire > Date.now())
      out.push({ badge: abs(`/media/img/badge/guard.svg?t=${encodeURIComponent("守护")}`), text: "守护" });
    if (r.club.members.has(uid))
      out.push({
        badge: abs(`/media/img/badge/club-${no}.svg?t=${encodeURIComponent("粉")}`),
        text: r.club.name,
      });
    return out;
  }

  // Gives undefined both for a user without a family and for a family id that is not found.
  function family(u) {
    const f = u.family_id && s().families.find((x) => x.id === u.family_id);
    if (!f) return undefined;
    // Sorts a copy, because sort works in place and would reorder the stored families. With
    // contributions 50, 90 and 70, the family with 70 gets rank 2. Equal contributions keep their
    // stored order and get successive ranks.
    const rank = [...s().families].sort((a, b) => b.contribution - a.contribution).indexOf(f) + 1;
    return {
      id: f.id,
      name: f.name,
      avatar: abs(f.avatar),
      badge: abs(f.badge),
      rank,
      introduction: f.introduction,
      contribution: f.contribution,
    };
  }

  // Rooms are keyed by their anchor's id, so a user id finds that user's own room; users without
  // one get undefined.
  function userRoom(uid) {
    const r = s().rooms.get(uid);
    if (!r) return undefined;
    const lv = userLevel(s().roomLevels, r.exp);
    return {
      room_no: r.room_no,
      name: r.name,
      thumb: abs(r.thumb),
      is_living: r.is_living,
      level_info: roomLevelInfo(r.exp),
      exp: r.exp,
      is_pk: r.is_pk,
      level: lv.level,
    };
  }

  // The standing of one user in one room, with zeros and false for a user the room has no entries
  // for. Flags compare the expiry with the clock, but dates and `guard_amount` come straight from
  // the entry: an expired mute shows `is_quiet` false and still carries its dates. Managers are
  // stored without a time, so `manager_at` is set to one day ago.
  function audience(no, uid) {
    const r = s().rooms.get(no);
    if (!r || !uid) return undefined;
    const now = Date.now();
    const guard = r.guards.get(uid);
    const quiet = r.quiet.get(uid);
    const lock = r.locks.get(uid);
    // `contribution` is read from the `contributions` map and `consume` from the separate
    // `history` map; the seed fills the second with three times the first.
    const contribution = r.contributions.get(uid) ?? 0;
    const member = r.club.members.get(uid);
    return {
      user_id: uid,
      room_no: no,
      is_guard: !!guard && guard.expire > now,
      guard_amount: guard?.amount ?? 0,
      consume: r.history.get(uid) ?? 0,
      contribution,
      intimacy: member?.intimate ?? 0,
      is_locked: !!lock && lock.expire > now,
      is_quiet: !!quiet && quiet.expire > now,
      is_manager: r.managers.has(uid),
      nobility: "0",
      is_club_fans: !!member,
      manager_at: r.managers.has(uid) ? dt(now - 86400e3) : undefined,
      quieted_at: quiet ? dt(quiet.at) : undefined,
      quiet_expire: quiet ? dt(quiet.expire) : undefined,
      locked_at: lock ? dt(lock.at) : undefined,
      locked_expire: lock ? dt(lock.expire) : undefined,
      guard_expire: guard ? dt(guard.expire) : undefined,
    };
  }

  // Follows are stored on the follower alone, so finding fans scans all users. The cost is paid
  // for each record that shows a fan count, which matters when building lists.
  const fansOf = (uid) => [...s().users.values()].filter((x) => x.follows.has(uid));

  // `viewer` affects only the followed and blacked flags, which are false without it. `roomNo`
  // adds the room's badges and the audience part, and that part describes `uid`, not the viewer.
  // Chat and welcome events pass just the room, as one payload goes to everyone in it.
  function userInfo(uid, { viewer, roomNo } = {}) {
    const u = s().users.get(uid);
    if (!u) return null;
    return rec("UserInfo", {
      id: u.id,
      nickname: u.nickname,
      avatar_small: abs(u.avatar),
      signature: u.signature,
      fans_num: fansOf(uid).length,
      follow_num: u.follows.size,
      gender: genderText(u.gender),
      level_info: userLevelInfo(u.exp),
      family: family(u),
      zodiac: u.zodiac,
      badges: roomNo ? [...badges(u), ...roomBadges(roomNo, uid)] : badges(u),
      exp: u.exp,
      room: userRoom(uid),
      audience: roomNo ? audience(roomNo, uid) : undefined,
      is_followed: viewer ? (s().users.get(viewer)?.follows.has(uid) ?? false) : false,
      avatar_big: abs(u.avatar),
      is_anchor: u.is_anchor,
      birthday: u.birthday,
      province: u.province,
      city: u.city,
      is_blacked: viewer ? (s().users.get(viewer)?.blacks.has(uid) ?? false) : false,
    });
  }

  function anchorInfo(uid, viewer) {
    const u = s().users.get(uid);
    if (!u) return null;
    // The anchor's id doubles as the room key; with no such room, `is_living` falls back to false.
    const r = s().rooms.get(uid);
    return rec("AnchorInfo", {
      id: u.id,
      nickname: u.nickname,
      avatar_big: abs(u.avatar),
      is_followed: viewer ? (s().users.get(viewer)?.follows.has(uid) ?? false) : false,
      is_living: r?.is_living ?? false,
      avatar_small: abs(u.avatar),
      level: userLevel(s().userLevels, u.exp).level,
      level_info: userLevelInfo(u.exp),
      follow_num: u.follows.size,
      fans_num: fansOf(uid).length,
    });
  }

  function category(id) {
    const c = s().categories.find((x) => x.id === id);
    // Copies the stored category before replacing the image, so the state keeps its path without
    // an origin.
    return c ? rec("RoomCategory", { ...c, image: abs(c.image) }) : undefined;
  }
  const playUrl = (r) => abs(`/media/live/${r.room_no}.flv`);
  // A room that is not live reports 0 even with sockets still in it. Otherwise the online users
  // are added to the base: 23456 and two users give 23458.
  const audienceNum = (r) => (r.is_living ? r.base_audience + ctx.online(r.room_no).length : 0);
  // The starting 0 is needed: reduce without one throws for a room with no contributions.
  const contributionTotal = (r) => [...r.contributions.values()].reduce((a, b) => a + b, 0);

  // `extra` is spread last, so a caller can add fields or override those built here.
  function roomItem(no, viewer, extra = {}) {
    const r = s().rooms.get(no);
    if (!r) return null;
    return rec("RoomItem", {
      room_no: r.room_no,
      category: category(r.category_id),
      anchor: anchorInfo(r.anchor_id, viewer),
      name: r.name,
      thumb: abs(r.thumb),
      is_living: r.is_living,
      introduction: r.introduction,
      province: r.province,
      city: r.city,
      stream_name: r.stream_name,
      exp: r.exp,
      audience_num: audienceNum(r),
      popularity: r.popularity,
      started_at: r.started_at ? dt(r.started_at) : undefined,
      level_info: roomLevelInfo(r.exp),
      is_pk: r.is_pk,
      level: userLevel(s().roomLevels, r.exp).level,
      badge_text: r.badge_text,
      is_headline: r.is_headline,
      is_week_star: r.is_week_star,
      recommend: r.recommend,
      stream_play_url: r.is_living ? ctx.currentPlayUrl(r) : undefined,
      url: abs(`/share/room/${r.room_no}`),
      ...extra,
    });
  }

  // `neighbours` holds the room numbers of the next and previous room. They are built with
  // roomItem, not roomDetail, so they carry no neighbours of their own. `audience` is the viewer's
  // standing in this room and is undefined without a viewer.
  function roomDetail(no, viewer, neighbours = {}) {
    const r = s().rooms.get(no);
    if (!r) return null;
    const anchor = s().users.get(r.anchor_id);
    return rec("RoomDetail", {
      room_no: r.room_no,
      category: category(r.category_id),
      anchor: anchorInfo(r.anchor_id, viewer),
      name: r.name,
      thumb: abs(r.thumb),
      is_living: r.is_living,
      level_info: roomLevelInfo(r.exp),
      introduction: r.introduction,
      province: r.province,
      city: r.city,
      stream_name: r.stream_name,
      exp: r.exp,
      guard_num: [...r.guards.values()].filter((g) => g.expire > Date.now()).length,
      manager_num: r.managers.size,
      audience_num: audienceNum(r),
      popularity: r.popularity,
      started_at: r.started_at ? dt(r.started_at) : undefined,
      stream_play_url: r.is_living ? ctx.currentPlayUrl(r) : undefined,
      is_pk: r.is_pk,
      now_contribution: contributionTotal(r),
      audience: audience(no, viewer),
      level: userLevel(s().roomLevels, r.exp).level,
      next: neighbours.next ? roomItem(neighbours.next, viewer) : undefined,
      prev: neighbours.prev ? roomItem(neighbours.prev, viewer) : undefined,
      is_headline: r.is_headline,
      is_week_star: r.is_week_star,
      recommend: r.recommend,
      url: abs(`/share/room/${r.room_no}`),
      share_params: {
        title: `${anchor?.nickname ?? ""}正在直播`,
        text: r.name,
        url: abs(`/share/room/${r.room_no}`),
        image: abs(r.thumb),
      },
    });
  }

  // The room as its owner manages it, with push addresses and no viewer-dependent fields. Guards
  // count while unexpired. Record durations are in seconds and are summed, then rounded to whole
  // hours: 1800 + 2777 + 3754 = 8331 seconds shows as 2.
  function myRoom(no) {
    const r = s().rooms.get(no);
    if (!r) return null;
    return rec("MyRoom", {
      id: r.room_no,
      room_no: r.room_no,
      name: r.name,
      thumb: abs(r.thumb),
      category: category(r.category_id),
      introduction: r.introduction,
      stream_name: r.stream_name,
      is_living: r.is_living,
      level: userLevel(s().roomLevels, r.exp).level,
      exp: r.exp,
      audience_num: audienceNum(r),
      guard_num: [...r.guards.values()].filter((g) => g.expire > Date.now()).length,
      manager_num: r.managers.size,
      total_duration: `${Math.round(r.records.reduce((a, x) => a + x.duration, 0) / 3600)}小时`,
      popularity: r.popularity,
      stream_push_url: `rtmp://127.0.0.1/live/${r.stream_name}`,
      level_info: roomLevelInfo(r.exp),
      is_pk: r.is_pk,
      thumb_num: r.thumbs.length,
      record_num: r.records.length,
      url: abs(`/share/room/${r.room_no}`),
      now_contribution: contributionTotal(r),
      stream_rtc_push_url: `webrtc://127.0.0.1/live/${r.stream_name}`,
    });
  }

  // The account's own view, with mobile, gold and settings that userInfo leaves out. `level_rank`
  // is one more than the number of users with strictly more experience, so ties share a rank: 900,
  // 500, 500 give 1, 2, 2. `today_signin` compares calendar days in UTC+8, so it turns false at
  // midnight there, not 24 hours after signing in.
  function userProfile(uid) {
    const u = s().users.get(uid);
    if (!u) return null;
    const lv = userLevel(s().userLevels, u.exp);
    // One flag decides all three VIP fields, so an ended membership reports level "0" and no date
    // whatever is still stored.
    const vip = u.vip_level !== "0" && u.vip_expiration > Date.now();
    return rec("UserProfile", {
      id: u.id,
      nickname: u.nickname,
      mobile: u.mobile,
      avatar_small: abs(u.avatar),
      avatar_big: abs(u.avatar),
      birthday: u.birthday,
      gender: genderText(u.gender),
      signature: u.signature,
      is_anchor: u.is_anchor,
      follow_num: u.follows.size,
      fans_num: fansOf(uid).length,
      is_vip: vip,
      vip_expiration: vip ? dateOnly(u.vip_expiration) : undefined,
      vip_level: vip ? u.vip_level : "0",
      level: lv.level,
      level_info: userLevelInfo(u.exp),
      exp: u.exp,
      level_rank: String([...s().users.values()].filter((x) => x.exp > u.exp).length + 1),
      province: u.province,
      city: u.city,
      address: u.address,
      created_at: dt(u.created_at),
      today_signin: u.signin.last !== undefined && dateOnly(u.signin.last) === dateOnly(Date.now()),
      family: family(u),
      zodiac: u.zodiac,
      badges: badges(u),
      room: userRoom(uid),
      gold: u.gold,
      unread_message: u.unread,
      settings: { id: u.id, ...u.settings },
      gold_earnings: u.gold_earnings,
      oauth_binds: u.oauth,
    });
  }

  return {
    abs,
    audienceNum,
    userInfo,
    anchorInfo,
    roomItem,
    roomDetail,
    myRoom,
    userProfile,
    audience,
    userLevelInfo,
    roomLevelInfo,
    family,
    category,
    playUrl,
    contributionTotal,
  };
}
