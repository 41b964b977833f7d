// The viewer room unit against the real stand-in (HTTP + Socket.IO) with the real socket client.
import type { ChildProcess } from "node:child_process";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LiveRoomBLoC as LiveRoomBLoCType } from "./live_room.bloc";
import type { LiveRoomServices } from "./live_room.services";
import { type Backend, backendClient, startBackend } from "../../../../../dev/backend/testing.mjs";
import { ManualClock } from "../../../../testing/manual_clock";

// The stand-in answers slowly while the whole suite runs on a busy machine; a second is too short.
const until = <T>(check: () => T | Promise<T>, options?: { timeout?: number }) =>
  vi.waitFor(check, { ...options, timeout: Math.max(options?.timeout ?? 0, 10_000) });

/**
 * Room number and anchor id are the same text in these tests. The PK handler compares self_user.id
 * with the room number, so pk(ROOM) counts as this room's own view and pk("20010") as the
 * opponent's.
 */
const ROOM = "20002";
let proc: ChildProcess;
let origin = "";
let token = "";
/**
 * Only types are imported at the top. These values are filled in by beforeAll, once the base
 * address is stubbed, so code that runs while the tests are being collected, such as the tables
 * for it.each, cannot use them yet.
 */
let LiveRoomBLoC: typeof LiveRoomBLoCType;
let UserProfile: typeof import("../../../../model").UserProfile;
let Token: typeof import("../../../../model").Token;
let persist: typeof import("../../../../data_source/local/persist")._Persist;

let backend: Backend;
const control = <T = unknown>(path: string, body?: unknown): Promise<T> => backend.control<T>(path, body);
/**
 * Leaving the room out, or passing undefined, addresses ROOM, because a default parameter applies
 * to both.
 */
const emit = (event: string, payload: unknown, room_no: string | undefined = ROOM) =>
  control("emit", { event, payload, room_no });
type LogEntry = {
  event: string;
  payload: Record<string, unknown> | null;
  token: string;
  room: string | null;
};
/**
 * Holds what the backend received from its clients, in order. Tests read it to prove what was
 * really sent, and filter by token or room where other connections may have left entries.
 */
const socketLog = () => control<LogEntry[]>("socket-log");
type Req = { method: string; path: string; query: Record<string, string> };
const requests = () => control<Req[]>("requests");

beforeAll(async () => {
  const started = await startBackend();
  proc = started.proc;
  backend = backendClient(started.port);
  origin = backend.origin;
  // The data source reads its base address when first used.
  vi.stubEnv("VITE_API_BASE", `${origin}/api`);
  ({ LiveRoomBLoC } = await import("./live_room.bloc"));
  ({ UserProfile, Token } = await import("../../../../model"));
  persist = (await import("../../../../data_source/local/persist"))._Persist;
});

afterAll(() => {
  vi.unstubAllEnvs();
  // If startBackend throws, proc was never assigned and there is nothing to stop.
  proc?.kill();
});

/**
 * Each unit from makeUnit is noted here so that afterEach can dispose it, even when a test fails
 * halfway and leaves its socket open.
 */
let units: LiveRoomBLoCType[] = [];
let clock: ManualClock;
let toasts: string[];
let effects: [string | null | undefined, string | null | undefined][];
let runway: unknown[];
let profileInvalidations: number;
let closedEffects: unknown[];

/**
 * Gives a new record on each call. That matters because updateUser merges into the profile in
 * place, and a shared one would carry a changed nickname into later tests. Effects play only for a
 * setting that is exactly true.
 */
function profile(settings: { gift: boolean; vehicle: boolean }) {
  return UserProfile.fromJson({
    id: "20001",
    nickname: "看客",
    settings: { id: "1", show_gift_animation: settings.gift, show_vehicle_animation: settings.vehicle },
  });
}

/**
 * Builds an initialised unit whose outside services only record their calls. It stops before
 * lateInit, so no request or connection has been started yet. The overrides are spread last: a
 * test can swap a service, or pass undefined to take the recorder away and get the unit's own
 * default.
 */
function makeUnit(over: Partial<LiveRoomServices> = {}, room = ROOM): LiveRoomBLoCType {
  const user = { value: profile({ gift: true, vehicle: true }), invalidate: () => profileInvalidations++ };
  const unit = new LiveRoomBLoC({
    socketUrl: () => origin,
    currentUser: () => user,
    runwayQueue: () => runway,
    playEffect: async (a, b) => {
      effects.push([a, b]);
    },
    showToast: (t) => toasts.push(t),
    closeEffects: (o) => closedEffects.push(o),
    clock,
    ...over,
  });
  unit.init({ roomNo: room, roomThumb: null });
  units.push(unit);
  return unit;
}

/**
 * Brings a unit to the point where socket events reach it: start, wait for the join in the
 * backend's log, wait for the two greeting entries, then empty the list. Clearing any earlier
 * would let a late greeting slip into a test's expected events. The join is matched by room, since
 * another unit's join may already be logged.
 */
async function openRoom(over: Partial<LiveRoomServices> = {}, room = ROOM): Promise<LiveRoomBLoCType> {
  const unit = makeUnit(over, room);
  unit.lateInit();
  await until(async () => {
    const joins = (await socketLog()).filter((e) => e.event === "joinRoom" && e.payload?.room_no === room);
    expect(joins.length).toBeGreaterThan(0);
  });
  // The join's own announcement and welcome come first; start each test from an empty list.
  await until(() => expect(unit.events.length).toBeGreaterThanOrEqual(2));
  unit.events.set([]);
  return unit;
}

beforeEach(async () => {
  await control("reset", {});
  token = (await backend.signIn()).access_token;
  // The unit and the data source read the token where the app stores it.
  await persist.instance.saveAuth(Token.fromJson({ access_token: token, token_type: "Bearer" }));
  // makeUnit passes on the clock that is current when it runs, so the clock has to be replaced
  // before a unit is made. The arrays below are looked up at each call instead, which is why a
  // test can assign an empty one halfway through.
  clock = new ManualClock();
  toasts = [];
  effects = [];
  runway = [];
  profileInvalidations = 0;
  closedEffects = [];
});

afterEach(() => {
  // The disposal tests have already disposed their unit by now, so dispose has to bear a second
  // call.
  for (const u of units) u.dispose();
  units = [];
});

/**
 * Waits in real time and leaves the manual clock alone. It serves checks that something does not
 * happen, where there is no change for until to wait for.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("connecting", () => {
  it("listens to the 24 room events, the four PK events with one handler", () => {
    // No lateInit here: the handlers must be in place before anything can connect, or the first
    // "connect" would go unheard and the room would not be joined.
    const unit = makeUnit();
    const names = [
      "connect",
      "receiveAnnouncement",
      "welcome",
      "receiveMessage",
      "receiveSystemMessage",
      "receiveGift",
      "updateUser",
      "updateAnchor",
      "updateRoom",
      "receiveGlobalGift",
      "updateTopHonour",
      "updateAudience",
      "pkStart",
      "pkUpdateProgress",
      "pkEnd",
      "pkClose",
      "redEnvelopeSend",
      "redEnvelopeNotify",
      "redEnvelopeLucky",
      "redEnvelopeOver",
      "receiveGlobalLottery",
      "receiveLottery",
      "receiveLotteryMessage",
      "error",
    ];
    expect(names).toHaveLength(24);
    for (const n of names) expect(unit.socket.hasListeners(n), n).toBe(true);
    // The viewer's unit registers nothing for these four PK names.
    for (const n of ["pkRequest", "pkAgree", "pkReject", "pkRequestTimeout"])
      expect(unit.socket.hasListeners(n), n).toBe(false);
    const pkHandlers = ["pkStart", "pkUpdateProgress", "pkEnd", "pkClose"].map(
      (n) => unit.socket.listeners(n)[0],
    );
    // A set keeps equal function references once, so size 1 means the four events share one
    // function object and not four alike.
    expect(new Set(pkHandlers).size).toBe(1);
  });

  it("connects only once the room detail is answered, with the token, and joins the room", async () => {
    // The detail is held back for 600 ms, so the look at 300 ms falls while the request is still
    // open. A unit that connected alongside the request would be caught there.
    await control("script", { method: "GET", path: "/room/info", delayMs: 600 });
    const unit = makeUnit();
    unit.lateInit();
    await wait(300);
    expect(unit.socket.connected).toBe(false);
    expect((await socketLog()).length).toBe(0);
    await until(() => expect(unit.roomDetail.value?.roomNo).toBe(ROOM));
    await until(async () => {
      const log = await socketLog();
      expect(log.map((e) => e.event)).toContain("joinRoom");
      expect(log.find((e) => e.event === "joinRoom")).toMatchObject({ token, payload: { room_no: ROOM } });
    });
    const info = (await requests()).find((r) => r.path.endsWith("/room/info"));
    expect(info?.query).toMatchObject({ room_no: ROOM, next: "1" });
  });

  it("never connects when the first detail fails", async () => {
    await control("script", { method: "GET", path: "/room/info", status: 500 });
    const unit = makeUnit();
    unit.lateInit();
    await until(() => expect(unit.roomDetail.snapshot.state).toBe("error"));
    await wait(400);
    expect(unit.socket.connected).toBe(false);
    expect(await socketLog()).toEqual([]);
    // A later successful fetch does not connect either: only the first emission counts.
    await unit.roomDetail.update(ROOM);
    await wait(300);
    expect(unit.socket.connected).toBe(false);
  });

  // The screen keeps the cover up until streamPrepared is true. A room that is not living has no
  // picture to report, so the unit has to set the flag itself or the cover would stay.
  it("a room that is not living still connects and marks the stream prepared at once", async () => {
    await control("script", {
      method: "GET",
      path: "/room/info",
      body: { data: { room_no: ROOM, is_living: false, anchor: { id: ROOM, nickname: "星河" } } },
    });
    const unit = makeUnit();
    unit.lateInit();
    await until(() => expect(unit.streamPrepared.value).toBe(true));
    await until(() => expect(unit.socket.connected).toBe(true));
  });

  it("joins again after the connection drops", async () => {
    const unit = await openRoom();
    // Kept to show at the end that the second join came over a new connection and not as a repeat
    // on the old one.
    const firstId = unit.socket.id;
    await control("drop-sockets", { room_no: ROOM });
    await until(
      async () => {
        const joins = (await socketLog()).filter((e) => e.event === "joinRoom" && e.token === token);
        // The "connect" handler sends joinRoom on each connection, so one drop gives exactly two
        // joins: the opening one and the one after reconnecting.
        expect(joins.length).toBe(2);
        expect(unit.socket.connected).toBe(true);
      },
      { timeout: 8000 },
    );
    expect(unit.socket.id).not.toBe(firstId);
  });

  it("a chat line sent while disconnected goes out after the next joinRoom", async () => {
    const unit = await openRoom();
    await control("drop-sockets", { room_no: ROOM });
    // The client must have noticed the drop before the line is sent; otherwise it could still
    // leave on the old connection and the test would prove nothing about holding it back.
    await until(() => expect(unit.socket.connected).toBe(false));
    await unit.performSendTextMessage({ content: "断线时说的话", danmaku: false } as never);
    await until(
      async () => {
        const mine = (await socketLog()).filter((e) => e.token === token).map((e) => e.event);
        // The exact order is the point. The handler sends joinRoom before it calls markJoined, and
        // the held line has to come after that second join, when the new connection belongs to the
        // room again.
        expect(mine).toEqual(["joinRoom", "joinRoom", "sendMessage"]);
      },
      { timeout: 8000 },
    );
    // The server echoes it to the room; only then does it appear.
    await until(() =>
      expect(unit.events.value.some((e) => (e as { content?: string }).content === "断线时说的话")).toBe(
        true,
      ),
    );
  });

  it("sends chat with the room number and the barrage flag, adding nothing by itself", async () => {
    const unit = await openRoom();
    await unit.performSendTextMessage({ content: "飞起来", danmaku: true } as never);
    await until(async () => {
      const sent = (await socketLog()).find((e) => e.event === "sendMessage");
      // toEqual refuses extra keys, so this fixes the whole message. The input's danmaku: true
      // leaves as barrage: 1, a number and not a boolean.
      expect(sent?.payload).toEqual({ room_no: ROOM, content: "飞起来", barrage: 1 });
    });
  });
});

const user = (id: string, nickname: string) => ({ id, nickname });
/**
 * Counts are text, as in the socket's payloads. Everyone except 甲 gets the id 20002, so 乙, 丙 and 丁
 * differ by nickname alone, and the tests below still expect separate gift entries for them.
 */
const gift = (nickname: string, name: string, num: string) => ({
  name,
  num,
  image: "/media/gift/heart.png",
  user: user(nickname === "甲" ? "20001" : "20002", nickname),
  effect: { animation: `${origin}/media/svga/heart.svga`, audio: `${origin}/media/audio/heart.mp3` },
});
/**
 * The base message has no closing time, which makes it a running PK, and its stream address is the
 * same on every call. Extra fields are spread last, so a test can raise a total or add closed_at.
 */
const pk = (selfId: string, extra: Record<string, unknown> = {}) => ({
  id: "9",
  self_user: { id: selfId, nickname: "自己" },
  target_user: { id: "20010", nickname: "对手" },
  self_contribute_total: "10",
  target_contribute_total: "5",
  stream_play_url: `/media/live/${ROOM}.flv?pk=9`,
  ...extra,
});

describe("events change the cells", () => {
  type Row = [event: string, payload: unknown, check: (u: LiveRoomBLoCType) => void];
  // The rows are built while tests are collected, before beforeAll has set origin. The gift row
  // therefore counts its effects and does not compare their addresses. Each check is repeated
  // until it passes, so it may only read and assert.
  const rows: Row[] = [
    [
      "receiveAnnouncement",
      { content: "公告", color: "#FFFFFF" },
      (u) => expect(u.events.value[0]).toMatchObject({ content: "公告" }),
    ],
    [
      "receiveSystemMessage",
      { type: "1", data: "系统" },
      (u) => expect(u.events.value[0]).toMatchObject({ data: "系统" }),
    ],
    [
      "redEnvelopeLucky",
      { amount: "8", user: user("1", "幸运") },
      (u) => expect(u.events.value[0]).toMatchObject({ amount: "8" }),
    ],
    [
      "receiveLotteryMessage",
      { game: "转盘", name: "大奖" },
      (u) => expect(u.events.value[0]).toMatchObject({ game: "转盘" }),
    ],
    [
      "receiveMessage",
      { content: "普通", is_barrage: false },
      (u) => {
        expect(u.events.value[0]).toMatchObject({ content: "普通" });
        // A cell that has received nothing reads undefined, so this shows that an ordinary message
        // did not touch the barrage cell at all.
        expect(u.lastBarrage.value).toBeUndefined();
      },
    ],
    [
      "receiveMessage",
      { content: "弹幕", is_barrage: true },
      (u) => {
        expect(u.events.value[0]).toMatchObject({ content: "弹幕" });
        // toBe compares identity: the handler puts one decoded record in both places.
        expect(u.lastBarrage.value).toBe(u.events.value[0]);
      },
    ],
    [
      "welcome",
      { content: "进入了直播间", effect: { animation: "a.svga", audio: "a.mp3" } },
      (u) => {
        expect(u.events.value[0]).toMatchObject({ content: "进入了直播间" });
        expect(effects).toEqual([["a.svga", "a.mp3"]]);
      },
    ],
    [
      "receiveGift",
      gift("甲", "爱心", "3"),
      (u) => {
        expect(u.events.value[0]).toMatchObject({ name: "爱心", num: "3" });
        expect(u.gifts.value).toHaveLength(1);
        // Two decodes: the list entry is not the event-list object.
        expect(u.gifts.value[0]).not.toBe(u.events.value[0]);
        expect(effects).toHaveLength(1);
      },
    ],
    [
      "updateAnchor",
      { nickname: "新昵称" },
      (u) => expect(u.roomDetail.value?.anchor?.nickname).toBe("新昵称"),
    ],
    [
      "updateRoom",
      { name: "改名了", is_living: false },
      (u) => {
        expect(u.roomDetail.value?.name).toBe("改名了");
        // The handler raises liveEnd before it looks for a detail to merge into, so the end of a
        // live is reported even if the room's detail is absent.
        expect(u.liveEnd.value).toBe(true);
      },
    ],
    [
      "updateAudience",
      { is_manager: true },
      (u) => expect(u.roomDetail.value?.audience?.isManager).toBe(true),
    ],
    ["updateUser", { nickname: "改了名的我" }, () => expect(profileInvalidations).toBe(1)],
    [
      "updateTopHonour",
      [user("1", "贵宾一"), null, user("2", "贵宾二")],
      (u) => expect(u.topHonorList.value.map((x) => x.nickname)).toEqual(["贵宾一", "贵宾二"]),
    ],
    [
      "receiveGlobalGift",
      { name: "火箭", num: "1", room_no: "20010" },
      () => expect(runway).toMatchObject([{ name: "火箭" }]),
    ],
    [
      "receiveGlobalLottery",
      { game: "转盘", name: "大奖" },
      () => expect(runway).toMatchObject([{ game: "转盘" }]),
    ],
    [
      "redEnvelopeSend",
      { id: "5", amount: "100", total: "10" },
      (u) => {
        expect(u.siteRedEnvelope.value).toMatchObject({ id: "5" });
        expect(u.events.value[0]).toMatchObject({ id: "5" });
        // The handler decodes the payload twice, so a change to the banner's record cannot alter
        // the one in the event list.
        expect(u.events.value[0]).not.toBe(u.siteRedEnvelope.value);
      },
    ],
    [
      "redEnvelopeNotify",
      { time_remaining: "30", red_envelope: { id: "6" } },
      (u) => expect(u.roomRedEnvelope.value).toMatchObject({ timeRemaining: "30" }),
    ],
    [
      "receiveLottery",
      { game: "转盘", name: "大奖", user: user("1", "赢家") },
      (u) => expect(u.lotteryWin.value).toMatchObject({ game: "转盘" }),
    ],
    [
      "pkStart",
      pk(ROOM),
      (u) => {
        expect(u.pkDetail.value).toMatchObject({ id: "9" });
        expect(u.streamUrl.value).toBe(`/media/live/${ROOM}.flv?pk=9`);
      },
    ],
    ["error", { error: { message: "你已被禁言" } }, () => expect(toasts).toEqual(["你已被禁言"])],
  ];

  it.each(rows)("%s", async (event, payload, check) => {
    const unit = await openRoom();
    // The welcome that follows the join may already have played an effect; only those caused by
    // this row's event should count.
    effects = [];
    await emit(event, payload);
    await until(() => check(unit));
  });

  it("redEnvelopeOver clears the room's red envelope", async () => {
    const unit = await openRoom();
    await emit("redEnvelopeNotify", { time_remaining: "30" });
    await until(() => expect(unit.roomRedEnvelope.value).toBeTruthy());
    await emit("redEnvelopeOver", null);
    // The handler adds null as a value. toBeNull tells that apart from undefined, which is what a
    // cell reads before anything is added.
    await until(() => expect(unit.roomRedEnvelope.value).toBeNull());
  });

  it("effects stay off when the user's settings switch them off; the list still gets the entries", async () => {
    const off = { value: profile({ gift: false, vehicle: false }), invalidate: () => {} };
    const unit = await openRoom({ currentUser: () => off });
    effects = [];
    await emit("receiveGift", gift("甲", "爱心", "1"));
    await emit("welcome", { content: "来了", effect: { animation: "a.svga" } });
    // Waiting for both entries makes the next check meaningful. Each handler adds its entry and
    // then decides on the effect within the same call, so once two entries are listed any effect
    // would have been recorded as well.
    await until(() => expect(unit.events.length).toBe(2));
    expect(effects).toEqual([]);
  });

  it("updateRoom with is_living false twice ends the live twice", async () => {
    const unit = await openRoom();
    const seen: boolean[] = [];
    unit.liveEnd.stream.subscribe((v) => seen.push(v));
    await emit("updateRoom", { is_living: false });
    await emit("updateRoom", { is_living: false });
    // A new subscriber first receives the current value, the initial false. The two equal trues
    // after it must both come through, since the page opens its dialog on each true and the cell
    // must not swallow repeats.
    await until(() => expect(seen).toEqual([false, true, true]));
  });

  it("51 events keep the newest 50, newest first", async () => {
    const unit = await openRoom();
    for (let i = 1; i <= 51; i++) await emit("receiveAnnouncement", { content: `第${i}条` });
    await until(() => expect((unit.events.value[0] as { content: string }).content).toBe("第51条"));
    // New entries go in at the head and the surplus leaves at the tail. After 51 arrivals index 0
    // holds the 51st, index 49 holds the 2nd, and the 1st is gone.
    expect(unit.events.length).toBe(50);
    expect((unit.events.value[49] as { content: string }).content).toBe("第2条");
  });

  it("a malformed payload is dropped and the next events still arrive", async () => {
    const unit = await openRoom();
    // Four ways to fail: a number where text belongs, a string instead of a record, a list where a
    // map is required, and an absent payload, which decode rejects as empty.
    await emit("receiveMessage", { content: 123 });
    await emit("receiveGift", "not a gift");
    await emit("updateRoom", [1, 2]);
    await emit("pkStart", null);
    await emit("receiveMessage", { content: "之后的消息" });
    // Socket events arrive in the order sent, so seeing the last message means the four before it
    // have been dealt with. Matching an array also checks its length, so none of them left an
    // entry.
    await until(() => expect(unit.events.value).toMatchObject([{ content: "之后的消息" }]));
    expect(unit.gifts.length).toBe(0);
    expect(unit.roomDetail.value?.roomNo).toBe(ROOM);
  });
});

describe("the app's global units", () => {
  it("by default merges into the current user's cell and queues for the runway", async () => {
    const { UserProfileBLoC } = await import("../../../../global/user_profile.bloc");
    const { RunwayBLoC } = await import("../../../../global/runway.bloc");
    const cell = UserProfileBLoC.instance.userProfile;
    cell.add(profile({ gift: false, vehicle: false }));
    const seen: (string | null | undefined)[] = [];
    cell.stream.subscribe((p) => seen.push(p?.nickname));
    // The explicit undefined values overwrite makeUnit's recorders, so the unit falls back to the
    // app's shared instances used here.
    const unit = await openRoom({ currentUser: undefined, runwayQueue: undefined } as never);
    await emit("updateUser", { nickname: "新名字" });
    await emit("receiveGlobalGift", { name: "火箭", num: "1" });
    await until(() => expect(RunwayBLoC.instance.runwayQueue).toMatchObject([{ name: "火箭" }]));
    expect(cell.value?.nickname).toBe("新名字");
    // The first nickname is the value replayed on subscribing. The second comes from invalidate:
    // the merge changes the same profile object, and without that call subscribers would not learn
    // of it.
    expect(seen).toEqual(["看客", "新名字"]);
    expect(unit.events.length).toBe(0);
  });
});

describe("gift list and lottery timers", () => {
  it("the same gift from the same user three times is one entry with the counts added, gone 10 s after the first", async () => {
    const unit = await openRoom();
    await emit("receiveGift", gift("甲", "爱心", "1"));
    await until(() => expect(unit.gifts.length).toBe(1));
    const entry = unit.gifts.value[0];
    // Timeline of the entry: it arrives at 0, the merges happen at 4000, it is still there at 9999
    // and gone at 10000. Had a merge restarted the timer, it would last until 14000.
    clock.advance(4000);
    await emit("receiveGift", gift("甲", "爱心", "2"));
    await emit("receiveGift", gift("甲", "爱心", "10"));
    // 1 + 2 + 10 added as numbers; joined as text it would read "1210".
    await until(() => expect(unit.gifts.value[0]?.num).toBe("13"));
    expect(unit.gifts.length).toBe(1);
    // Same object while its count grows, so lists keyed by the entry keep their row.
    expect(unit.gifts.value[0]).toBe(entry);
    // Merging concerns the gift list only; each arrival still gets its own line among the events.
    expect(unit.events.length).toBe(3);
    clock.advance(5999);
    expect(unit.gifts.length).toBe(1);
    clock.advance(1);
    expect(unit.gifts.length).toBe(0);
    // The merged arrivals started no timers of their own.
    expect(clock.pending).toBe(0);
  });

  it("another sender or another gift makes its own entry; the eleventh drops the oldest", async () => {
    const unit = await openRoom();
    // The gift names all differ, so nothing merges and eleven entries are appended to a list that
    // holds ten. New gifts go to the end, which leaves 礼物1 at the front once 礼物0 has been pushed
    // out.
    for (let i = 0; i < 11; i++) await emit("receiveGift", gift(i % 2 ? "甲" : "乙", `礼物${i}`, "1"));
    await until(() => expect(unit.events.length).toBe(11));
    expect(unit.gifts.length).toBe(10);
    expect(unit.gifts.value[0]?.name).toBe("礼物1");
    // Eleven timers fire here for ten entries. The one for the dropped gift finds nothing to
    // remove and must leave the list alone.
    clock.advance(10_000);
    expect(unit.gifts.length).toBe(0);
  });

  it("counts are added exactly and written back as plain decimal text, however large", async () => {
    const unit = await openRoom();
    const cases: [string, string, string, string][] = [
      ["甲", "999999999999999999999", "1", "1000000000000000000000"],
      ["乙", "9007199254740993", "1", "9007199254740994"],
      ["丙", "+5", "-2", "3"],
      ["丁", "007", "1", "8"],
    ];
    // Each sender sends the same gift twice, so the second arrival meets the entry of the first,
    // while the four senders keep separate entries.
    for (const [who, first, second] of cases) {
      await emit("receiveGift", gift(who, "火箭", first));
      await emit("receiveGift", gift(who, "火箭", second));
    }
    await until(() => expect(unit.events.length).toBe(cases.length * 2));
    expect(unit.gifts.value.map((g) => [g.user?.nickname, g.num])).toEqual(
      cases.map(([who, , , sum]) => [who, sum]),
    );
  });

  it("a count that is not a decimal number is not merged and starts no timer", async () => {
    const unit = await openRoom();
    await emit("receiveGift", gift("甲", "爱心", "2"));
    await until(() => expect(unit.gifts.length).toBe(1));
    await emit("receiveGift", gift("甲", "爱心", "两个"));
    await until(() => expect(unit.events.length).toBe(2));
    expect(unit.gifts.value.map((g) => g.num)).toEqual(["2"]);
    // The one pending timer belongs to the first gift. The second finds a matching entry, fails
    // the decimal test and returns before it could be appended or given a timer, though its line
    // in the event list was already added.
    expect(clock.pending).toBe(1);
  });

  it("a lottery win's banner resets after 5 s unless a different win replaced it", async () => {
    const unit = await openRoom();
    // The key joins user id, game and prize name, so these wins differ only in their first part,
    // "1" against "2".
    const win = (uid: string) => ({ game: "转盘", name: "大奖", user: user(uid, "赢家") });
    await emit("receiveLottery", win("1"));
    await until(() => expect(unit.lotteryWin.value?.user?.id).toBe("1"));
    clock.advance(2000);
    await emit("receiveLottery", win("2"));
    await until(() => expect(unit.lotteryWin.value?.user?.id).toBe("2"));
    // The time is now 5000 and the first win's timer fires, but the banner shows another key and
    // stays. The second win came at 2000, so its own timer clears the banner at 7000.
    clock.advance(3000);
    expect(unit.lotteryWin.value?.user?.id).toBe("2");
    clock.advance(2000);
    expect(unit.lotteryWin.snapshot.state).toBe("waiting");
  });

  it("two wins with the same key: the first one's timer clears the banner", async () => {
    const unit = await openRoom();
    const win = { game: "转盘", name: "大奖", user: user("1", "赢家") };
    await emit("receiveLottery", win);
    await until(() => expect(unit.lotteryWin.value).toBeTruthy());
    clock.advance(3000);
    await emit("receiveLottery", win);
    // The second win looks the same as the first, so no visible change tells when it has arrived;
    // a short real pause stands in for that.
    await wait(100);
    // At 5000 the first timer finds its own key on the banner and resets it, although the second
    // win has been up for only 2000 ms.
    clock.advance(2000);
    expect(unit.lotteryWin.snapshot.state).toBe("waiting");
  });
});

describe("PK messages", () => {
  it("a message of the other room changes nothing", async () => {
    const unit = await openRoom();
    await emit("pkStart", pk("20010"));
    // Sent after the PK message as a marker: once it is listed, the PK message has already been
    // handled, and the cells can be checked for having stayed untouched.
    await emit("receiveAnnouncement", { content: "之后" });
    await until(() => expect(unit.events.length).toBe(1));
    expect(unit.pkDetail.snapshot.state).toBe("waiting");
    expect(unit.streamUrl.value).toBeUndefined();
  });

  it("switches the stream once for the same address and clears the detail when closed", async () => {
    const unit = await openRoom();
    const urls: string[] = [];
    const details: unknown[] = [];
    unit.streamUrl.stream.subscribe((u) => urls.push(u));
    // Snapshots also report the waiting state, which shows the reset as a step of its own; the
    // list begins with the state at the time of subscribing.
    unit.pkDetail.snapshots.subscribe((s) =>
      details.push(s.state === "value" ? (s.value.closedAt ?? "open") : s.state),
    );
    await emit("pkStart", pk(ROOM));
    await emit("pkUpdateProgress", pk(ROOM, { self_contribute_total: "20" }));
    await emit("pkClose", pk(ROOM, { closed_at: "2026-12-21 20:00:00" }));
    await until(() => expect(details.at(-1)).toBe("waiting"));
    expect(urls).toHaveLength(1);
    // The closing message is published before the cell is reset, so it appears between "open" and
    // "waiting". The page depends on this order: it opens the result dialog when a message with a
    // closing time passes through the cell.
    expect(details).toEqual(["waiting", "open", "open", "2026-12-21 20:00:00", "waiting"]);
  });

  it("an empty closing time is a PK still running", async () => {
    const unit = await openRoom();
    await emit("pkStart", pk(ROOM, { closed_at: "" }));
    await until(() => expect(unit.pkDetail.snapshot.state).toBe("value"));
    await emit("receiveAnnouncement", { content: "之后" });
    await until(() => expect(unit.events.length).toBe(1));
    expect(unit.pkDetail.value?.closedAt).toBe("");
  });
});

describe("operations", () => {
  it("unfollows and follows the anchor, refreshing the detail each time, then says so", async () => {
    const unit = await openRoom();
    expect(unit.roomDetail.value?.anchor?.isFollowed).toBe(true);
    await unit.performUnfollowAnchor();
    expect(unit.roomDetail.value?.anchor?.isFollowed).toBe(false);
    await unit.performFollowAnchor();
    expect(unit.roomDetail.value?.anchor?.isFollowed).toBe(true);
    expect(toasts).toEqual(["取消关注成功", "关注成功"]);
    const reqs = await requests();
    // One request from opening the room and one refresh after each of the two operations.
    expect(reqs.filter((r) => r.path.endsWith("/room/info")).length).toBe(3);
  });

  it("a follow made whose refresh fails is still a success, and the room keeps its detail", async () => {
    const unit = await openRoom();
    await unit.performUnfollowAnchor();
    // The record itself is kept so that the check after the failed refresh can compare identity
    // and not just content.
    const shown = unit.roomDetail.value;
    await control("script", { method: "GET", path: "/room/info", status: 500 });
    await unit.performFollowAnchor();
    expect(toasts).toEqual(["取消关注成功", "关注成功"]);
    // A failed refresh must not put the cell into its error state, because the page would then
    // replace the running room with an error text.
    expect(unit.roomDetail.snapshot.state).toBe("value");
    expect(unit.roomDetail.value).toBe(shown);
    const follows = (await requests()).filter((r) => r.path.endsWith("/user/follow"));
    // The failed refresh must not cause the follow to be sent a second time.
    expect(follows).toHaveLength(1);
  });

  // the refresh after a follow was read before the socket's updates: they must outlive its reply
  it.each([
    [
      "updateRoom",
      { audience_num: "77777" },
      (u: LiveRoomBLoCType) => u.roomDetail.value?.audienceNum,
      "77777",
    ],
    [
      "updateAnchor",
      { fans_num: "4242" },
      (u: LiveRoomBLoCType) => u.roomDetail.value?.anchor?.fansNum,
      "4242",
    ],
    [
      "updateAudience",
      { is_club_fans: false },
      (u: LiveRoomBLoCType) => u.roomDetail.value?.audience?.isClubFans,
      false,
    ],
  ])(
    "a %s that comes while the follow's refresh is on its way is kept",
    async (event, payload, read, want) => {
      const unit = await openRoom();
      await unit.performUnfollowAnchor();
      // Scripted only after the unfollow has finished, so the delay falls on the refresh that
      // belongs to the follow and leaves 1500 ms for the socket event to overtake it.
      await control("script", { method: "GET", path: "/room/info", delayMs: 1500 });
      const infos = async () => (await requests()).filter((r) => r.path.endsWith("/room/info")).length;
      const before = await infos();
      const following = unit.performFollowAnchor();
      // The refresh must have reached the backend before the event is sent. Otherwise the reply
      // might already contain the change, and nothing would be put to the test.
      await until(async () => expect(await infos()).toBe(before + 1));
      await emit(event, payload);
      await until(() => expect(read(unit)).toBe(want));
      await following;
      expect(toasts).toEqual(["取消关注成功", "关注成功"]);
      // Both sides have to survive: the follow flag comes from the reply, the other field from the
      // socket event that arrived before it.
      expect(unit.roomDetail.value?.anchor?.isFollowed).toBe(true);
      expect(read(unit)).toBe(want);
    },
  );

  it("a refused follow fails with the server's text and fetches nothing more", async () => {
    const unit = await openRoom();
    await control("script", {
      method: "POST",
      path: "/user/follow",
      body: { error: { code: 422, message: "关注失败了" } },
    });
    await expect(unit.performFollowAnchor()).rejects.toThrow("关注失败了");
    expect(toasts).toEqual([]);
    const infos = (await requests()).filter((r) => r.path.endsWith("/room/info"));
    // Only the opening request is there: the refusal ends the operation before its refresh and
    // before its success toast.
    expect(infos).toHaveLength(1);
  });

  it.each([
    ["performSendRedEnvelope", ["", "3"], "请输入金额"],
    ["performSendRedEnvelope", ["100", ""], "请输入数量"],
    ["performFetchUserInfoWithRoom", [""], "用户不能为空"],
    ["performFollowAudience", [null], "用户不能为空"],
    ["performAddManager", [null], "观众信息为空"],
    ["performAddQuiet", [null, 180_000], "观众信息为空"],
    ["performCancelBlack", [null], "观众信息为空"],
  ] as const)("%s checks its input: %s → %s", async (op, args, message) => {
    const unit = makeUnit();
    // toBe asks for the bare text as the rejection value, not an Error carrying it. The unit has
    // not been started, so these checks need neither a detail nor a connection.
    await expect((unit[op] as (...a: unknown[]) => Promise<unknown>)(...args)).rejects.toBe(message);
  });

  it("mutes for whole minutes; a refusal fails the operation with the server's text and shows nothing", async () => {
    const unit = await openRoom();
    // 659000 ms is 10 minutes and 59 seconds. The request carries 10, so the started minute is cut
    // off and not rounded up to 11.
    await expect(unit.performAddQuiet({ id: "20003" } as never, 10 * 60_000 + 59_000)).rejects.toThrow(
      "你没有权限进行该操作",
    );
    const req = (await requests()).find((r) => r.path.endsWith("/room-manage/add-quiet")) as unknown as {
      body: unknown;
    };
    expect(req.body).toEqual({ room_no: ROOM, user_id: "20003", minutes: 10 });
    expect(toasts).toEqual([]);
  });

  it("lifting a ban sends the ban's request again and shows the server's answer; no user, nothing sent", async () => {
    // the room's manager
    token = (await backend.signIn("13800000003")).access_token;
    // Replaces the account stored by beforeEach. It has to happen before openRoom, since the unit
    // takes its token from this store when it connects.
    await persist.instance.saveAuth(Token.fromJson({ access_token: token, token_type: "Bearer" }));
    const unit = await openRoom();
    await expect(unit.performCancelLock(null)).rejects.toThrow("观众信息为空");
    expect((await requests()).filter((r) => r.path.includes("/room-manage/"))).toEqual([]);
    await unit.performAddLock({ id: "20040" } as never);
    await unit.performCancelLock({ id: "20040" } as never);
    const locks = (await requests()).filter((r) => r.path.endsWith("/room-manage/add-lock"));
    // Ban and lifting use the same path and the same body, so the request does not tell them
    // apart; only the two toasts show which of them took place.
    expect(locks.map((r) => (r as unknown as { body: unknown }).body)).toEqual([
      { room_no: ROOM, user_id: "20040" },
      { room_no: ROOM, user_id: "20040" },
    ]);
    expect(toasts).toEqual(["已踢出直播间", "已解除封禁"]);
  });
});

describe("disposal", () => {
  it("closes the socket, drops every handler and clears the timers", async () => {
    const unit = await openRoom();
    // The gift leaves a running timer and a played effect behind, which gives dispose something to
    // clean up in each of the checks below.
    await emit("receiveGift", gift("甲", "爱心", "1"));
    await until(() => expect(unit.gifts.length).toBe(1));
    const socket = unit.socket;
    unit.dispose();
    expect(socket.connected).toBe(false);
    expect(socket.hasListeners("receiveGift")).toBe(false);
    // Effects are started with the unit as their owner, and dispose closes them under that same
    // owner.
    expect(clock.pending).toBe(0);
    // Its effect, on screen or loading, goes with it.
    expect(closedEffects).toEqual([unit]);
    await emit("error", { error: { message: "不该出现" } }, undefined);
    await emit("receiveAnnouncement", { content: "之后" });
    await wait(300);
    expect(toasts).toEqual([]);
    expect(unit.events.disposed).toBe(true);
  });

  it("a room that replaces another opens its own connection and gets none of the old one's events", async () => {
    const first = await openRoom();
    // Opened while the first room is still connected, as when one page replaces another and both
    // exist for a moment.
    const second = await openRoom({}, "20010");
    expect(second.socket.id).not.toBe(first.socket.id);
    first.dispose();
    await emit("receiveAnnouncement", { content: "旧房间" }, ROOM);
    await emit("receiveAnnouncement", { content: "新房间" }, "20010");
    // Exactly one entry is allowed, so the old room's announcement, sent first, must not have
    // reached this unit.
    await until(() => expect(second.events.value).toMatchObject([{ content: "新房间" }]));
  });
});
