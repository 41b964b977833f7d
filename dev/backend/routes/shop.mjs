// The shop: VIP, nice numbers and vehicles.
import { recs } from "../lib/records.mjs";
import { userLevel } from "../lib/seed.mjs";
import { bean, dateOnly, dt, fail, int, need, page } from "../lib/util.mjs";

/**
 * Every purchase runs in the same order: look up the item, check that it may be bought, call pay,
 * then change the records. As pay throws when gold is short, nothing is handed over unpaid.
 * ctx.vehicleRecord is put on ctx because the user routes build vehicle lists with it too.
 */
export default function shop(r, ctx) {
  const s = () => ctx.state;
  const v = ctx.views;
  // A balance equal to the price passes. Check and charge run without an await between them, so no
  // other request can spend the gold in the gap.
  const pay = (uid, user, price, remark) => {
    if (user.gold < price) fail(`${s().setting.gold_name}不足，请先充值`);
    ctx.gold(uid, -price, remark);
  };

  r.get("/vip/price", () => recs("VipPrice", s().vipPrices));
  r.post("/vip/buy", ({ uid, user, body }) => {
    const p = s().vipPrices.find((x) => x.long === need(body, "long", "请选择VIP套餐"));
    if (!p) fail("VIP套餐不存在");
    pay(uid, user, p.price, `购买VIP ${p.name}`);
    const now = Date.now();
    // Time left is kept: with 10 days to run, a package whose long is "3" ends 100 days from now.
    // A lapsed or zero expiry counts from now instead.
    user.vip_expiration = Math.max(now, user.vip_expiration) + Number(p.long) * 30 * 86400e3;
    if (user.vip_level === "0") user.vip_level = "1";
    ctx.socket.toUser(uid, "updateUser", {
      is_vip: true,
      vip_level: user.vip_level,
      vip_expiration: dateOnly(user.vip_expiration),
    });
    return bean("VIP开通成功");
  });

  // Nice numbers
  const badge = (n) => v.abs(`/media/img/badge/nice-${n.length}.svg?t=${encodeURIComponent("靓")}`);
  r.get("/nice-number", ({ query }) => {
    // Text that is no number, and "0", give 12; "-5" gives 1 and "200" gives 50.
    const limit = Math.min(50, Math.max(1, Number.parseInt(query.limit ?? "12", 10) || 12));
    const lengths = (query.lengths ?? "")
      .split(",")
      .map((x) => x.trim())
      .filter(Boolean);
    const all = [...new Set(s().niceNumbers.map((n) => String(n.length)))];
    const wanted = lengths.length ? lengths : all;
    // A length that is all digits but not on sale is dropped below without an error; anything else
    // unknown is refused.
    if (wanted.some((l) => !all.includes(l) && !/^\d+$/.test(l))) fail("位数参数错误");
    return wanted
      .filter((l) => all.includes(l))
      .map((l) => {
        const free = s().niceNumbers.filter((n) => String(n.length) === l && !n.owner);
        // Each ask shows the next batch, so the exchange button gives new numbers.
        const turn = ((s().niceTurns[l] ?? -1) + 1) % Math.max(1, Math.ceil(free.length / limit));
        s().niceTurns[l] = turn;
        // Without lengths the first batch is shown, yet the turn still moves on, so a following
        // ask by length starts at the second batch.
        const list = lengths.length ? free.slice(turn * limit, turn * limit + limit) : free.slice(0, limit);
        return {
          length: l,
          list: recs(
            "NiceNumber",
            list.map((n) => ({ ...n, badge: badge(n) })),
          ),
        };
      });
  });
  r.get("/nice-number/my-nice-numbers", ({ user }) =>
    recs(
      "UserNiceNumber",
      user.nice_numbers.map((o) => ({ id: o.id, number: o.number, badge: badge(o), is_mounted: o.mounted })),
    ),
  );
  const niceFor = (body) => {
    const n = s().niceNumbers.find((x) => x.id === need(body, "id", "缺少靓号id"));
    if (!n) fail("靓号不存在");
    return n;
  };
  r.post("/nice-number/buy", ({ uid, user, body }) => {
    const n = niceFor(body);
    if (n.owner) fail("该靓号已被购买");
    pay(uid, user, n.price, `购买靓号 ${n.number}`);
    n.owner = uid;
    // The entry is a copy with its own mounted flag; n.owner is what takes the number off sale.
    user.nice_numbers.push({ id: n.id, number: n.number, length: n.length, mounted: false });
    return bean("购买成功");
  });
  r.post("/nice-number/mount", ({ user, body }) => {
    const id = need(body, "id", "缺少靓号id");
    const own = user.nice_numbers.find((x) => x.id === id);
    if (!own) fail("你没有这个靓号");
    // the same request wears a number and takes the worn one off
    if (own.mounted) {
      own.mounted = false;
      return bean("已取消装备");
    }
    for (const x of user.nice_numbers) x.mounted = x === own;
    return bean("装备成功");
  });
  r.post("/nice-number/present", ({ uid, user, body }) => {
    const n = niceFor(body);
    const to = s().users.get(need(body, "user_id", "请输入用户id"));
    if (!to) fail("用户不存在");
    if (to.id === uid) fail("不能赠送给自己");
    if (n.owner) fail("该靓号已被购买");
    // The giver pays, while the owner and the new entry are the receiver's.
    pay(uid, user, n.price, `赠送靓号 ${n.number}`);
    n.owner = to.id;
    to.nice_numbers.push({ id: n.id, number: n.number, length: n.length, mounted: false });
    return bean(`已将靓号赠送给${to.nickname}`);
  });

  // Vehicles
  ctx.vehicleRecord = (x, user, owned) => {
    // Number on both levels makes the comparison numeric; as text, "10" would sort before "9".
    const need_level = Number(x.need_level);
    const level = Number(userLevel(s().userLevels, user.exp).level);
    const canBuy = level >= need_level;
    return {
      ...x,
      image: v.abs(x.image),
      animation: v.abs(x.animation),
      can_buy: canBuy,
      placeholder: canBuy ? (owned ? "续费" : "购买") : `${need_level}级可购买`,
      is_mounted: owned?.mounted ?? false,
      expired_at: owned ? dt(owned.expired_at) : undefined,
    };
  };
  // Expired vehicles stay in user.vehicles but count as not owned here, so they show as buyable
  // and can't be mounted.
  const owned = (user, id) => user.vehicles.find((o) => o.id === id && o.expired_at > Date.now());
  const list = (user, filter, query) =>
    recs(
      "Vehicle",
      page(s().vehicles.filter(filter), query).map((x) => ctx.vehicleRecord(x, user, owned(user, x.id))),
    );
  r.get("/vehicle", ({ user, query }) => list(user, () => true, query));
  r.get("/vehicle/discount", ({ user, query }) => list(user, (x) => x.discount, query));
  r.get("/vehicle/hot", ({ user, query }) => list(user, (x) => x.hot, query));
  // Expired entries go before paging, so they take up no places on a page.
  r.get("/vehicle/my-vehicles", ({ user, query }) =>
    recs(
      "Vehicle",
      page(
        user.vehicles.filter((o) => o.expired_at > Date.now()),
        query,
      ).map((o) =>
        ctx.vehicleRecord(
          s().vehicles.find((x) => x.id === o.id),
          user,
          o,
        ),
      ),
    ),
  );
  r.post("/vehicle/buy", ({ uid, user, body }) => {
    const x = s().vehicles.find((y) => y.id === need(body, "id", "缺少座驾id"));
    if (!x) fail("座驾不存在");
    const months = int(body, "amount", "购买月数错误", 1, 120);
    if (Number(userLevel(s().userLevels, user.exp).level) < Number(x.need_level))
      fail(`等级达到${x.need_level}级才能购买`);
    pay(uid, user, x.price * months, `购买座驾 ${x.name} ${months}个月`);
    const now = Date.now();
    // Found by id whether expired or not, so a renewal reuses the entry. Two months bought with 10
    // days left end 70 days from now.
    const cur = user.vehicles.find((o) => o.id === x.id);
    if (cur) cur.expired_at = Math.max(now, cur.expired_at) + months * 30 * 86400e3;
    else
      user.vehicles.push({
        id: x.id,
        expired_at: now + months * 30 * 86400e3,
        mounted: !user.vehicles.some((o) => o.mounted && o.expired_at > now),
      });
    return bean("购买成功");
  });
  r.post("/vehicle/mount", ({ user, body }) => {
    const id = need(body, "id", "缺少座驾id");
    const own = owned(user, id);
    if (!own) fail("你没有这个座驾或已过期");
    // Unlike nice numbers, a repeated request leaves the vehicle mounted.
    for (const o of user.vehicles) o.mounted = o === own;
    return bean("装备成功");
  });
}
