// Broadcasts, PK battles, lottery games and red envelopes, over the API and the room socket.
import { describe, expect, it, vi } from "vitest";
import { check } from "../lib/records.mjs";
import { joined, next, withSeededBackend } from "./helpers.mjs";

/**
 * Assigned by the callback below and read when a test runs. While describe collects the tests they
 * are still undefined, so a table or constant built at that point must not use them.
 */
let t, viewer, viewer2, anchor;
// The outer parentheses are needed: without them the braces would open a function body instead of
// destructuring the seed's handles into the variables above.
withSeededBackend((s) => ({ t, viewer, viewer2, anchor } = s));

describe("broadcast and PK", () => {
  it("starts and stops a broadcast, telling the room and giving the summary", async () => {
    const watcher = t.socket(viewer);
    await joined(watcher, "20002");
    const start = await t.post(
      "/my-room/start-live",
      { thumb_id: "500", name: "今晚唱歌", lng: 114.1, lat: 22.5 },
      { token: anchor },
    );
    expect(check("MyRoom", start.body.data)).toEqual([]);
    expect(start.body.data).toMatchObject({ room_no: "20002", is_living: true, name: "今晚唱歌" });
    // The listener goes on before the request that causes the event. The event may arrive ahead of
    // the HTTP answer, and a listener added afterwards would wait for something already past. The
    // other tests keep the same order.
    const ended = next(watcher, "updateRoom");
    const stop = await t.post("/my-room/stop-live", {}, { token: anchor });
    expect(check("LiveRecord", stop.body.data)).toEqual([]);
    expect(stop.body.data.room_no).toBe("20002");
    // toEqual rather than toMatchObject: the payload must be the one changed flag and nothing
    // else, so sending the whole room record would fail here.
    expect(await ended).toEqual({ is_living: false });
    expect((await t.post("/my-room/stop-live", {}, { token: anchor })).body.error.message).toBe(
      "当前未在直播",
    );
  });

  it("counts in the summary the viewers who came, not the anchor's own socket", async () => {
    // Ends a broadcast that may already be running, so that the summary read below covers just the
    // one started on the next line. The answer is not looked at, because a refusal would do no
    // harm.
    await t.post("/my-room/stop-live", {}, { token: anchor });
    await t.post("/my-room/start-live", { thumb_id: "500", name: "今晚唱歌" }, { token: anchor });
    await joined(t.socket(anchor), "20002");
    await joined(t.socket(viewer), "20002");
    // the same viewer on a second device, and another viewer
    await joined(t.socket(viewer), "20002");
    await joined(t.socket(viewer2), "20002");
    const stop = await t.post("/my-room/stop-live", {}, { token: anchor });
    // Four sockets joined, yet the count is 2: the anchor's own adds nothing, the viewer's two
    // devices add one, and viewer2 adds one.
    expect(stop.body.data.audience_num).toBe("2");
  });

  it("runs a PK against an unattended seed anchor through fight, punishment and close", async () => {
    // The backend runs in this process and reads these variables from process.env, so they have to
    // be in place before the PK is requested. One second each for the fight and the punishment
    // keeps the waits below short.
    process.env.BACKEND_PK_SECONDS = "1";
    process.env.BACKEND_PK_PUNISH_SECONDS = "1";
    try {
      const own = t.socket(anchor);
      await joined(own, "20002");
      // Both listeners are set before the request, since agreement and start follow with no
      // further call from the test. Nobody is logged in for 20014 here, so the backend itself has
      // to agree on that anchor's behalf.
      const agreed = next(own, "pkAgree", 4000);
      const started = next(own, "pkStart", 4000);
      const r = await t.post("/room-pk/request", { user_id: "20014", type: 1 }, { token: anchor });
      expect(r.body.message).toBeTruthy();
      expect((await agreed).target_user.id).toBe("20014");
      const first = await started;
      expect(first).toMatchObject({
        self_user: { id: "20002" },
        target_user: { id: "20014" },
        type: "人气PK",
      });
      expect(check("SocketPKDetailMessage", first)).toEqual([]);
      // Set up after pkStart has arrived and before the gift is given, so the update it catches
      // belongs to the running PK.
      const progress = next(own, "pkUpdateProgress");
      await t.post(
        "/audience/present-gift",
        { room_no: "20002", gift_id: "5", num: 2, is_bag: "0" },
        { token: viewer },
      );
      // The total follows from two of gift 5 as the seed defines it. Changing that gift in the
      // seed changes this number. It is compared as text because scalars travel as strings.
      expect((await progress).self_contribute_total).toBe("104");
      const end = await next(own, "pkEnd", 3000);
      expect(end).toMatchObject({ result: "1" });
      expect(end.ended_at).toBeTruthy();
      // Listening this late works because the punishment second lies between pkEnd and pkClose.
      // With a punishment time near zero the close could pass before the listener is set.
      const close = await next(own, "pkClose", 3000);
      expect(close.closed_at).toBeTruthy();
      // Reads the room over the API as well: the events alone would not show that the room's own
      // PK state was cleared.
      const room = (await t.get("/room/info", { query: { room_no: "20002", next: 1 } })).body.data;
      expect(room.is_pk).toBe(false);
    } finally {
      // delete, not an assignment of undefined: process.env turns values into text, so the
      // variable would then hold the word "undefined". Running it in finally keeps a failed test
      // from shortening the PKs of later ones.
      delete process.env.BACKEND_PK_SECONDS;
      delete process.env.BACKEND_PK_PUNISH_SECONDS;
    }
  });

  it("tells a viewer who joins a room in a PK how the PK stands", async () => {
    const s = t.socket(viewer);
    // Set before the join, because it is the join that brings the standing. The test makes no PK
    // request of its own: the PK between 20011 and 20010 comes with the seed.
    const progress = next(s, "pkUpdateProgress");
    await joined(s, "20011");
    const p = await progress;
    expect(p).toMatchObject({ self_user: { id: "20011" }, target_user: { id: "20010" } });
    expect(Number(p.pk_time_left)).toBeGreaterThan(0);
  });

  it("passes a PK invitation to an anchor at the phone, and the refusal back", async () => {
    const other = await t.login("13900000007"); // anchor of room 20014
    const mine = t.socket(anchor);
    const theirs = t.socket(other);
    // Neither socket joins a room here; being connected is enough for the invitation and the
    // refusal to arrive. Promise.all sets both listeners at once, whereas awaiting one socket
    // before listening on the other could miss the second connect.
    await Promise.all([next(mine, "connect"), next(theirs, "connect")]);
    const invited = next(theirs, "pkRequest");
    await t.post("/room-pk/request", { user_id: "20014", type: 0 }, { token: anchor });
    const request = await invited;
    // target_user is the other side as the receiver sees it. The invited anchor reads the inviter
    // 20002 here, while in the unattended PK above the inviter reads 20014.
    expect(request.target_user.id).toBe("20002");
    // The outsider tries while the request is still open, so the refusal is about who is asking
    // and not about a request that has lapsed.
    expect(
      (await t.post("/room-pk/agree", { pk_id: request.id }, { token: viewer })).body.error.message,
    ).toBe("无权处理该PK请求");
    const refused = next(mine, "pkReject");
    expect((await t.post("/room-pk/reject", { pk_id: request.id }, { token: other })).body.message).toBe(
      "已拒绝PK",
    );
    expect((await refused).id).toBe(request.id);
    // The caller is now the invited anchor, who had the right to answer. What refuses the call is
    // the earlier rejection, which ended the request.
    expect((await t.post("/room-pk/agree", { pk_id: request.id }, { token: other })).body.error.message).toBe(
      "PK请求已失效",
    );
  });
});

describe("lottery games", () => {
  it("plays from the game page, pays the price and tells the player's room of the win", async () => {
    // Address, name and price are taken from the listed game, so the test keeps working when the
    // seed's games change.
    const game = (await t.get("/lottery-game/games", { token: viewer })).body.data[0];
    const s = t.socket(viewer);
    await joined(s, "20002");
    // One play sends the player two events with the same payload. Both listeners must exist before
    // the play is posted.
    const banner = next(s, "receiveLottery");
    const line = next(s, "receiveLotteryMessage");
    const page = await (await fetch(`${game.url}?token=${viewer}`)).text();
    expect(page).toContain(game.name);
    const played = await fetch(`${game.url}/play?token=${encodeURIComponent(viewer)}`, { method: "POST" });
    // The draw is not fixed in this test, so this holds as long as every roll ends in a prize.
    expect(await played.text()).toContain("恭喜获得");
    const win = await banner;
    expect(check("SocketReceiveLottery", win)).toEqual([]);
    expect(win).toMatchObject({ game: game.name, user: { id: "20001" } });
    expect(await line).toEqual(win);
    const gold = (await t.get("/bill/gold-records", { query: { page: 1, limit: 20 }, token: viewer })).body
      .data;
    // some() is used because a win may add records of its own. The amount has to match the listed
    // price as text, character for character.
    expect(gold.some((g) => g.remark === `游戏 ${game.name}` && g.amount === game.price)).toBe(true);
  });

  it("tells the site of a rare win once, also when the player is in two rooms on two devices", async () => {
    const game = (await t.get("/lottery-game/games", { token: viewer })).body.data[0];
    await joined(t.socket(viewer), "20002");
    // Two rooms and two sockets for one player: telling the site once per room or per socket would
    // reach viewer2 twice.
    await joined(t.socket(viewer), "20010");
    const other = t.socket(viewer2);
    await joined(other, "20002");
    const told = [];
    // A lasting handler is needed to count. next() gives a single event, so it could not show that
    // a second one came.
    other.on("receiveGlobalLottery", (win) => told.push(win));
    const lines = next(other, "receiveLotteryMessage");
    // the last and rarest prize
    const roll = vi.spyOn(Math, "random").mockReturnValue(0.95);
    try {
      // The spy reaches the draw because the backend shares this process. It is taken off in
      // finally, so that other users of Math.random get real values again.
      await fetch(`${game.url}/play?token=${encodeURIComponent(viewer)}`, { method: "POST" });
    } finally {
      roll.mockRestore();
    }
    await lines;
    // a later event on the same socket: whatever was sent before it has arrived
    const after = next(other, "updateRoom");
    await t.post("/my-room/stop-live", {}, { token: anchor });
    await after;
    // A length of exactly 1 fails in both directions: 0 when the win was not told to the site, 2
    // when it was told for each room or device.
    expect(told).toHaveLength(1);
  });

  it("offers a close button whose script posts the close call to the hosting page", async () => {
    const game = (await t.get("/lottery-game/games", { token: viewer })).body.data[0];
    const res = await fetch(`${game.url}?token=${viewer}`);
    // With 'self' and no inline allowance the browser would ignore a handler written into the
    // page, so the button's code has to come from the separate script fetched below.
    expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
    const page = await res.text();
    expect(page).toContain('<button id="close"');
    expect(page).toContain('<script src="/game/bridge.js"></script>');
    // The leading slash makes the path resolve against the origin, dropping the game's own path
    // from the address.
    const script = await (await fetch(new URL("/game/bridge.js", game.url))).text();
    // No browser runs here. The script's source is compared as text, so even a change of quotes or
    // spacing in it fails the test.
    expect(script).toContain('parent.postMessage({ type: "close" }, "*")');
  });

  it("refuses a play without a valid token", async () => {
    const game = (await t.get("/lottery-game/games", { token: viewer })).body.data[0];
    const played = await fetch(`${game.url}/play?token=forged`, { method: "POST" });
    expect(await played.text()).toContain("请先登录");
  });
});

describe("red envelopes", () => {
  it("announces, opens after the wait, splits the whole amount and closes when grabbed out", async () => {
    // The grab opens 300 ms after sending. The early attempt below has to be made within that
    // time, and the 350 ms pause then passes it with some margin.
    process.env.BACKEND_RED_ENVELOPE_WAIT_MS = "300";
    try {
      const s = t.socket(viewer2);
      await joined(s, "20002");
      const announced = next(s, "redEnvelopeSend");
      const notify = next(s, "redEnvelopeNotify");
      const sent = await t.post(
        "/red-envelope/send",
        { room_no: "20002", amount: "20", total: "2" },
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
      // A second grab by the same user is an error, unlike the late grab further down, which
      // succeeds with an amount of "0".
      expect(
        (await t.post("/red-envelope/handle-lucky", { id }, { token: viewer2 })).body.error.message,
      ).toBe("你已经抢过这个红包了");
      const late2 = t.socket(viewer2);
      const seen = next(late2, "redEnvelopeNotify");
      await joined(late2, "20002");
      expect((await seen).rob_status).toBe("2"); // a late comer is told, with its own grab marked
      // The envelope has two shares and viewer2 holds one, so the anchor's grab takes the last and
      // triggers this event. The listener must be set first.
      const over = next(s, "redEnvelopeOver");
      const b = Number(
        (await t.post("/red-envelope/handle-lucky", { id }, { token: anchor })).body.data.amount,
      );
      // The split itself is left open, for example 7 and 13. What must hold is that the shares add
      // up to the 20 that was sent.
      expect(a + b).toBe(20);
      await over;
      const late = await t.post("/red-envelope/handle-lucky", { id }, { token: viewer });
      expect(late.body.data).toEqual({ amount: "0" });
      const rejoined = t.socket(viewer2);
      let told = false;
      // An event that must not come cannot be awaited, so a handler raises a flag and the test
      // allows 150 ms after the join before reading it.
      rejoined.on("redEnvelopeNotify", () => {
        told = true;
      });
      await joined(rejoined, "20002");
      await new Promise((r) => setTimeout(r, 150));
      expect(told).toBe(false); // grabbed out: nothing left to tell
    } finally {
      delete process.env.BACKEND_RED_ENVELOPE_WAIT_MS;
    }
  });

  it("refuses amounts outside the site limits", async () => {
    // 5 lies below the lower limit of 10. The upper limit is not exercised here.
    const r = await t.post(
      "/red-envelope/send",
      { room_no: "20002", amount: "5", total: "1" },
      { token: viewer },
    );
    expect(r.body.error.message).toBe("红包金额在10-10000之间");
  });
});

describe("a room's own marks", () => {
  // the first viewer is in the fans club of 20002 (not of 20014) and guards no room
  const texts = (user) => user.badges.map((b) => b.text);
  it("gives its guardians and fans club members their marks in that room only", async () => {
    const watcher = t.socket(viewer);
    // The list is compared whole, so the order of the marks counts too. The guard mark bought
    // below has to appear before the fans club's, not at the end.
    expect(texts((await joined(watcher, "20002")).user)).toEqual(["VIP1", "新人勋章", "星河主播的粉丝团"]);
    expect(
      (await t.post("/audience/buy-guard", { room_no: "20002", long: "month" }, { token: viewer })).body
        .message,
    ).toBe("守护开通成功");
    // The socket joined before the guard was bought. The mark on its next chat line shows that
    // badges are worked out when the line is sent, not kept from the join.
    const line = next(watcher, "receiveMessage");
    watcher.emit("sendMessage", { room_no: "20002", content: "守护来了", barrage: 0 });
    expect(texts((await line).user)).toEqual(["VIP1", "新人勋章", "守护", "星河主播的粉丝团"]);
    // The room_no in the query decides which room's marks the card carries. The anchor is asking
    // here, so the marks also show to someone else.
    const card = (await t.get("/user/info", { query: { id: "20001", room_no: "20002" }, token: anchor })).body
      .data;
    expect(texts(card)).toContain("守护");
    // elsewhere, none of them
    expect(texts((await joined(t.socket(viewer), "20014")).user)).toEqual(["VIP1", "新人勋章"]);
    // The profile belongs to no room, so the guard and fans club marks have to be absent even
    // though the viewer still holds both.
    expect(texts((await t.get("/profile", { token: viewer })).body.data)).toEqual(["VIP1", "新人勋章"]);
  });
});
