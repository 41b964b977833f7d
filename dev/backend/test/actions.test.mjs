// API actions change state and reach the room over the socket: chat, gifts, follows, the shop,
// broadcasts, PK and red envelopes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { check } from "../lib/records.mjs";
import { joined, next, startBackend } from "./helpers.mjs";

let t;
let viewer;
let viewer2;
let anchor;
beforeAll(async () => {
  t = await startBackend();
});
beforeEach(async () => {
  await t.control("reset", {});
  viewer = await t.login("13800000001");
  viewer2 = await t.login("13800000003");
  anchor = await t.login("13800000002");
});
afterAll(() => t.stop());
const profile = async (token) => (await t.get("/profile", { token })).body.data;
const quiet = (socket, event) => {
  const got = [];
  socket.on(event, (p) => got.push(p));
  return got;
};

describe("room socket", () => {
  it("refuses a connection whose token was never issued", async () => {
    const s = t.socket("forged", { reconnection: false });
    const err = await next(s, "connect_error");
    expect(err.message).toBe("Unauthenticated");
  });

  it("echoes a chat line to the whole room, built from the sender's profile", async () => {
    const a = t.socket(viewer);
    const b = t.socket(viewer2);
    await joined(a, "10002");
    await joined(b, "10002");
    const heard = next(b, "receiveMessage");
    a.emit("sendMessage", { room_no: "10002", content: "主播晚上好", barrage: 0 });
    const line = await heard;
    expect(line).toMatchObject({
      content: "主播晚上好",
      is_barrage: false,
      user: { id: "10001", nickname: "小鱼儿" },
    });
    expect(check("SocketMessage", line)).toEqual([]);
  });

  it("charges a barrage line and tells the sender the new gold", async () => {
    const a = t.socket(viewer);
    await joined(a, "10002");
    const update = next(a, "updateUser");
    a.emit("sendMessage", { room_no: "10002", content: "飞起来", barrage: 1 });
    expect((await next(a, "receiveMessage")).is_barrage).toBe(true);
    expect(await update).toEqual({ gold: "4999" });
  });

  it.each([
    ["an empty line", { room_no: "10002", content: "  ", barrage: 0 }, "消息内容不能为空"],
    ["another room", { room_no: "10014", content: "hi", barrage: 0 }, "请先进入直播间"],
    ["a payload that is not an object", "hello", "消息内容不能为空"],
  ])("answers %s with an error event and echoes nothing", async (_, payload, message) => {
    const a = t.socket(viewer);
    await joined(a, "10002");
    const lines = quiet(a, "receiveMessage");
    const err = next(a, "error");
    a.emit("sendMessage", payload);
    expect(await err).toEqual({ error: { message } });
    expect(lines).toEqual([]);
  });

  it("keeps a muted viewer quiet until the mute is lifted", async () => {
    const a = t.socket(viewer2);
    await joined(a, "10002");
    const muted = await t.post(
      "/room-manage/add-quiet",
      { room_no: "10002", user_id: "10003", minutes: 10 },
      { token: anchor },
    );
    expect(muted.body.message).toBe("禁言成功");
    const err = next(a, "error");
    a.emit("sendMessage", { room_no: "10002", content: "我还能说话吗", barrage: 0 });
    expect((await err).error.message).toBe("你已被禁言");
    await t.post("/room-manage/remove-quiet", { room_no: "10002", user_id: "10003" }, { token: anchor });
    a.emit("sendMessage", { room_no: "10002", content: "可以了", barrage: 0 });
    expect((await next(a, "receiveMessage")).content).toBe("可以了");
  });

  it("lets only the anchor or a manager manage, and keeps a kicked viewer out", async () => {
    const denied = await t.post(
      "/room-manage/add-lock",
      { room_no: "10002", user_id: "10001" },
      {
        token: await t.login("13900000007"), // another room's anchor
      },
    );
    expect(denied.body.error.message).toBe("你没有权限进行该操作");
    // 10003 is a manager of room 10002 in the seed.
    expect(
      (await t.post("/room-manage/add-lock", { room_no: "10002", user_id: "10001" }, { token: viewer2 })).body
        .message,
    ).toBe("已踢出直播间");
    const s = t.socket(viewer);
    await next(s, "connect");
    const err = next(s, "error");
    s.emit("joinRoom", { room_no: "10002" });
    expect((await err).error.message).toBe("你已被踢出该直播间");
    expect(
      (await t.get("/room/info", { query: { room_no: "10002", next: 1 }, token: viewer })).body.error.message,
    ).toBe("你已被踢出该直播间");
    // The same request lifts the ban again.
    const lifted = await t.post(
      "/room-manage/add-lock",
      { room_no: "10002", user_id: "10001" },
      { token: anchor },
    );
    expect(lifted.body.message).toBe("已解除封禁");
    const room = await t.get("/room/info", { query: { room_no: "10002", next: 1 }, token: viewer });
    expect(room.body.data.audience.is_locked).toBe(false);
  });
});

describe("gifts", () => {
  it("takes the gold, tells the room and the sender, and writes both bills", async () => {
    const a = t.socket(viewer);
    const room = t.socket(viewer2);
    await joined(a, "10002");
    await joined(room, "10002");
    const gift = next(room, "receiveGift");
    const honour = next(room, "updateTopHonour");
    const mine = next(a, "updateAudience");
    const r = await t.post(
      "/audience/present-gift",
      { room_no: "10002", gift_id: "10", num: 1, is_bag: "0" },
      { token: viewer },
    );
    expect(r.body.message).toBe("赠送成功");
    const g = await gift;
    expect(g).toMatchObject({
      name: "火箭",
      num: "1",
      user: { id: "10001" },
      effect: {
        animation: `${t.origin}/media/svga/rocket.svga`,
        audio: `${t.origin}/media/audio/rocket.mp3`,
      },
    });
    expect(check("SocketGiftMessage", g)).toEqual([]);
    const seats = await honour;
    expect(seats.length).toBeGreaterThan(0);
    for (const seat of seats) expect(check("UserInfo", seat)).toEqual([]);
    expect((await mine).contribution).toBe("1314");
    expect((await profile(viewer)).gold).toBe(String(5000 - 1314));
    const sent = (await t.get("/bill/gift-send-records", { query: { page: 1, limit: 20 }, token: viewer }))
      .body.data;
    expect(sent[0]).toMatchObject({ total_price: "1314", num: "1", gift: { name: "火箭" } });
    const gold = (await t.get("/bill/gold-records", { query: { page: 1, limit: 20 }, token: viewer })).body
      .data;
    expect(gold[0]).toMatchObject({ type: "2", amount: "1314" });
  });

  it("sends a big gift to every room's runway", async () => {
    const elsewhere = t.socket(viewer2);
    await joined(elsewhere, "10014");
    const runway = next(elsewhere, "receiveGlobalGift");
    await t.post(
      "/audience/present-gift",
      { room_no: "10002", gift_id: "10", num: 1, is_bag: "0" },
      { token: viewer },
    );
    expect(await runway).toMatchObject({ name: "火箭", room_no: "10002", anchor: { id: "10002" } });
  });

  it("presents from the bag without gold, and refuses more than the bag holds", async () => {
    const before = await profile(viewer);
    const r = await t.post(
      "/audience/present-gift",
      { room_no: "10002", gift_id: "3", num: 5, is_bag: "1" },
      { token: viewer },
    );
    expect(r.body.message).toBe("赠送成功");
    expect((await profile(viewer)).gold).toBe(before.gold);
    const bag = (await t.get("/audience/bag-gifts", { token: viewer })).body.data;
    expect(bag.find((g) => g.id === "3")).toBeUndefined();
    expect(bag.every((g) => g.type === "背包")).toBe(true);
    const again = await t.post(
      "/audience/present-gift",
      { room_no: "10002", gift_id: "3", num: 1, is_bag: "1" },
      { token: viewer },
    );
    expect(again.body.error.message).toBe("背包礼物数量不足");
  });

  it.each([
    [
      "too little gold",
      { room_no: "10002", gift_id: "12", num: 1, is_bag: "0" },
      viewer2,
      "金币不足，请先充值",
    ],
    ["a count of 0", { room_no: "10002", gift_id: "1", num: 0, is_bag: "0" }, null, "礼物数量错误"],
    ["an unknown gift", { room_no: "10002", gift_id: "999", num: 1, is_bag: "0" }, null, "礼物不存在"],
    [
      "a room off the air",
      { room_no: "10030", gift_id: "1", num: 1, is_bag: "0" },
      null,
      "主播未开播，暂时不能送礼",
    ],
  ])("refuses %s and takes nothing", async (_, body, who, message) => {
    const token = who === null ? viewer : viewer2;
    const before = (await profile(token)).gold;
    const r = await t.post("/audience/present-gift", body, { token });
    expect(r.body.error.message).toBe(message);
    expect((await profile(token)).gold).toBe(before);
  });
});

describe("follows and the shop", () => {
  it("follows and unfollows, and the anchor's fans and flags follow along", async () => {
    const info = async () =>
      (await t.get("/user/info", { query: { id: "10014" }, token: viewer2 })).body.data;
    const fans = Number((await info()).fans_num);
    const r = await t.post("/user/follow", { id: "10014" }, { token: viewer2 });
    expect(check("FollowResult", r.body.data)).toEqual([]);
    expect((await info()).is_followed).toBe(true);
    expect(Number((await info()).fans_num)).toBe(fans + 1);
    expect((await t.post("/user/follow", { id: "10014" }, { token: viewer2 })).body.error.message).toBe(
      "已关注",
    );
    await t.post("/user/unfollow", { id: "10014" }, { token: viewer2 });
    expect((await info()).is_followed).toBe(false);
  });

  it("buys and mounts a vehicle, whose entry effect then plays on joining", async () => {
    const rich = anchor; // 20000 gold and a high level
    const buy = await t.post("/vehicle/buy", { id: "2", amount: 2 }, { token: rich });
    expect(buy.body.message).toBe("购买成功");
    expect((await profile(rich)).gold).toBe(String(20000 - 2400));
    await t.post("/vehicle/mount", { id: "2" }, { token: rich });
    const mine = (await t.get("/vehicle/my-vehicles", { query: { page: 1, limit: 20 }, token: rich })).body
      .data;
    expect(mine).toEqual([expect.objectContaining({ id: "2", is_mounted: true })]);
    const s = t.socket(rich);
    const welcome = await joined(s, "10014");
    expect(welcome.effect.animation).toBe(`${t.origin}/media/svga/car.svga`);
    expect(welcome.content).toContain("敞篷跑车");
  });

  it("refuses a vehicle above the buyer's level", async () => {
    const r = await t.post("/vehicle/buy", { id: "6", amount: 1 }, { token: viewer2 });
    expect(r.body.error.message).toBe("等级达到30级才能购买");
  });
});

describe("broadcast and PK", () => {
  it("starts and stops a broadcast, telling the room and giving the summary", async () => {
    const watcher = t.socket(viewer);
    await joined(watcher, "10002");
    const start = await t.post(
      "/my-room/start-live",
      { thumb_id: "500", name: "今晚唱歌", lng: 114.1, lat: 22.5 },
      { token: anchor },
    );
    expect(check("MyRoom", start.body.data)).toEqual([]);
    expect(start.body.data).toMatchObject({ room_no: "10002", is_living: true, name: "今晚唱歌" });
    const ended = next(watcher, "updateRoom");
    const stop = await t.post("/my-room/stop-live", {}, { token: anchor });
    expect(check("LiveRecord", stop.body.data)).toEqual([]);
    expect(stop.body.data.room_no).toBe("10002");
    expect(await ended).toEqual({ is_living: false });
    expect((await t.post("/my-room/stop-live", {}, { token: anchor })).body.error.message).toBe(
      "当前未在直播",
    );
  });

  it("runs a PK against an unattended seed anchor through fight, punishment and close", async () => {
    process.env.BACKEND_PK_SECONDS = "1";
    process.env.BACKEND_PK_PUNISH_SECONDS = "1";
    try {
      const own = t.socket(anchor);
      await joined(own, "10002");
      const agreed = next(own, "pkAgree", 4000);
      const started = next(own, "pkStart", 4000);
      const r = await t.post("/room-pk/request", { user_id: "10014", type: 1 }, { token: anchor });
      expect(r.body.message).toBeTruthy();
      expect((await agreed).target_user.id).toBe("10014");
      const first = await started;
      expect(first).toMatchObject({
        self_user: { id: "10002" },
        target_user: { id: "10014" },
        type: "人气PK",
      });
      expect(check("SocketPKDetailMessage", first)).toEqual([]);
      const progress = next(own, "pkUpdateProgress");
      await t.post(
        "/audience/present-gift",
        { room_no: "10002", gift_id: "5", num: 2, is_bag: "0" },
        { token: viewer },
      );
      expect((await progress).self_contribute_total).toBe("104");
      const end = await next(own, "pkEnd", 3000);
      expect(end).toMatchObject({ result: "1" });
      expect(end.ended_at).toBeTruthy();
      const close = await next(own, "pkClose", 3000);
      expect(close.closed_at).toBeTruthy();
      const room = (await t.get("/room/info", { query: { room_no: "10002", next: 1 } })).body.data;
      expect(room.is_pk).toBe(false);
    } finally {
      delete process.env.BACKEND_PK_SECONDS;
      delete process.env.BACKEND_PK_PUNISH_SECONDS;
    }
  });

  it("passes a PK invitation to an anchor at the phone, and the refusal back", async () => {
    const other = await t.login("13900000007"); // anchor of room 10014
    const mine = t.socket(anchor);
    const theirs = t.socket(other);
    await Promise.all([next(mine, "connect"), next(theirs, "connect")]);
    const invited = next(theirs, "pkRequest");
    await t.post("/room-pk/request", { user_id: "10014", type: 0 }, { token: anchor });
    const request = await invited;
    expect(request.target_user.id).toBe("10002");
    expect(
      (await t.post("/room-pk/agree", { pk_id: request.id }, { token: viewer })).body.error.message,
    ).toBe("无权处理该PK请求");
    const refused = next(mine, "pkReject");
    expect((await t.post("/room-pk/reject", { pk_id: request.id }, { token: other })).body.message).toBe(
      "已拒绝PK",
    );
    expect((await refused).id).toBe(request.id);
    expect((await t.post("/room-pk/agree", { pk_id: request.id }, { token: other })).body.error.message).toBe(
      "PK请求已失效",
    );
  });
});

describe("lottery games", () => {
  it("plays from the game page, pays the price and tells the player's room of the win", async () => {
    const game = (await t.get("/lottery-game/games", { token: viewer })).body.data[0];
    const s = t.socket(viewer);
    await joined(s, "10002");
    const banner = next(s, "receiveLottery");
    const line = next(s, "receiveLotteryMessage");
    const page = await (await fetch(`${game.url}?token=${viewer}`)).text();
    expect(page).toContain(game.name);
    const played = await fetch(`${game.url}/play?token=${encodeURIComponent(viewer)}`, { method: "POST" });
    expect(await played.text()).toContain("恭喜获得");
    const win = await banner;
    expect(check("SocketReceiveLottery", win)).toEqual([]);
    expect(win).toMatchObject({ game: game.name, user: { id: "10001" } });
    expect(await line).toEqual(win);
    const gold = (await t.get("/bill/gold-records", { query: { page: 1, limit: 20 }, token: viewer })).body
      .data;
    expect(gold.some((g) => g.remark === `游戏 ${game.name}` && g.amount === game.price)).toBe(true);
  });

  it("refuses a play without a valid token", async () => {
    const game = (await t.get("/lottery-game/games", { token: viewer })).body.data[0];
    const played = await fetch(`${game.url}/play?token=forged`, { method: "POST" });
    expect(await played.text()).toContain("请先登录");
  });
});

describe("red envelopes", () => {
  it("announces, opens after the wait, splits the whole amount and closes when grabbed out", async () => {
    process.env.BACKEND_RED_ENVELOPE_WAIT_MS = "300";
    try {
      const s = t.socket(viewer2);
      await joined(s, "10002");
      const announced = next(s, "redEnvelopeSend");
      const notify = next(s, "redEnvelopeNotify");
      const sent = await t.post(
        "/red-envelope/send",
        { room_no: "10002", amount: "20", total: "2" },
        { token: viewer },
      );
      expect(sent.body.message).toBe("红包发送成功");
      expect(check("RedEnvelope", await announced)).toEqual([]);
      const n = await notify;
      expect(n.target_time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);
      const id = n.red_envelope.id;
      expect(
        (await t.post("/red-envelope/handle-lucky", { id }, { token: viewer2 })).body.error.message,
      ).toBe("红包还未开抢，请稍候");
      await new Promise((r) => setTimeout(r, 350));
      const a = Number(
        (await t.post("/red-envelope/handle-lucky", { id }, { token: viewer2 })).body.data.amount,
      );
      expect(
        (await t.post("/red-envelope/handle-lucky", { id }, { token: viewer2 })).body.error.message,
      ).toBe("你已经抢过这个红包了");
      const over = next(s, "redEnvelopeOver");
      const b = Number(
        (await t.post("/red-envelope/handle-lucky", { id }, { token: anchor })).body.data.amount,
      );
      expect(a + b).toBe(20);
      await over;
      const late = await t.post("/red-envelope/handle-lucky", { id }, { token: viewer });
      expect(late.body.data).toEqual({ amount: "0" });
    } finally {
      delete process.env.BACKEND_RED_ENVELOPE_WAIT_MS;
    }
  });

  it("refuses amounts outside the site limits", async () => {
    const r = await t.post(
      "/red-envelope/send",
      { room_no: "10002", amount: "5", total: "1" },
      { token: viewer },
    );
    expect(r.body.error.message).toBe("红包金额在10-10000之间");
  });
});
