// API actions change state and reach the room over the socket: chat, management, gifts, follows
// and the shop.
import { describe, expect, it } from "vitest";
import { check } from "../lib/records.mjs";
import { joined, next, withSeededBackend } from "./helpers.mjs";

/**
 * Filled in by the helper below. The gold checks, such as 5000 - 1314, count on seeded balances
 * that no earlier test has spent.
 */
let t, viewer, viewer2, anchor;
// The parentheses make the braces a destructuring assignment to the outer variables; without them
// they would be a function body.
withSeededBackend((s) => ({ t, viewer, viewer2, anchor } = s));
const profile = async (token) => (await t.get("/profile", { token })).body.data;
/**
 * Returns the live array, which goes on filling, so a test can assert at its end that nothing
 * came. It must be called before the action under test.
 */
const quiet = (socket, event) => {
  const got = [];
  socket.on(event, (p) => got.push(p));
  return got;
};

describe("room socket", () => {
  it("refuses a connection whose token was never issued", async () => {
    // Reconnection is off so that a failed connection is not tried again while the test waits.
    const s = t.socket("forged", { reconnection: false });
    const err = await next(s, "connect_error");
    expect(err.message).toBe("Unauthenticated");
  });

  it("echoes a chat line to the whole room, built from the sender's profile", async () => {
    const a = t.socket(viewer);
    const b = t.socket(viewer2);
    await joined(a, "20002");
    await joined(b, "20002");
    // The listener is set before the emit, or the line could arrive with nobody waiting.
    const heard = next(b, "receiveMessage");
    a.emit("sendMessage", { room_no: "20002", content: "主播晚上好", barrage: 0 });
    const line = await heard;
    // The client sent neither the id nor the nickname, so both must come from the server's own
    // data for the token.
    expect(line).toMatchObject({
      content: "主播晚上好",
      is_barrage: false,
      user: { id: "20001", nickname: "小鱼儿" },
    });
    // check returns a list of problems, so an empty list means the record has the right shape.
    expect(check("SocketMessage", line)).toEqual([]);
  });

  it("charges a barrage line and tells the sender the new gold", async () => {
    // 晴天: 800 gold, neither in the fans club nor a guardian of 20002
    const a = t.socket(viewer2);
    await joined(a, "20002");
    // Waiting starts before the emit because updateUser may arrive before the echoed line that is
    // awaited first. One barrage costs 1, so 800 becomes "799", as text.
    const update = next(a, "updateUser");
    a.emit("sendMessage", { room_no: "20002", content: "飞起来", barrage: 1 });
    expect((await next(a, "receiveMessage")).is_barrage).toBe(true);
    expect(await update).toEqual({ gold: "799" });
  });

  // The tokens are wrapped in functions because this table is built while the file loads, before
  // the seeded values are in place.
  it.each([
    ["a fans-club member", () => viewer, false],
    ["the room's anchor", () => anchor, false],
    // the viewer out of the club first, so that only the guardianship counts
    ["a guardian", () => viewer, true],
  ])("lets %s send barrage for nothing", async (_, token, guard) => {
    if (guard) {
      expect((await t.post("/club/leave", { id: "20002" }, { token: token() })).body.error).toBeUndefined();
      const bought = await t.post(
        "/audience/buy-guard",
        { room_no: "20002", long: "month" },
        { token: token() },
      );
      expect(bought.body.error).toBeUndefined();
    }
    // Read after the guard has been bought, so its price does not disturb the comparison.
    const before = (await profile(token())).gold;
    const a = t.socket(token());
    await joined(a, "20002");
    a.emit("sendMessage", { room_no: "20002", content: "免费飞", barrage: 1 });
    expect((await next(a, "receiveMessage")).is_barrage).toBe(true);
    // Checked once the line has come back, so a charge made on the way would show.
    expect((await profile(token())).gold).toBe(before);
  });

  // The second row is a well-formed line for a room the socket has not joined. The third sends a
  // bare string, which must be answered like an empty line and not break the server.
  it.each([
    ["an empty line", { room_no: "20002", content: "  ", barrage: 0 }, "消息内容不能为空"],
    ["another room", { room_no: "20014", content: "hi", barrage: 0 }, "请先进入直播间"],
    ["a payload that is not an object", "hello", "消息内容不能为空"],
  ])("answers %s with an error event and echoes nothing", async (_, payload, message) => {
    const a = t.socket(viewer);
    await joined(a, "20002");
    // Collects from before the emit; the check after the error has arrived proves the line was not
    // echoed to its sender.
    const lines = quiet(a, "receiveMessage");
    const err = next(a, "error");
    a.emit("sendMessage", payload);
    expect(await err).toEqual({ error: { message } });
    expect(lines).toEqual([]);
  });

  it("keeps a muted viewer quiet until the mute is lifted", async () => {
    const a = t.socket(viewer2);
    await joined(a, "20002");
    // User 20003 is viewer2. The mute is made over HTTP while the socket is already in the room,
    // so it has to reach a viewer who joined earlier, with no new join.
    const muted = await t.post(
      "/room-manage/add-quiet",
      { room_no: "20002", user_id: "20003", minutes: 10 },
      { token: anchor },
    );
    expect(muted.body.message).toBe("禁言成功");
    const err = next(a, "error");
    a.emit("sendMessage", { room_no: "20002", content: "我还能说话吗", barrage: 0 });
    expect((await err).error.message).toBe("你已被禁言");
    // Lifting the mute also works on the open socket, as the same one sends again.
    await t.post("/room-manage/remove-quiet", { room_no: "20002", user_id: "20003" }, { token: anchor });
    a.emit("sendMessage", { room_no: "20002", content: "可以了", barrage: 0 });
    expect((await next(a, "receiveMessage")).content).toBe("可以了");
  });

  // Three callers take turns: another room's anchor is refused, a manager kicks 20001, and the
  // room's own anchor lifts the ban.
  it("lets only the anchor or a manager manage, and keeps a kicked viewer out", async () => {
    const denied = await t.post(
      "/room-manage/add-lock",
      { room_no: "20002", user_id: "20001" },
      {
        token: await t.login("13900000007"), // another room's anchor
      },
    );
    expect(denied.body.error.message).toBe("你没有权限进行该操作");
    // 20003 is a manager of room 20002 in the seed.
    expect(
      (await t.post("/room-manage/add-lock", { room_no: "20002", user_id: "20001" }, { token: viewer2 })).body
        .message,
    ).toBe("已踢出直播间");
    const s = t.socket(viewer);
    // Waits for the bare connection, not for joined, as the kicked viewer can still connect and is
    // refused at joinRoom.
    await next(s, "connect");
    const err = next(s, "error");
    s.emit("joinRoom", { room_no: "20002" });
    expect((await err).error.message).toBe("你已被踢出该直播间");
    // The ban must hold over HTTP as well as over the socket.
    expect(
      (await t.get("/room/info", { query: { room_no: "20002", next: 1 }, token: viewer })).body.error.message,
    ).toBe("你已被踢出该直播间");
    // The same request lifts the ban again.
    const lifted = await t.post(
      "/room-manage/add-lock",
      { room_no: "20002", user_id: "20001" },
      { token: anchor },
    );
    expect(lifted.body.message).toBe("已解除封禁");
    const room = await t.get("/room/info", { query: { room_no: "20002", next: 1 }, token: viewer });
    expect(room.body.data.audience.is_locked).toBe(false);
  });
});

describe("gifts", () => {
  // One rocket at 1314 gold is followed through every place it shows: the room's gift event, the
  // honour seats, the sender's contribution, the balance and the two bills.
  it("takes the gold, tells the room and the sender, and writes both bills", async () => {
    const a = t.socket(viewer);
    const room = t.socket(viewer2);
    await joined(a, "20002");
    await joined(room, "20002");
    // All three waits are set up before the request, since the events may arrive before its answer
    // does.
    const gift = next(room, "receiveGift");
    const honour = next(room, "updateTopHonour");
    const mine = next(a, "updateAudience");
    const r = await t.post(
      "/audience/present-gift",
      { room_no: "20002", gift_id: "10", num: 1, is_bag: "0" },
      { token: viewer },
    );
    expect(r.body.message).toBe("赠送成功");
    const g = await gift;
    expect(g).toMatchObject({
      name: "火箭",
      num: "1",
      user: { id: "20001" },
      effect: {
        animation: `${t.origin}/media/svga/rocket.svga`,
        audio: `${t.origin}/media/audio/rocket.mp3`,
      },
    });
    expect(check("SocketGiftMessage", g)).toEqual([]);
    const seats = await honour;
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(seats.length).toBeGreaterThan(0);
    for (const seat of seats) expect(check("UserInfo", seat)).toEqual([]);
    expect((await mine).contribution).toBe("1314");
    // 5000 - 1314 leaves "3686"; profile gives gold as text, hence String.
    expect((await profile(viewer)).gold).toBe(String(5000 - 1314));
    const sent = (await t.get("/bill/gift-send-records", { query: { page: 1, limit: 20 }, token: viewer }))
      .body.data;
    // The first record is the newest, so the gift just sent is at index 0.
    expect(sent[0]).toMatchObject({ total_price: "1314", num: "1", gift: { name: "火箭" } });
    const gold = (await t.get("/bill/gold-records", { query: { page: 1, limit: 20 }, token: viewer })).body
      .data;
    expect(gold[0]).toMatchObject({ type: "2", amount: "1314" });
  });

  it("sends a big gift to every room's runway", async () => {
    // This listener sits in room 20014 while the gift goes to 20002, so the event can only have
    // come by the global route.
    const elsewhere = t.socket(viewer2);
    await joined(elsewhere, "20014");
    const runway = next(elsewhere, "receiveGlobalGift");
    await t.post(
      "/audience/present-gift",
      { room_no: "20002", gift_id: "10", num: 1, is_bag: "0" },
      { token: viewer },
    );
    expect(await runway).toMatchObject({ name: "火箭", room_no: "20002", anchor: { id: "20002" } });
  });

  it("presents from the bag without gold, and refuses more than the bag holds", async () => {
    const before = await profile(viewer);
    const r = await t.post(
      "/audience/present-gift",
      { room_no: "20002", gift_id: "3", num: 5, is_bag: "1" },
      { token: viewer },
    );
    expect(r.body.message).toBe("赠送成功");
    expect((await profile(viewer)).gold).toBe(before.gold);
    const bag = (await t.get("/audience/bag-gifts", { token: viewer })).body.data;
    // Sending 5 uses up the whole stack, and the gift then leaves the list instead of staying with
    // a count of 0. That is why a single one more is refused next.
    expect(bag.find((g) => g.id === "3")).toBeUndefined();
    expect(bag.every((g) => g.type === "背包")).toBe(true);
    const again = await t.post(
      "/audience/present-gift",
      { room_no: "20002", gift_id: "3", num: 1, is_bag: "1" },
      { token: viewer },
    );
    expect(again.body.error.message).toBe("背包礼物数量不足");
  });

  // Four refusals at different checks: balance, count, gift and room. Each must leave the gold as
  // it was.
  it.each([
    [
      "too little gold",
      { room_no: "20002", gift_id: "12", num: 1, is_bag: "0" },
      viewer2,
      "金币不足，请先充值",
    ],
    ["a count of 0", { room_no: "20002", gift_id: "1", num: 0, is_bag: "0" }, null, "礼物数量错误"],
    ["an unknown gift", { room_no: "20002", gift_id: "999", num: 1, is_bag: "0" }, null, "礼物不存在"],
    [
      "a room off the air",
      { room_no: "20030", gift_id: "1", num: 1, is_bag: "0" },
      null,
      "主播未开播，暂时不能送礼",
    ],
  ])("refuses %s and takes nothing", async (_, body, who, message) => {
    // The row's third value is used just as null or not null. The table is built before the tokens
    // are set, so the real token is picked here, when the test runs.
    const token = who === null ? viewer : viewer2;
    const before = (await profile(token)).gold;
    const r = await t.post("/audience/present-gift", body, { token });
    expect(r.body.error.message).toBe(message);
    expect((await profile(token)).gold).toBe(before);
  });
});

describe("follows and the shop", () => {
  it("follows and unfollows, and the anchor's fans and flags follow along", async () => {
    // Fetched anew on each call and with viewer2's token, so is_followed tells whether viewer2
    // follows 20014.
    const info = async () =>
      (await t.get("/user/info", { query: { id: "20014" }, token: viewer2 })).body.data;
    const fans = Number((await info()).fans_num);
    const r = await t.post("/user/follow", { id: "20014" }, { token: viewer2 });
    expect(check("FollowResult", r.body.data)).toEqual([]);
    expect((await info()).is_followed).toBe(true);
    // Compared with the count read at the start, so the test does not depend on how many fans the
    // seed gives.
    expect(Number((await info()).fans_num)).toBe(fans + 1);
    // A second follow must be refused, not counted again.
    expect((await t.post("/user/follow", { id: "20014" }, { token: viewer2 })).body.error.message).toBe(
      "已关注",
    );
    await t.post("/user/unfollow", { id: "20014" }, { token: viewer2 });
    expect((await info()).is_followed).toBe(false);
  });

  it("buys and mounts a vehicle, whose entry effect then plays on joining", async () => {
    const rich = anchor; // 20000 gold and a high level
    const buy = await t.post("/vehicle/buy", { id: "2", amount: 2 }, { token: rich });
    expect(buy.body.message).toBe("购买成功");
    // Two months at 1200 each make 2400.
    expect((await profile(rich)).gold).toBe(String(20000 - 2400));
    // Buying already mounts a vehicle when no other is worn; mounting again must keep it on, not
    // take it off.
    await t.post("/vehicle/mount", { id: "2" }, { token: rich });
    const mine = (await t.get("/vehicle/my-vehicles", { query: { page: 1, limit: 20 }, token: rich })).body
      .data;
    expect(mine).toEqual([expect.objectContaining({ id: "2", is_mounted: true })]);
    const s = t.socket(rich);
    // joined gives the welcome message, which carries the mounted vehicle's name and an animation
    // address made absolute with the server's origin.
    const welcome = await joined(s, "20014");
    expect(welcome.effect.animation).toBe(`${t.origin}/media/svga/car.svga`);
    expect(welcome.content).toContain("敞篷跑车");
  });

  it("refuses a vehicle above the buyer's level", async () => {
    // The route compares levels before it looks at gold, so the level text is expected here
    // whatever the balance.
    const r = await t.post("/vehicle/buy", { id: "6", amount: 1 }, { token: viewer2 });
    expect(r.body.error.message).toBe("等级达到30级才能购买");
  });
});
