// A room's people, gifts, guardians and contributions; presenting gifts and buying guardianship.
import { rec, recs } from "../lib/records.mjs";
import { bean, dt, fail, int, need, own, page } from "../lib/util.mjs";

/**
 * Days per plan, keyed by the plan's long value. Each entry in guardPrices needs its key here, or
 * the computed expire becomes NaN.
 */
const GUARD_DAYS = { month: 30, season: 90, year: 365 };

export default function audience(r, ctx) {
  // State is looked up on each call, so handlers follow a replaced ctx.state; ctx.views is taken
  // once, at registration.
  const s = () => ctx.state;
  const v = ctx.views;
  // Callers use the room without checking it, so fail has to end the request by throwing.
  const roomOf = (params) => {
    const room = s().rooms.get(need(params, "room_no", "缺少房间号"));
    if (!room) fail("直播间不存在");
    return room;
  };
  // Keeps the order of ids and drops those without a user record, so a list cut to length
  // beforehand can come out shorter, such as two top contributors instead of three.
  const users = (ids, roomNo, viewer) =>
    ids.filter((id) => s().users.has(id)).map((id) => v.userInfo(id, { roomNo, viewer }));
  // Highest value first. The sort works on a copy of the entries, so the map keeps its order, and
  // ties stay in insertion order.
  const ranked = (map) => [...map.entries()].sort((a, b) => b[1] - a[1]);
  const topHonour = (room) =>
    ranked(room.contributions)
      .slice(0, 3)
      .map(([id]) => id);
  // Passes no viewer, because present-gift sends this one list to the whole room; the route below
  // builds it for the caller instead.
  ctx.topHonour = (room) => users(topHonour(room), room.room_no);

  r.get("/audience/online-users", ({ uid, query }) => {
    const room = roomOf(query);
    const real = ctx.online(room.room_no);
    // Seeded viewers keep a live room from looking empty.
    const seeded = room.is_living ? [...room.contributions.keys(), ...room.club.members.keys()] : [];
    // The Set keeps the first place of a duplicate, so people really online come before seeded
    // ones and the cut at 50 drops seeded ones first. The anchor is left out, and a lock counts
    // only until it expires.
    return users(
      // a banned user is out of the room, seeded or not
      [...new Set([...real, ...seeded])]
        .filter((id) => id !== room.anchor_id && !(room.locks.get(id)?.expire > Date.now()))
        .slice(0, 50),
      room.room_no,
      uid,
    );
  });
  r.get("/audience/top-honour", ({ uid, query }) => {
    const room = roomOf(query);
    return users(topHonour(room), room.room_no, uid);
  });
  r.get("/audience/guards", ({ uid, query }) => {
    const room = roomOf(query);
    const now = Date.now();
    // Lapsed guards stay in the map, so they are filtered out here. Sorting comes before paging,
    // or each page would be ranked on its own.
    const ids = [...room.guards.entries()]
      .filter(([, g]) => g.expire > now)
      .sort((a, b) => b[1].amount - a[1].amount)
      .map(([id]) => id);
    return users(page(ids, query), room.room_no, uid);
  });
  r.get("/audience/managers", ({ uid, query }) => {
    const room = roomOf(query);
    return users(page([...room.managers], query), room.room_no, uid);
  });
  const contributes = (map) =>
    recs(
      "RoomContribute",
      ranked(map)
        .slice(0, 50)
        .map(([id, total]) => ({ total, user: v.userInfo(id) })),
    );
  r.get("/audience/now-contributes", ({ query }) => contributes(roomOf(query).contributions));
  r.get("/audience/contributes", ({ query }) => {
    const room = roomOf(query);
    const date = need(query, "date", "缺少时间范围");
    const share = own({ day: 0.2, week: 0.5, month: 0.8, all: 1 }, date);
    if (!share) fail("时间范围错误");
    // Scales the stored history down to the period, with a floor of 1: for "day" a total of 101
    // gives 20, and a total of 2 rounds to 0 and becomes 1.
    const scaled = new Map(
      [...room.history.entries()].map(([id, t]) => [id, Math.max(1, Math.round(t * share))]),
    );
    for (const [id, t] of room.contributions) scaled.set(id, (scaled.get(id) ?? 0) + t);
    return contributes(scaled);
  });

  // For the gift shop amount stays undefined; only the bag passes a count. A gift without an
  // animation gets an empty string, not a resolved address.
  const giftRecord = (g, amount) =>
    rec("RoomGift", {
      ...g,
      image: v.abs(g.image),
      animation: g.animation ? v.abs(g.animation) : "",
      amount,
    });
  r.get("/audience/gifts", () =>
    s().giftGroups.map((grp) =>
      rec("RoomGiftGroup", {
        category: grp,
        items: s()
          .gifts.filter((g) => g.group === grp.id)
          .map((g) => giftRecord(g)),
      }),
    ),
  );
  r.get("/audience/bag-gifts", ({ user }) =>
    [...user.bag.entries()]
      .filter(([, n]) => n > 0)
      .map(
        ([id, n]) =>
          s().gifts.find((g) => g.id === id) &&
          giftRecord({ ...s().gifts.find((g) => g.id === id), type: "背包" }, n),
      )
      .filter(Boolean),
  );

  // Each check comes before the first change to state, so a refused gift costs nothing. Payment
  // comes next, then the totals, and the socket messages last, since they report the new totals.
  r.post("/audience/present-gift", ({ uid, user, body }) => {
    const room = roomOf(body);
    if (!room.is_living) fail("主播未开播，暂时不能送礼");
    if (room.anchor_id === uid) fail("不能给自己送礼物");
    const gift = s().gifts.find((g) => g.id === need(body, "gift_id", "请选择礼物"));
    if (!gift?.can_present) fail("礼物不存在");
    const num = int(body, "num", "礼物数量错误", 1, 9999);
    if (num > 1 && !gift.is_multiple) fail("该礼物只能单个赠送");
    // Someone who was never a guard gives undefined > now, which is false, so the same test
    // refuses both them and a lapsed guard.
    if (gift.type === "守护" && !(room.guards.get(uid)?.expire > Date.now()))
      fail("成为守护后才能赠送该礼物");
    if (gift.type === "粉丝团" && !room.club.members.has(uid)) fail("加入粉丝团后才能赠送该礼物");
    const fromBag = body.is_bag === "1" || body.is_bag === 1;
    // Worked out for bag gifts too: three at price 10 take no gold from the sender, yet still add
    // 30 to the earnings, experience and contributions below.
    const cost = gift.price * num;
    if (fromBag) {
      const have = user.bag.get(gift.id) ?? 0;
      if (have < num) fail("背包礼物数量不足");
      user.bag.set(gift.id, have - num);
    } else {
      if (user.gold < cost) fail(`${s().setting.gold_name}不足，请先充值`);
      ctx.gold(uid, -cost, `赠送礼物 ${gift.name}x${num}`);
    }
    const anchor = s().users.get(room.anchor_id);
    anchor.gold_earnings += cost;
    anchor.earned_recent = (anchor.earned_recent ?? 0) + cost;
    user.exp += cost;
    user.spent_recent = (user.spent_recent ?? 0) + cost;
    room.exp += cost;
    room.popularity += cost;
    // The two maps are kept apart: contributions feeds the top three and now-contributes, while
    // history is what the period ranking scales.
    room.contributions.set(uid, (room.contributions.get(uid) ?? 0) + cost);
    room.history.set(uid, (room.history.get(uid) ?? 0) + cost);
    if (room.session) {
      room.session.gold += cost;
      room.session.exp += cost;
    }
    // Only club members gain intimacy; a gift does not make the sender a member.
    const member = room.club.members.get(uid);
    if (member) member.intimate += cost;
    // Newest first. The gift's fields are copied, so a later change to its name or price leaves
    // this record as it was.
    s().giftRecords.unshift({
      id: ctx.nextId(),
      user_id: uid,
      room_id: room.room_no,
      total_price: cost,
      num,
      created_at: dt(Date.now()),
      gift: {
        id: gift.id,
        name: gift.name,
        type: gift.type,
        price: gift.price,
        image: v.abs(gift.image),
        remark: gift.remark,
      },
    });
    // Counts one per request, whatever num is.
    ctx.progress(uid, "gift", 1);

    const sock = ctx.socket;
    const sender = v.userInfo(uid, { roomNo: room.room_no });
    const effect = gift.animation
      ? { animation: v.abs(gift.animation), audio: gift.audio ? v.abs(gift.audio) : undefined }
      : undefined;
    sock.toRoom(
      room.room_no,
      "receiveGift",
      rec("SocketGiftMessage", { name: gift.name, image: v.abs(gift.image), num, user: sender, effect }),
    );
    if (gift.is_global) {
      sock.toAll(
        "receiveGlobalGift",
        rec("SocketGlobalGiftMessage", {
          name: gift.name,
          image: v.abs(gift.image),
          num,
          svga_animation: v.abs(gift.animation),
          user: sender,
          anchor: v.anchorInfo(room.anchor_id),
          room_no: room.room_no,
        }),
      );
    }
    // Taken from exp after the cost was added, so a level gained by this very gift is already in
    // the message.
    const levelInfo = v.userLevelInfo(user.exp);
    sock.toUser(uid, "updateUser", {
      gold: String(user.gold),
      exp: String(user.exp),
      // the level with its record: a gift can raise it
      level: levelInfo.level,
      level_info: levelInfo,
    });
    sock.toRoom(room.room_no, "updateRoom", {
      now_contribution: String(v.contributionTotal(room)),
      exp: String(room.exp),
      popularity: String(room.popularity),
    });
    sock.toRoom(room.room_no, "updateTopHonour", ctx.topHonour(room));
    // Goes to the sender alone, with their own totals; the two messages above go to the whole
    // room.
    sock.toUserInRoom(uid, room.room_no, "updateAudience", {
      contribution: String(room.contributions.get(uid)),
      consume: String(room.history.get(uid)),
    });
    sock.pk.score(room.room_no, uid, cost);
    return bean("赠送成功", { gold: String(user.gold) });
  });

  r.get("/audience/guard-price", () => recs("GuardPrice", s().guardPrices));
  r.post("/audience/buy-guard", ({ uid, user, body }) => {
    const room = roomOf(body);
    if (room.anchor_id === uid) fail("不能守护自己");
    const long = need(body, "long", "请选择守护套餐");
    const price = s().guardPrices.find((p) => p.long === long);
    if (!price) fail("守护套餐不存在");
    if (user.gold < price.price) fail(`${s().setting.gold_name}不足，请先充值`);
    ctx.gold(uid, -price.price, `购买${price.name}`);
    const now = Date.now();
    const cur = room.guards.get(uid);
    // A renewal adds to the time left: with 10 days to go, a month ends 40 days from now. A lapsed
    // guardianship starts again from now.
    const from = cur && cur.expire > now ? cur.expire : now;
    room.guards.set(uid, {
      expire: from + GUARD_DAYS[long] * 86400e3,
      amount: (cur?.amount ?? 0) + Number(price.guard_amount),
    });
    const anchor = s().users.get(room.anchor_id);
    anchor.gold_earnings += price.price;
    anchor.earned_recent = (anchor.earned_recent ?? 0) + price.price;
    // Read after the guard entry is stored, so the standing includes this purchase.
    const standing = v.audience(room.room_no, uid);
    ctx.socket.toUserInRoom(uid, room.room_no, "updateAudience", {
      is_guard: true,
      guard_amount: String(standing.guard_amount),
      guard_expire: standing.guard_expire,
    });
    ctx.socket.toRoom(room.room_no, "updateRoom", {
      guard_num: String([...room.guards.values()].filter((g) => g.expire > now).length),
    });
    ctx.socket.toRoom(
      room.room_no,
      "receiveSystemMessage",
      rec("SocketSystemMessage", {
        user: v.userInfo(uid),
        type: "guard",
        // the room shows the user's name before the text
        data: ` 开通了${price.name}`,
        color: "#FFD75E",
        datetime: dt(now),
      }),
    );
    return bean("守护开通成功");
  });
}
