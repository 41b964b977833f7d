// Writes that change what later reads show: profile, shop, check-in, tasks, medals, clubs,
// families, bank accounts, covers, the anchor application and recharge.
import { describe, expect, it, vi } from "vitest";
import { check } from "../lib/records.mjs";
import { withSeededBackend } from "./helpers.mjs";

let t, viewer, anchor;
// Many tests below compare absolute balances, 5000 gold for the viewer and 20000 for the anchor at
// the start. They hold because each test begins from the seed and not from what an earlier one
// left.
withSeededBackend((s) => ({ t, viewer, anchor } = s));
/**
 * The default is evaluated at each call, so it picks up the viewer token of the current test
 * although it is undefined when this line is first read.
 */
const me = async (token = viewer) => (await t.get("/profile", { token })).body.data;
/**
 * Builds a new multipart form for every upload, with the picture under the field name "file". It
 * is passed as the body through t.call.
 */
const png = () => {
  const form = new FormData();
  form.append("file", new Blob([Buffer.from("89504e470d0a1a0a00000000", "hex")]), "a.png");
  return form;
};

describe("profile", () => {
  it("changes only the one setting flag that is sent", async () => {
    await t.post("/profile/update-settings", { live_notify: false }, { token: viewer });
    // The two other flags still read true after an update that did not name them, so a missing
    // flag means "leave as it is" and not false.
    expect((await me()).settings).toMatchObject({
      live_notify: false,
      message_notify: true,
      show_gift_animation: true,
    });
    // Flags must be real booleans: the text "no" is refused instead of being taken as true or
    // false.
    expect(
      (await t.post("/profile/update-settings", { live_notify: "no" }, { token: viewer })).body.error.message,
    ).toBe("设置参数错误");
  });

  it("keeps the birthday with its zodiac, and refuses dates that do not exist", async () => {
    await t.post("/profile/update-birthday", { birthday: "1995-08-01" }, { token: viewer });
    expect(await me()).toMatchObject({ birthday: "1995-08-01", zodiac: "狮子座" });
    // The text has the right form but February has no 30th. JavaScript's date arithmetic would
    // quietly roll it over to 2 March, so the form alone is not enough of a check.
    expect(
      (await t.post("/profile/update-birthday", { birthday: "1995-02-30" }, { token: viewer })).body.error
        .message,
    ).toBe("生日格式不正确");
  });

  it("replaces the avatar with the uploaded picture", async () => {
    const r = await t.call("POST", "/profile/update-avatar", { token: viewer, body: png() });
    expect(r.body.message).toBe("头像修改成功");
    expect((await me()).avatar_small).toMatch(/\/media\/upload\/\d+\.png$/);
  });

  it("moves the account to a new mobile with both codes", async () => {
    const r = await t.post(
      "/profile/update-mobile",
      { code: "1234", new_mobile: "13611112222", new_code: "1234" },
      { token: viewer },
    );
    expect(r.body.message).toBe("手机号修改成功");
    // Logging in with the new number and the old password has to give the same user id. A new
    // account under that number would also let someone in, but with another id.
    const again = await t.post("/auth/login", { mobile: "13611112222", password: "123456", type: 1 });
    expect(again.body.data.user_id).toBe("20001");
  });
});

describe("shop", () => {
  it("sells a nice number once, and mounts it as a badge", async () => {
    const lists = (await t.get("/nice-number", { query: { limit: 12, lengths: "" }, token: viewer })).body
      .data;
    // An empty lengths asks for every group, one list for each length, with the length itself as
    // text.
    expect(lists.map((l) => l.length)).toEqual(["5", "6", "7"]);
    const number = lists[0].list[0];
    expect((await t.post("/nice-number/buy", { id: number.id }, { token: anchor })).body.message).toBe(
      "购买成功",
    );
    // A different user tries, so the refusal shows that the number is gone for everybody, not
    // merely that its owner cannot buy it twice.
    expect((await t.post("/nice-number/buy", { id: number.id }, { token: viewer })).body.error.message).toBe(
      "该靓号已被购买",
    );
    // mount is a toggle: this first call puts the number on, and the same call further down takes
    // it off. A client that repeats the request therefore undoes it.
    await t.post("/nice-number/mount", { id: number.id }, { token: anchor });
    expect((await t.get("/nice-number/my-nice-numbers", { token: anchor })).body.data).toEqual([
      expect.objectContaining({ number: number.number, is_mounted: true }),
    ]);
    expect((await me(anchor)).badges.map((b) => b.text)).toContain(number.number);
    // the same request on the worn number takes it off
    expect((await t.post("/nice-number/mount", { id: number.id }, { token: anchor })).body.message).toBe(
      "已取消装备",
    );
    expect((await t.get("/nice-number/my-nice-numbers", { token: anchor })).body.data).toEqual([
      expect.objectContaining({ number: number.number, is_mounted: false }),
    ]);
    expect((await me(anchor)).badges.map((b) => b.text)).not.toContain(number.number);
  });

  it("asks for one length again to get the next numbers of that length", async () => {
    const a = (await t.get("/nice-number", { query: { limit: 12, lengths: "6" }, token: viewer })).body.data;
    // The identical query gives other numbers the second time, so this read moves on with each
    // request. Do not treat it as repeatable or cache its answer.
    const b = (await t.get("/nice-number", { query: { limit: 12, lengths: "6" }, token: viewer })).body.data;
    expect(a).toHaveLength(1);
    expect(a[0].list.map((n) => n.id)).not.toEqual(b[0].list.map((n) => n.id));
  });

  it("makes the buyer a VIP until a later date", async () => {
    expect((await t.post("/vip/buy", { long: "1" }, { token: viewer })).body.message).toBe("VIP开通成功");
    const p = await me();
    expect(p.is_vip).toBe(true);
    expect(p.vip_expiration).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The viewer is a VIP in the seed already, so is_vip alone would prove little. The purchase
    // shows in the gold: 5000 less 1000 leaves 4000.
    expect(p.gold).toBe("4000");
  });
});

describe("progress", () => {
  it("checks in once a day and counts the days on", async () => {
    const before = (await t.get("/signin", { token: viewer })).body.data;
    // The seed leaves two days in a row and none for today, which is why today's check-in below is
    // day "3".
    expect(before).toMatchObject({ today_signin: false, continuous: "2" });
    const r = await t.post("/signin/signin", {}, { token: viewer });
    expect(check("SigninRecord", r.body.data)).toEqual([]);
    expect(r.body.data.days).toBe("3");
    expect(r.body.data.rewarded.length).toBeGreaterThan(0);
    // The second check-in on the same day is refused, and the read after it still shows 3, so the
    // refusal counted nothing.
    expect((await t.post("/signin/signin", {}, { token: viewer })).body.error.message).toBe(
      "今天已经签到过了",
    );
    expect((await t.get("/signin", { token: viewer })).body.data).toMatchObject({
      today_signin: true,
      continuous: "3",
    });
    expect((await me()).today_signin).toBe(true);
  });

  it("turns a finished task into an award that is collected once", async () => {
    // Reads the task anew at each call, because its status moves from "0" to "1" when finished and
    // to "2" once the award is collected.
    const task = () => t.get("/task/watch-live", { token: viewer }).then((r) => r.body.data);
    expect((await task()).complete_status).toBe("0");
    // The award id is already known before the task is done, so the backend has to check the
    // status itself and not rely on the id being hidden.
    expect(
      (await t.post("/task/receive-award", { id: (await task()).receive_award_id }, { token: viewer })).body
        .error.message,
    ).toBe("任务未完成");
    await t.post("/task/handle-watch-live", {}, { token: viewer });
    const done = await task();
    expect(done.complete_status).toBe("1");
    const awards = await t.post("/task/receive-award", { id: done.receive_award_id }, { token: viewer });
    expect(awards.body.data).toEqual([expect.objectContaining({ amount: "10" })]);
    expect((await task()).complete_status).toBe("2");
    expect(
      (await t.post("/task/receive-award", { id: done.receive_award_id }, { token: viewer })).body.error
        .message,
    ).toBe("奖励已领取");
  });

  // The steps are wrapped in functions because the table is built while tests are collected, when
  // t and viewer are still undefined. The last two columns are the gold and the experience the
  // award must add.
  it.each([
    [
      "完善资料",
      () => t.post("/profile/update-nickname", { nickname: "小鱼儿二号" }, { token: viewer }),
      "50金币",
      50,
      0,
    ],
    [
      "送出礼物",
      () =>
        t.post(
          "/audience/present-gift",
          { room_no: "20002", gift_id: "1", num: 1, is_bag: "1" },
          { token: viewer },
        ),
      "20经验",
      0,
      20,
    ],
  ])("pays the %s task what its award text says", async (name, finish, remark, gold, exp) => {
    await finish();
    const task = (await t.get("/task/task-list", { token: viewer })).body.data
      .flatMap((g) => g.list)
      .find((x) => x.name === name);
    expect(task.complete_status).toBe("1");
    // Taken after the task is finished and before the award is collected, so anything the
    // finishing step changes stays out of the difference.
    const before = await me();
    const awards = await t.post("/task/receive-award", { id: task.receive_award_id }, { token: viewer });
    expect(awards.body.data.map((a) => a.remark)).toEqual([remark]);
    const after = await me();
    // Both differences are checked in each case: an award of 20经验 must raise the experience by 20
    // and leave the gold untouched.
    expect(Number(after.gold) - Number(before.gold)).toBe(gold);
    expect(Number(after.exp) - Number(before.exp)).toBe(exp);
  });

  it("counts a gift given now in full in every period of the rankings", async () => {
    // Reads the anchor's and the giver's totals for one period. Both have to be listed already,
    // since find() would otherwise give undefined and the property access would throw.
    const totals = async (date) => {
      const q = { query: { date }, token: viewer };
      const anchors = (await t.get("/rank/anchor-rank", q)).body.data;
      const users = (await t.get("/rank/user-rank", q)).body.data;
      return {
        anchor: Number(anchors.find((x) => x.room_id === "20002").total_amount),
        user: Number(users.find((x) => x.user_id === "20001").total_amount),
      };
    };
    const periods = ["day", "week", "month", "year", "all"];
    const before = await Promise.all(periods.map(totals));
    const gift = { room_no: "20002", gift_id: "10", num: 1, is_bag: "0" };
    expect((await t.post("/audience/present-gift", gift, { token: viewer })).body.message).toBe("赠送成功");
    // Promise.all keeps the order of periods, so index i means the same period in before and
    // after.
    const after = await Promise.all(periods.map(totals));
    for (const [i, date] of periods.entries()) {
      // The difference is compared, not the total, so the seed's earlier gifts do not matter. The
      // date is put in the pair just to make a failure name its period. One piece of gift 10 adds
      // 1314 on both sides.
      expect([date, after[i].anchor - before[i].anchor]).toEqual([date, 1314]);
      expect([date, after[i].user - before[i].user]).toEqual([date, 1314]);
    }
  });

  it("wears one medal at a time", async () => {
    await t.post("/medal/mount", { id: "2" }, { token: viewer });
    const medals = (await t.get("/medal/my-medals", { token: viewer })).body.data;
    // Filtering the whole list shows both halves of the rule: medal 2 is on, and whichever was
    // worn before came off.
    expect(medals.filter((m) => m.is_mounted).map((m) => m.id)).toEqual(["2"]);
    expect((await t.post("/medal/mount", { id: "6" }, { token: viewer })).body.error.message).toBe(
      "你还没有获得这枚勋章",
    );
  });
});

describe("communities", () => {
  it("joins a fans club for its price and leaves it again", async () => {
    const count = async () =>
      Number((await t.get("/club/show", { query: { id: "20014" }, token: viewer })).body.data.users_count);
    const n = await count();
    expect((await t.post("/club/join", { id: "20014" }, { token: viewer })).body.message).toBe(
      "加入粉丝团成功",
    );
    expect(await count()).toBe(n + 1);
    // 5000 less the club's price of 100. The refused second join below must not charge again or
    // count the member twice.
    expect((await me()).gold).toBe("4900");
    expect((await t.post("/club/join", { id: "20014" }, { token: viewer })).body.error.message).toBe(
      "你已是该粉丝团成员",
    );
    await t.post("/club/leave", { id: "20014" }, { token: viewer });
    expect(await count()).toBe(n);
  });

  it("joins a family only when in none", async () => {
    // Another account is used because joining needs a user without a family. After family 2
    // accepts, family 3 has to refuse the same user.
    const viewer2 = await t.login("13800000003");
    expect((await t.post("/family/join", { id: "2" }, { token: viewer2 })).body.message).toBeTruthy();
    expect((await me(viewer2)).family.id).toBe("2");
    expect((await t.post("/family/join", { id: "3" }, { token: viewer2 })).body.error.message).toBe(
      "你已加入其他家族",
    );
  });
});

describe("wallet and anchor side", () => {
  it("adds and removes a withdrawal account", async () => {
    expect(
      (
        await t.post(
          "/bank/create",
          { bank_id: "1", account: "6222 0000 1111 2222", name: "张三" },
          { token: viewer },
        )
      ).body.message,
    ).toBe("添加成功");
    const list = (await t.get("/bank", { token: viewer })).body.data;
    // The spaces typed into the account number are gone, and the bank is given as a nested record
    // instead of the id that was sent. A list of exactly one also shows that the viewer had no
    // account before.
    expect(list).toEqual([
      expect.objectContaining({
        account: "6222000011112222",
        bank: expect.objectContaining({ name: "中国工商银行" }),
      }),
    ]);
    await t.post("/bank/delete", { id: list[0].id }, { token: viewer });
    expect((await t.get("/bank", { token: viewer })).body.data).toEqual([]);
  });

  it("keeps an anchor application under review", async () => {
    const form = {
      real_name: "李四",
      experience: false,
      contact: "13800000001",
      cert_no: "11010519491231002X",
      cert_image_1: "a",
      cert_image_2: "b",
      cert_image_hand: "c",
    };
    expect((await t.post("/anchor-apply/apply", form, { token: viewer })).body.message).toBe(
      "提交成功，请等待审核",
    );
    // Status "0" is the state under review. The false for experience must come back as a boolean
    // false and not be dropped as an empty value.
    expect((await t.get("/anchor-apply/info", { token: viewer })).body.data).toMatchObject({
      status: "0",
      real_name: "李四",
      experience: false,
    });
    expect((await t.post("/anchor-apply/apply", form, { token: viewer })).body.error.message).toBe(
      "申请审核中，请耐心等待",
    );
  });

  it("uploads a cover for review and deletes it", async () => {
    const before = (await t.get("/my-room/thumbs", { token: anchor })).body.data.length;
    expect((await t.call("POST", "/my-room/upload-thumb", { token: anchor, body: png() })).body.message).toBe(
      "上传成功，请等待审核",
    );
    const thumbs = (await t.get("/my-room/thumbs", { token: anchor })).body.data;
    expect(thumbs).toHaveLength(before + 1);
    // The new cover is the last in the list, and the steps below rely on that order to start with
    // it and to delete it.
    expect(thumbs.at(-1).status).toBe("0");
    const start = await t.post(
      "/my-room/start-live",
      { thumb_id: thumbs.at(-1).id, name: "", lng: 0, lat: 0 },
      { token: anchor },
    );
    // A cover still under review cannot open a broadcast, although it belongs to the anchor and is
    // listed among the covers.
    expect(start.body.error.message).toBe("该封面尚未通过审核");
    await t.post("/my-room/delete-thumb", { id: thumbs.at(-1).id }, { token: anchor });
    expect((await t.get("/my-room/thumbs", { token: anchor })).body.data).toHaveLength(before);
  });

  it("gives a package's VIP days with its gold, once; a package without extras gives gold alone", async () => {
    // The first login with a code opens an account, which starts without gold: the balances below
    // are sums of the purchases alone.
    const login = await t.post("/auth/login", { mobile: "13700000001", code: "1234", type: 0 });
    const fresh = login.body.data.access_token;
    // The payment page is opened twice on purpose. Opening it is what pays, so the second visit
    // must add neither gold nor VIP days.
    const buy = async (price) => {
      const pay = (await t.post("/recharge/create-order", { price, gateway: "alipay_web" }, { token: fresh }))
        .body.data;
      await fetch(pay.content);
      await fetch(pay.content);
    };
    await buy(6);
    // Ten gold for each unit of the price: 6 gives 60. The next purchase of 128 adds 1280, which
    // makes 1340. A double credit would show at once, as 120 here.
    expect(await me(fresh)).toMatchObject({ gold: "60", is_vip: false });
    await buy(128);
    const vip = await me(fresh);
    expect(vip).toMatchObject({ gold: "1340", is_vip: true, vip_level: "1" });
    // the date (Beijing's) 15 days on: counted from now to that date's midnight, the afternoon
    // read 14.5 days and rounded to 14
    const expected = new Date(Date.now() + 15 * 86400e3 + 8 * 3600e3).toISOString().slice(0, 10);
    expect(vip.vip_expiration).toBe(expected);
  });

  it("credits a web-paid recharge once, when its payment page is opened", async () => {
    const pay = (
      await t.post(
        "/recharge/create-order",
        { price: 6.0, gateway: "alipay_web", payment: 1 },
        { token: viewer },
      )
    ).body.data;
    expect(pay).toMatchObject({ type: "redirect", gateway: "alipay_web" });
    // The payment page lives on the backend itself, so the test can pay by fetching it without any
    // outside gateway.
    expect(new URL(pay.content).origin).toBe(t.origin);
    const html = await (await fetch(pay.content)).text();
    expect(html).toContain("支付成功");
    await fetch(pay.content);
    // 5000 and one credit of 60. Two credits would read 5120.
    expect((await me()).gold).toBe("5060");
    const orders = (await t.get("/bill/recharges", { query: { page: 1, limit: 20 }, token: viewer })).body
      .data;
    expect(orders[0]).toMatchObject({ status: "1", price: "6.00", amount: "60" });
  });

  it("gives a package's VIP award with its gold, and none for an amount of no package", async () => {
    const rules = (await t.get("/recharge/rules", { token: anchor })).body.data.rules;
    // Picks the package by its award of type "0", the one that carries days, so the test follows
    // the seed when prices change.
    const withVip = rules.find((x) => x.award.some((a) => a.type === "0"));
    const days = Number(withVip.award.find((a) => a.type === "0").days);
    const paid = async (price) => {
      const pay = (
        await t.post(
          "/recharge/create-order",
          { price, gateway: "alipay_web", payment: 1 },
          { token: anchor },
        )
      ).body.data;
      await fetch(pay.content);
      return me(anchor);
    };
    // the anchor 20002 is no VIP in the seed
    expect((await me(anchor)).is_vip).toBe(false);
    // 7 matches no package, so it is paid at ten gold a unit, 70 in all, and must bring no VIP
    // award.
    const odd = await paid(7);
    expect(odd.is_vip).toBe(false);
    const after = await paid(Number(withVip.price));
    // The sum covers both purchases, the odd amount and the package: 20000 + 70 + the package's
    // own amount.
    expect(Number(after.gold)).toBe(20000 + 70 + Number(withVip.amount));
    expect(after.is_vip).toBe(true);
    const expected = new Date(Date.now() + days * 86400e3 + 8 * 3600e3).toISOString().slice(0, 10);
    // The expected date adds eight hours before toISOString, which prints UTC, so that the text
    // shows Beijing's day. At 20:00 UTC, for example, it is already 04:00 of the next day there.
    expect(after.vip_expiration).toBe(expected);
  });
});

describe("the end of a status", () => {
  // the seed's first viewer: VIP for 30 days, the mounted 小摩托 for 20, the medal 签到达人 for 28
  it("leaves the badges, the profile and the lists once its day has passed", async () => {
    await t.post("/medal/mount", { id: "2" }, { token: viewer });
    expect((await me()).badges.map((b) => b.text)).toEqual(["VIP1", "签到达人"]);
    // 31 days lie past the longest of the three terms, the 30 days of VIP. Date alone is faked:
    // with timers frozen as well, the requests to the backend could hang. The backend shares the
    // process and so sees the same moved date.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 31 * 86400e3 });
    try {
      const profile = await me();
      expect(profile).toMatchObject({ is_vip: false, badges: [] });
      // The expired date is left out of the profile altogether, so a client must be ready for the
      // field to be missing.
      expect(profile.vip_expiration).toBeUndefined();
      const medals = (await t.get("/medal/my-medals", { token: viewer })).body.data;
      // The test asks that no medal is worn any more; whether the lapsed one is still listed is
      // left open. The vehicles below are stricter, as their list must be empty.
      expect(medals.filter((m) => m.is_mounted)).toEqual([]);
      const vehicles = (await t.get("/vehicle/my-vehicles", { query: { page: 1, limit: 20 }, token: viewer }))
        .body.data;
      expect(vehicles).toEqual([]);
      // The card another user sees must drop the badges too, not just the owner's profile.
      const seen = (await t.get("/user/info", { query: { id: "20001" }, token: anchor })).body.data;
      expect(seen.badges).toEqual([]);
    } finally {
      // The real clock has to come back even after a failure, or later tests would run a month
      // ahead.
      vi.useRealTimers();
    }
  });
});
