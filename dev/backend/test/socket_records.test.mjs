// Every room socket event the stand-in sends decodes with the app's own records (the strict
// decoders of src/model), and no event outside the room protocol is sent.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  Audience,
  AnchorInfo,
  MyRoom,
  RedEnvelope,
  RoomDetail,
  SocketAnnouncement,
  SocketGiftMessage,
  SocketGlobalGiftMessage,
  SocketMessage,
  SocketPKAgree,
  SocketPKDetailMessage,
  SocketPKReject,
  SocketPKRequest,
  SocketReceiveGlobalLottery,
  SocketReceiveLottery,
  SocketReceiveLotteryMessage,
  SocketRedEnvelopeLucky,
  SocketRedEnvelopeNotify,
  SocketSystemMessage,
  SocketWelcome,
  UserInfo,
  UserProfile,
} from "../../../src/model/index.ts";
import { joined, next, startBackend } from "./helpers.mjs";

/**
 * Decodes a payload that must be a complete record. The test for null stands on its own because
 * typeof null is "object", and arrays are objects too, so both would slip past a plain typeof
 * check. What fromJson makes of a bad field surfaces as a thrown error, which the loop at the end
 * turns into a problem line.
 */
const one = (def) => (p) => {
  if (p === null || typeof p !== "object" || Array.isArray(p)) throw new Error("not a map");
  def.fromJson(p);
};
/**
 * For update events, which carry changed fields alone. A payload such as { is_living: false } is
 * no complete room, so it is merged into a newly created record instead of being decoded as one.
 * With several definitions the payload has to merge into each: updateRoom is tried on both
 * RoomDetail and MyRoom.
 */
const partial =
  (...defs) =>
  (p) => {
    for (const def of defs) def.merge(def.create(), p);
  };
/**
 * The keys double as the list of allowed events and are used in both directions: a received event
 * without an entry is a problem, and an entry that was never received is one too, apart from the
 * three excused at the end.
 */
const DECODERS = {
  receiveAnnouncement: one(SocketAnnouncement),
  welcome: one(SocketWelcome),
  receiveMessage: one(SocketMessage),
  receiveSystemMessage: one(SocketSystemMessage),
  receiveGift: one(SocketGiftMessage),
  updateUser: partial(UserProfile),
  updateAnchor: partial(AnchorInfo),
  updateRoom: partial(RoomDetail, MyRoom),
  receiveGlobalGift: one(SocketGlobalGiftMessage),
  updateTopHonour: (p) => {
    if (!Array.isArray(p)) throw new Error("not a list");
    for (const u of p) UserInfo.fromJson(u);
  },
  updateAudience: partial(Audience),
  pkStart: one(SocketPKDetailMessage),
  pkUpdateProgress: one(SocketPKDetailMessage),
  pkEnd: one(SocketPKDetailMessage),
  pkClose: one(SocketPKDetailMessage),
  pkRequest: one(SocketPKRequest),
  pkAgree: one(SocketPKAgree),
  pkReject: one(SocketPKReject),
  // The payload is not examined; the entry makes the name known. redEnvelopeOver below is treated
  // the same way, but it must also be seen during the run.
  pkRequestTimeout: () => {},
  redEnvelopeSend: one(RedEnvelope),
  redEnvelopeNotify: one(SocketRedEnvelopeNotify),
  redEnvelopeLucky: one(SocketRedEnvelopeLucky),
  redEnvelopeOver: () => {},
  receiveGlobalLottery: one(SocketReceiveGlobalLottery),
  receiveLottery: one(SocketReceiveLottery),
  receiveLotteryMessage: one(SocketReceiveLotteryMessage),
  error: (p) => {
    // The optional chaining turns a null payload or a missing error into undefined, which fails
    // the typeof test with a clear message instead of a TypeError.
    if (typeof p?.error?.message !== "string") throw new Error("no error.message text");
  },
};

let t;
beforeAll(async () => {
  t = await startBackend();
});
afterAll(() => t.stop());

describe("room socket payloads", () => {
  it("decode with the app's records across chat, gifts, follows, envelopes, lotteries and a PK", async () => {
    // Set before anything is requested, because the backend in this process reads them from
    // process.env when an envelope or a PK begins.
    process.env.BACKEND_RED_ENVELOPE_WAIT_MS = "200";
    process.env.BACKEND_PK_SECONDS = "1";
    process.env.BACKEND_PK_PUNISH_SECONDS = "1";
    const seen = [];
    // onAny catches every event the server sends, including names nobody listens for, which is
    // what lets an unknown event be found. The payloads are stored here and decoded after the run.
    const watch = (s, who) => s.onAny((event, payload) => seen.push({ who, event, payload }));
    try {
      const viewer = await t.login("13800000001");
      const viewer2 = await t.login("13800000003");
      const anchor = await t.login("13800000002");
      const rival = await t.login("13900000007"); // anchor of room 20014
      const v1 = t.socket(viewer);
      const v2 = t.socket(viewer2);
      const an = t.socket(anchor);
      const r14 = t.socket(rival);
      // The watchers are attached before the first join, so the greetings sent on joining are
      // recorded as well.
      for (const [s, who] of [
        [v1, "v1"],
        [v2, "v2"],
        [an, "anchor"],
        [r14, "rival"],
      ])
        watch(s, who);
      await joined(v1, "20002");
      await joined(v2, "20002");
      await joined(an, "20002");
      await joined(r14, "20014");

      const chat = next(v2, "receiveMessage");
      v1.emit("sendMessage", { room_no: "20002", content: "大家好", barrage: 1 });
      await chat;
      // Empty content is refused, and the refusal comes back as an "error" event on the sender's
      // socket. This step supplies that entry of the table.
      const failed = next(v1, "error");
      v1.emit("sendMessage", { room_no: "20002", content: "" });
      await failed;

      // Waits in room 20014 for a gift given in 20002, so the event has to travel beyond the room
      // where the gift was sent.
      const runway = next(r14, "receiveGlobalGift");
      await t.post(
        "/audience/present-gift",
        { room_no: "20002", gift_id: "10", num: 1, is_bag: "0" },
        { token: viewer },
      );
      await runway;

      const followed = next(an, "receiveSystemMessage");
      await t.post("/user/unfollow", { id: "20002" }, { token: viewer2 }); // whether or not the seed follows
      expect((await t.post("/user/follow", { id: "20002" }, { token: viewer2 })).body.data).toBeTruthy();
      await followed;

      const notified = next(v2, "redEnvelopeNotify");
      await t.post("/red-envelope/send", { room_no: "20002", amount: "20", total: "2" }, { token: viewer });
      const id = (await notified).red_envelope.id;
      // 250 ms is longer than the 200 ms set above, so both grabs below fall after the opening.
      // They take the two shares and so bring redEnvelopeOver.
      await new Promise((r) => setTimeout(r, 250));
      const over = next(v2, "redEnvelopeOver");
      await t.post("/red-envelope/handle-lucky", { id }, { token: viewer2 });
      await t.post("/red-envelope/handle-lucky", { id }, { token: anchor });
      await over;

      const game = (await t.get("/lottery-game/games", { token: viewer })).body.data[0];
      const won = next(v1, "receiveLotteryMessage");
      // The draw is left to chance, so a rare win announced to the whole site may or may not
      // happen. That is why receiveGlobalLottery is excused below.
      await fetch(`${game.url}/play?token=${encodeURIComponent(viewer)}`, { method: "POST" });
      await won;

      const asked = next(r14, "pkRequest");
      await t.post("/room-pk/request", { user_id: "20014", type: 1 }, { token: anchor });
      const request = await asked;
      // Registered before the PK is agreed, with a long wait, because fight and punishment both
      // have to run out before the close arrives.
      const closed = next(v1, "pkClose", 8000);
      const started = next(an, "pkStart");
      expect(
        (await t.post("/room-pk/agree", { pk_id: request.id }, { token: rival })).body.error,
      ).toBeUndefined();
      await started;
      // Given after pkStart and within the one-second fight, so that the PK has progress to
      // report.
      await t.post(
        "/audience/present-gift",
        { room_no: "20002", gift_id: "1", num: 1, is_bag: "0" },
        { token: viewer2 },
      );
      await closed;

      const ended = next(v1, "updateRoom");
      await t.post("/my-room/stop-live", {}, { token: anchor });
      await ended;
    } finally {
      delete process.env.BACKEND_RED_ENVELOPE_WAIT_MS;
      delete process.env.BACKEND_PK_SECONDS;
      delete process.env.BACKEND_PK_PUNISH_SECONDS;
    }

    // Problems are collected instead of thrown, so one run reports every bad payload and names the
    // socket it reached.
    const problems = [];
    for (const { who, event, payload } of seen) {
      const decode = DECODERS[event];
      if (!decode) {
        problems.push(`${who}: ${event} is not a room protocol event`);
        continue;
      }
      try {
        decode(payload);
      } catch (err) {
        problems.push(`${who}: ${event}: ${err.message} in ${JSON.stringify(payload).slice(0, 300)}`);
      }
    }
    expect(problems).toEqual([]);
    const events = new Set(seen.map((x) => x.event));
    // The scenario rejects no PK and lets no request time out, and the site-wide win depends on
    // the draw. Any other entry that was not seen means that a step above no longer triggers its
    // event.
    const missing = Object.keys(DECODERS).filter(
      (e) => !events.has(e) && !["pkReject", "pkRequestTimeout", "receiveGlobalLottery"].includes(e),
    );
    expect(missing).toEqual([]);
  });
});
