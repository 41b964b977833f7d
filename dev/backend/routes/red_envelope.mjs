// Red envelopes: sending, grabbing, and the refund of unclaimed shares when one ends.
import { rec } from "../lib/records.mjs";
import { bean, dt, fail, int, isoZoned, need } from "../lib/util.mjs";

// Grabbing opens this long after an envelope is sent; unclaimed shares go back when it ends.
const envelopeWaitMs = () => Number(process.env.BACKEND_RED_ENVELOPE_WAIT_MS) || 10_000;
/**
 * Counted from sending, not from opening: with the default wait of 10 000 ms, an envelope can be
 * grabbed for the last 110 of its 120 seconds.
 */
const ENVELOPE_LIFE_MS = 120_000;

export default function redEnvelope(r, ctx) {
  const s = () => ctx.state;
  const v = ctx.views;
  const sock = () => ctx.socket;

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
  const notice = (e, uid) =>
    rec("SocketRedEnvelopeNotify", {
      time_remaining: Math.max(0, Math.ceil((e.opens_at - Date.now()) / 1000)),
      red_envelope: envelopeRecord(e),
      // told in whole seconds: rounded up, so that waiting for it is never refused
      target_time: isoZoned(Math.ceil(e.opens_at / 1000) * 1000),
      rob_status: uid && e.robbed.has(uid) ? "2" : "0",
    });
  /** What a socket joining room `no` is told of an envelope still open there. */
  ctx.openEnvelopeNotice = (no, uid) => {
    const now = Date.now();
    // Envelopes that are sent but not yet open match too. With several in one room, the one stored
    // first is told.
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
    if (amount < Number(st.red_envelop_min_amount) || amount > Number(st.red_envelop_max_amount))
      fail(`红包金额在${st.red_envelop_min_amount}-${st.red_envelop_max_amount}之间`);
    if (total < Number(st.red_envelop_min_total) || total > Number(st.red_envelop_max_total))
      fail(`红包数量在${st.red_envelop_min_total}-${st.red_envelop_max_total}之间`);
    // Each share holds at least 1, so this also keeps `amount - total` below from going negative.
    if (total > amount) fail("每个红包至少1" + st.gold_name);
    if (user.gold < amount) fail(`${st.gold_name}不足，请先充值`);
    // Charged after the last check, so a refused request costs nothing.
    ctx.gold(uid, -amount, "发红包");
    const now = Date.now();
    // Split into `total` whole shares of at least 1, fixed when the envelope is made.
    const shares = Array(total).fill(1);
    // For amount 20 and total 2 the shares start as [1, 1] and 18 single units land at random, so
    // the sum stays 20 whatever the draw.
    for (let left = amount - total; left > 0; left--) shares[Math.floor(Math.random() * total)]++;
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
    // One message serves the whole room, so no uid is given and `rob_status` is "0" for everybody.
    sock().toRoom(room.room_no, "redEnvelopeNotify", notice(e, null));
    return bean("红包发送成功");
  });
  r.post("/red-envelope/handle-lucky", ({ uid, body }) => {
    const e = s().envelopes.get(need(body, "id", "缺少红包id"));
    if (!e) fail("红包不存在");
    const now = Date.now();
    if (now < e.opens_at) fail("红包还未开抢，请稍候");
    if (e.robbed.has(uid)) fail("你已经抢过这个红包了");
    // The time is tested as well as the status, because the status stays "1" until `tickEnvelopes`
    // next runs. Coming too late is a normal answer with amount "0", not a failure.
    if (e.status !== "1" || now > e.ends_at || e.shares.length === 0)
      return bean("很遗憾，红包已抢完", { amount: "0" });
    // Taking the share out keeps `shares` equal to what is still owed back to the sender. Nothing
    // in this handler awaits, so two requests cannot get the same share.
    const amount = e.shares.pop();
    e.robbed.set(uid, amount);
    ctx.gold(uid, amount, "抢红包");
    sock().toRoom(
      e.room_no,
      "redEnvelopeLucky",
      rec("SocketRedEnvelopeLucky", { user: v.userInfo(uid, { roomNo: e.room_no }), amount }),
    );
    // Status "2" makes `tickEnvelopes` skip this envelope, so its end is not announced twice.
    if (e.shares.length === 0) {
      e.status = "2";
      sock().toRoom(e.room_no, "redEnvelopeOver", { id: e.id });
    }
    return bean("抢到红包", { amount: String(amount) });
  });
  ctx.tickEnvelopes = () => {
    const now = Date.now();
    for (const e of s().envelopes.values()) {
      // Leaving status "1" here is what limits the refund to one: the next tick no longer matches.
      // With shares 4 and 7 left, the sender gets 11 back.
      if (e.status === "1" && now > e.ends_at) {
        e.status = "3";
        if (e.shares.length)
          ctx.gold(
            e.sender,
            e.shares.reduce((a, b) => a + b, 0),
            "红包退回",
          );
        e.shares = [];
        sock().toRoom(e.room_no, "redEnvelopeOver", { id: e.id });
      }
    }
  };
}
