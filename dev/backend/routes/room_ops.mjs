// Room management (mute, kick, managers), PK requests, red envelopes, background music and the
// in-room lottery games.
import { rec, recs } from "../lib/records.mjs";
import { bean, dt, fail, int, isoZoned, need, opt } from "../lib/util.mjs";

// Grabbing opens this long after an envelope is sent; unclaimed shares go back when it ends.
const envelopeWaitMs = () => Number(process.env.BACKEND_RED_ENVELOPE_WAIT_MS) || 10_000;
/**
 * The wait is part of this time: an envelope sent at second 0 opens at second 10 by default and
 * ends at second 120.
 */
const ENVELOPE_LIFE_MS = 120_000;
const LOCK_MS = 24 * 3600e3;

export default function roomOps(r, ctx) {
  const s = () => ctx.state;
  const v = ctx.views;
  const sock = () => ctx.socket;

  /** The room and target of a management action; only the anchor or a room manager may act. */
  function manage(uid, body, { anchorOnly = false } = {}) {
    // Each management handler calls this first. It relies on `fail` not returning: the lines below
    // use `room` without testing it again.
    const room = s().rooms.get(need(body, "room_no", "缺少房间号"));
    if (!room) fail("直播间不存在");
    const target = need(body, "user_id", "缺少用户id");
    if (!s().users.has(target)) fail("用户不存在");
    const isAnchor = room.anchor_id === uid;
    // The anchor passes in both cases; a manager passes only where `anchorOnly` is not set.
    if (anchorOnly ? !isAnchor : !isAnchor && !room.managers.has(uid)) fail("你没有权限进行该操作");
    if (target === room.anchor_id) fail("不能对主播进行该操作");
    if (target === uid) fail("不能对自己进行该操作");
    // This lets the anchor mute or ban a manager, but not one manager another.
    if (!isAnchor && room.managers.has(target)) fail("不能对其他管理员进行该操作");
    return { room, target };
  }
  const system = (room, text) =>
    sock().toRoom(
      room.room_no,
      "receiveSystemMessage",
      rec("SocketSystemMessage", { type: "manage", data: text, color: "#FF9ED2", datetime: dt(Date.now()) }),
    );
  // A user without a record is named by the id, so the system line still says who is meant.
  const nick = (id) => s().users.get(id)?.nickname ?? id;

  r.post("/room-manage/add-quiet", ({ uid, body }) => {
    const { room, target } = manage(uid, body);
    const minutes = int(body, "minutes", "禁言时长错误", 0, 30 * 24 * 60);
    const now = Date.now();
    // The same `Math.max(1, minutes)` is used for the stored end, the message to the user and the
    // system line; change them together, or a request for 0 minutes will be told differently from
    // what is stored.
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
    // `delete` returns false when there was no entry, which is what tells a user who was never
    // muted from one just released.
    if (!room.quiet.delete(target)) fail("该用户未被禁言");
    sock().toUserInRoom(target, room.room_no, "updateAudience", { is_quiet: false, quiet_expire: null });
    return bean("已解除禁言");
  });
  r.post("/room-manage/add-lock", ({ uid, body }) => {
    const { room, target } = manage(uid, body);
    const now = Date.now();
    // The same request lifts a ban that is in force: the client has no other one for it.
    if (room.locks.get(target)?.expire > now) {
      room.locks.delete(target);
      return bean("已解除封禁");
    }
    // Kept as an end time, so the ban runs out by itself, without a timer; `/room/info` compares
    // it with the clock.
    room.locks.set(target, { at: now, expire: now + LOCK_MS });
    sock().toUserInRoom(target, room.room_no, "error", { error: { message: "你已被踢出该直播间" } });
    system(room, `${nick(target)} 被踢出直播间`);
    return bean("已踢出直播间");
  });
  r.post("/room-manage/add-manager", ({ uid, body }) => {
    const { room, target } = manage(uid, body, { anchorOnly: true });
    if (room.managers.has(target)) fail("该用户已是管理员");
    // Checked after the duplicate test, so naming an existing manager in a full room reports the
    // duplicate, not the limit.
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

  // PK
  const ownLiveRoom = (uid) => {
    // Rooms are stored under their anchor's user id, so the caller's uid finds the caller's own
    // room or nothing.
    const room = s().rooms.get(uid);
    if (!room) fail("你还不是主播");
    if (!room.is_living) fail("开播后才能发起PK");
    if (sock().pk.busy(room.room_no)) fail("当前正在PK中");
    return room;
  };
  // The type is an index into `pkTypes`, so with three types 0 to 2 are accepted. Room lists turn
  // it back into the entry itself.
  const pkType = (body) => int(body, "type", "请选择PK类型", 0, s().pkTypes.length - 1);
  r.get("/room-pk/types", () => [...s().pkTypes]);
  r.post("/room-pk/request", ({ uid, body }) => {
    const own = ownLiveRoom(uid);
    // `user_id` works as a room key for the same reason as in `ownLiveRoom`. The lookup is tested
    // only after the type has been read, so a bad type is reported before an unknown opponent.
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
    // These are the conditions a direct request puts on its opponent: live, not the caller's own
    // room and not in a PK.
    const candidates = [...s().rooms.values()].filter(
      (x) => x.is_living && x.room_no !== own.room_no && !sock().pk.busy(x.room_no),
    );
    if (!candidates.length) fail("暂时没有可以PK的主播");
    // The list is not empty here, so the index runs from 0 to length - 1: with 3 candidates a draw
    // of 0.7 gives 2.1 and picks index 2.
    const target = candidates[Math.floor(Math.random() * candidates.length)];
    sock().pk.request(own.room_no, target.room_no, type);
    return bean("正在为你匹配对手");
  });
  // Returns a route handler with the decision fixed in it, so agreeing and rejecting share one
  // path. `pk.answer` hands back a message when the answer cannot be taken, and that becomes the
  // failure.
  const answer =
    (agree) =>
    ({ uid, body }) => {
      const problem = sock().pk.answer(s().pks.get(need(body, "pk_id", "未获取到PK请求")), uid, agree);
      if (problem) fail(problem);
      return bean(agree ? "已接受PK" : "已拒绝PK");
    };
  r.post("/room-pk/agree", answer(true));
  r.post("/room-pk/reject", answer(false));

  // Red envelopes
  const envelopeRecord = (e) =>
    rec("RedEnvelope", {
      id: e.id,
      amount: e.amount,
      total: e.total,
      status: e.status,
      created_at: dt(e.created_at),
      started_at: dt(e.opens_at),
      ended_at: dt(e.ends_at),
      user: v.userInfo(e.sender),
      room: v.roomItem(e.room_no),
    });
  // `time_remaining` is rounded up and never negative: 2300 ms to go gives 3, and an envelope
  // already open gives 0. `rob_status` is "2" for a user who has already taken a share.
  const notice = (e, uid) =>
    rec("SocketRedEnvelopeNotify", {
      time_remaining: Math.max(0, Math.ceil((e.opens_at - Date.now()) / 1000)),
      red_envelope: envelopeRecord(e),
      target_time: isoZoned(e.opens_at),
      rob_status: uid && e.robbed.has(uid) ? "2" : "0",
    });
  /** What a socket joining room `no` is told of an envelope still open there. */
  ctx.openEnvelopeNotice = (no, uid) => {
    const now = Date.now();
    // An envelope still in its waiting time counts as well; the notice then carries the countdown.
    const e = [...s().envelopes.values()].find(
      (x) => x.room_no === no && x.status === "1" && x.ends_at > now,
    );
    return e ? notice(e, uid) : null;
  };
  r.post("/red-envelope/send", ({ uid, user, body }) => {
    const room = s().rooms.get(need(body, "room_no", "缺少房间号"));
    if (!room) fail("直播间不存在");
    if (!room.is_living) fail("主播未开播");
    const st = s().setting;
    const amount = int(body, "amount", "请输入正确的红包金额", 1);
    const total = int(body, "total", "请输入正确的红包数量", 1);
    // The limits are converted with `Number`, so the comparison is numeric even when the settings
    // hold text.
    if (amount < Number(st.red_envelop_min_amount) || amount > Number(st.red_envelop_max_amount))
      fail(`红包金额在${st.red_envelop_min_amount}-${st.red_envelop_max_amount}之间`);
    if (total < Number(st.red_envelop_min_total) || total > Number(st.red_envelop_max_total))
      fail(`红包数量在${st.red_envelop_min_total}-${st.red_envelop_max_total}之间`);
    // Three shares from an amount of 2 are refused here; the split below could not give each share
    // its 1.
    if (total > amount) fail("每个红包至少1" + st.gold_name);
    if (user.gold < amount) fail(`${st.gold_name}不足，请先充值`);
    ctx.gold(uid, -amount, "发红包");
    const now = Date.now();
    // Split into `total` whole shares of at least 1, fixed when the envelope is made.
    const shares = Array(total).fill(1);
    // For amount 10 and total 3, the shares start as [1, 1, 1] and 7 units are dealt out one at a
    // time, giving for example [4, 2, 4]. The sum is always `amount`.
    for (let left = amount - total; left > 0; left--) shares[Math.floor(Math.random() * total)]++;
    // `status` starts at "1", becomes "2" when the last share is taken and "3" when time runs out
    // first. `robbed` maps each user to the amount taken.
    const e = {
      id: ctx.nextId(),
      sender: uid,
      room_no: room.room_no,
      amount,
      total,
      shares,
      robbed: new Map(),
      status: "1",
      created_at: now,
      opens_at: now + envelopeWaitMs(),
      ends_at: now + ENVELOPE_LIFE_MS,
    };
    s().envelopes.set(e.id, e);
    sock().toAll("redEnvelopeSend", envelopeRecord(e));
    sock().toRoom(room.room_no, "redEnvelopeNotify", notice(e, null));
    return bean("红包发送成功");
  });
  r.post("/red-envelope/handle-lucky", ({ uid, body }) => {
    const e = s().envelopes.get(need(body, "id", "缺少红包id"));
    if (!e) fail("红包不存在");
    const now = Date.now();
    if (now < e.opens_at) fail("红包还未开抢，请稍候");
    // Tested before the status, so a user who has a share is told so even after the envelope is
    // finished.
    if (e.robbed.has(uid)) fail("你已经抢过这个红包了");
    if (e.status !== "1" || now > e.ends_at || e.shares.length === 0)
      return bean("很遗憾，红包已抢完", { amount: "0" });
    // The share leaves the array at the moment it is paid out, so paid and remaining shares always
    // add up to `amount` while the envelope runs.
    const amount = e.shares.pop();
    e.robbed.set(uid, amount);
    ctx.gold(uid, amount, "抢红包");
    sock().toRoom(
      e.room_no,
      "redEnvelopeLucky",
      rec("SocketRedEnvelopeLucky", { user: v.userInfo(uid, { roomNo: e.room_no }), amount }),
    );
    if (e.shares.length === 0) {
      e.status = "2";
      sock().toRoom(e.room_no, "redEnvelopeOver", { id: e.id });
    }
    return bean("抢到红包", { amount: String(amount) });
  });
  // Goes through the stored envelopes and closes those past their end. Finished ones stay in the
  // map, so a late grab is still told that nothing is left.
  ctx.tickEnvelopes = () => {
    const now = Date.now();
    for (const e of s().envelopes.values()) {
      if (e.status === "1" && now > e.ends_at) {
        // Set so that later ticks pass this envelope by and the sender is refunded once.
        e.status = "3";
        if (e.shares.length)
          ctx.gold(
            e.sender,
            e.shares.reduce((a, b) => a + b, 0),
            "红包退回",
          );
        // Emptied after the sum has been paid back, so the refunded shares are no longer held as
        // open.
        e.shares = [];
        sock().toRoom(e.room_no, "redEnvelopeOver", { id: e.id });
      }
    }
  };

  // Music
  r.get("/music/search", ({ query }) => {
    const keyword = (opt(query, "keyword") ?? "").trim().toLowerCase();
    // An empty or missing keyword matches every song. Name and singer are lowered for the
    // comparison; `topic` is compared as stored.
    const hits = s().music.filter(
      (m) =>
        !keyword ||
        m.name.toLowerCase().includes(keyword) ||
        m.singer.toLowerCase().includes(keyword) ||
        m.topic.includes(keyword),
    );
    return recs("MusicItem", ctx.page(hits, query));
  });
  r.get("/music/info", ({ query }) => {
    const m = s().music.find((x) => x.id === need(query, "id", "缺少歌曲id"));
    if (!m) fail("歌曲不存在");
    // The audio is picked by the id's remainder, so id 4 gives 1 and plays car.mp3. This needs ids
    // that read as non-negative whole numbers.
    return rec("MusicInfo", {
      id: m.id,
      name: m.name,
      play_url: v.abs(`/media/audio/${["heart", "car", "rocket"][Number(m.id) % 3]}.mp3`),
    });
  });

  // Lottery games
  const prizes = () =>
    s()
      .gifts.slice(0, 4)
      .map((gift, i) => ({
        rate: [40, 30, 20, 10][i],
        type: i === 0 ? "0" : "1",
        image: v.abs(gift.image),
        amount: [10, 1, 1, 1][i],
        remark: i === 0 ? `10${s().setting.gold_name}` : gift.name,
        gift_id: i === 0 ? "" : gift.id,
        name: i === 0 ? s().setting.gold_name : gift.name,
      }));
  /** One play of a game page: pays the price, draws a prize and tells the player's room. */
  ctx.playGame = (code, token) => {
    // The player is found from the token here, and problems are returned as `error` values rather
    // than raised through `fail`, so a caller must look for `error` before using `prize`.
    const uid = typeof token === "string" ? s().tokens.get(token) : undefined;
    if (!uid) return { error: "请先登录" };
    const game = s().games.find((g) => g.code === code);
    if (!game) return { error: "游戏不存在" };
    const user = s().users.get(uid);
    if (user.gold < game.price) return { error: `${s().setting.gold_name}不足，请先充值` };
    // The price is taken before the draw, and nothing awaits in between, so the balance just
    // tested is the one charged.
    ctx.gold(uid, -game.price, `游戏 ${game.name}`);
    // The first entry is an amount of gold that borrows only the first gift's image; the others
    // are the gifts themselves. Their rates are 40, 30, 20 and 10, which fill the range of the
    // roll exactly when there are four gifts.
    const list = prizes();
    const roll = Math.random() * 100;
    let edge = 0;
    const prize =
      list.find((p) => {
        edge += p.rate;
        return roll < edge;
      }) ?? list[0];
    // Gold goes to the balance; a gift is added to the number already in the bag, counted from 0
    // if there is none.
    if (prize.type === "0") ctx.gold(uid, prize.amount, `${game.name}中奖`);
    else user.bag.set(prize.gift_id, (user.bag.get(prize.gift_id) ?? 0) + prize.amount);
    // The message is built anew for each room because `userInfo` depends on the room. A player who
    // is in no room still gets the prize, without an announcement.
    for (const no of sock().roomsOf(uid)) {
      const win = rec("SocketReceiveLottery", {
        amount: prize.amount,
        game: game.name,
        image: prize.image,
        name: prize.name,
        type: prize.type,
        user: v.userInfo(uid, { roomNo: no }),
      });
      sock().toRoom(no, "receiveLottery", win);
      sock().toRoom(no, "receiveLotteryMessage", win);
      // In the present table only the last prize, with rate 10, is rare enough to be told beyond
      // the room.
      if (prize.rate <= 10) sock().toAll("receiveGlobalLottery", win);
    }
    return { game, prize };
  };
  // Every game lists the same prizes, from the function `playGame` draws with, so the odds shown
  // and the odds used change together.
  r.get("/lottery-game/games", () =>
    recs(
      "LotteryGameInfo",
      s().games.map((g) => ({ ...g, image: v.abs(g.image), url: v.abs(`/game/${g.code}`), prize: prizes() })),
    ),
  );
}
