// The anchor's room unit against the real stand-in (HTTP + Socket.IO) with the real socket client.
import type { ChildProcess } from "node:child_process";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MyRoomBLoC as MyRoomBLoCType } from "./my_room.bloc";
import type { MyRoomServices } from "./my_room.services";
import { type Backend, backendClient, startBackend } from "../../../../dev/backend/testing.mjs";
import { ManualClock } from "../../../testing/manual_clock";
import type { PositionSource } from "../../../platform/position";

// The stand-in answers slowly while the whole suite runs on a busy machine; a second is too short.
const until = <T>(check: () => T | Promise<T>, options?: { timeout?: number }) =>
  vi.waitFor(check, { ...options, timeout: Math.max(options?.timeout ?? 0, 10_000) });

/**
 * The same string serves as the profile id given to the unit in makeUnit, as the room number the
 * start yields, and as self_user.id in the PK payloads, so a change here has to be followed in all
 * three places.
 */
const ROOM = "20002";
const ANCHOR = "13800000002";
const VIEWER = "13800000001";

let proc: ChildProcess;
let backend: Backend;
/**
 * The anchor's access token for the running test, renewed before each one. The socket log is
 * filtered by it, which keeps entries of other connections out of the counts.
 */
let token = "";
/**
 * Filled by dynamic import in beforeAll. The imports of the unit at the top are type-only and load
 * nothing, so the environment can still be set before the module runs.
 */
let MyRoomBLoC: typeof MyRoomBLoCType;
let UserProfile: typeof import("../../../model").UserProfile;
let Token: typeof import("../../../model").Token;
let LiveMessage: typeof import("../../../model/domain_model/im").LiveMessage;
let persist: typeof import("../../../data_source/local/persist")._Persist;

type LogEntry = {
  event: string;
  payload: Record<string, unknown> | null;
  token: string;
  room: string | null;
};
type Req = { method: string; path: string; query: Record<string, string>; body: Record<string, unknown> };
/**
 * Reads `backend` at the time of the call, so it may be defined here although the client exists
 * only once beforeAll has run.
 */
const control = <T = unknown>(path: string, body?: unknown): Promise<T> => backend.control<T>(path, body);
const socketLog = () => control<LogEntry[]>("socket-log");
const requests = () => control<Req[]>("requests");
/**
 * Leave out `room_no` to reach a unit that has not joined a room yet; with a number the event is
 * addressed to that room.
 */
const emit = (event: string, payload: unknown, room_no?: string) =>
  control("emit", { event, payload, room_no });

// Starting the stand-in takes longer while the whole suite runs.
beforeAll(async () => {
  const started = await startBackend();
  proc = started.proc;
  backend = backendClient(started.port);
  vi.stubEnv("VITE_API_BASE", `${backend.origin}/api`);
  ({ MyRoomBLoC } = await import("./my_room.bloc"));
  ({ UserProfile, Token } = await import("../../../model"));
  ({ LiveMessage } = await import("../../../model/domain_model/im"));
  persist = (await import("../../../data_source/local/persist"))._Persist;
});

afterAll(() => {
  vi.unstubAllEnvs();
  proc?.kill();
});

/** A position source with a set answer that writes what it is asked into the shared order log. */
class Position implements PositionSource {
  /**
   * Tests change this field or `fails` before they call performStartLive; beforeEach puts a new
   * granting, working source in place.
   */
  permission: "granted" | "denied" = "granted";
  fails = false;
  constructor(private readonly order: string[]) {}
  async requestPermission() {
    this.order.push("permission");
    return this.permission;
  }
  async fetchLocation() {
    this.order.push("location");
    // The call is logged before it fails. The unit catches this error and goes on with a null
    // location, so what the caller sees is the text of the start checks and not this message.
    if (this.fails) throw new Error("定位失败");
    return { latitude: 31.23, longitude: 121.47 };
  }
}

/**
 * Every unit built by makeUnit is listed here so that afterEach can dispose it, even when the test
 * stopped at a failed expectation.
 */
let units: MyRoomBLoCType[] = [];
let clock: ManualClock;
let toasts: string[];
let effects: [string | null | undefined, string | null | undefined][];
let order: string[];
let position: Position;

function makeUnit(over: Partial<MyRoomServices> = {}): MyRoomBLoCType {
  const user = UserProfile.fromJson({
    id: "20002",
    settings: { id: "1", show_gift_animation: true, show_vehicle_animation: true },
  });
  const unit = new MyRoomBLoC({
    socketUrl: () => backend.origin,
    // A function, so the unit asks for the source at each start and gets whatever `position` holds
    // then.
    position: () => position,
    currentUser: () => user,
    playEffect: async (a, b) => {
      effects.push([a, b]);
    },
    closeEffects: () => {},
    showToast: (t) => toasts.push(t),
    clock,
    ...over,
  });
  // Every outgoing event lands in the order log next to the requests.
  unit.socket.onAnyOutgoing((event: string) => order.push(`emit ${event}`));
  units.push(unit);
  return unit;
}

/** The real operations, each noted in the order log when it is called. */
async function recordingApi(): Promise<MyRoomServices["api"]> {
  // Imported here and not at the top for the same reason as the unit: the data source must not
  // load before the base address is set.
  const { DataSource } = await import("../../../data_source/data_source");
  const r = DataSource.remote;
  return {
    ...Object.fromEntries(
      [
        "fetchMyRoomThumbList",
        "fetchTopHonorList",
        "startLive",
        "stopLive",
        "agreePk",
        "rejectPk",
        "fetchPkTypeList",
      ].map((name) => [
        name,
        (...args: unknown[]) => {
          // Logged before the request goes out, so the order log shows the order of the calls, not
          // of the replies. The object holds just the operations named above; a test that needs
          // another one has to add its name.
          order.push(name);
          // Calling through the object keeps `this` bound to the remote source, which a detached
          // function would lose.
          return (r as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args);
        },
      ]),
    ),
  } as unknown as MyRoomServices["api"];
}

const connected = (unit: MyRoomBLoCType) => until(() => expect(unit.socketMixin.connected).toBe(true));

/**
 * Brings a unit to the state most room tests begin with: cover loaded, title set, socket up, room
 * started and joined, event and effect lists empty.
 */
async function started(over: Partial<MyRoomServices> = {}): Promise<MyRoomBLoCType> {
  const unit = makeUnit(over);
  unit.init();
  // The start reads the cover cell right at its beginning. Without this wait the cell could still
  // be loading, and the start would go on without a cover.
  await until(() => expect(unit.currentThumb.snapshot.state).toBe("value"));
  unit.roomName.add("今晚唱歌");
  await connected(unit);
  await unit.performStartLive();
  // The join's own announcement and welcome come first; start each test from an empty list.
  await until(() => expect(unit.events.length).toBeGreaterThanOrEqual(2));
  // Later counts rely on this: a test that sends eleven gifts can expect exactly eleven events.
  unit.events.set([]);
  effects.length = 0;
  return unit;
}

beforeEach(async () => {
  await control("reset", {});
  token = (await backend.signIn(ANCHOR)).access_token;
  // The unit's constructor asks for its token once, while it builds the socket, and makeUnit
  // passes no token service. The session must therefore be stored before a unit is made.
  await persist.instance.saveAuth(Token.fromJson({ access_token: token, token_type: "Bearer" }));
  clock = new ManualClock();
  toasts = [];
  effects = [];
  order = [];
  // Must follow the line that creates `order`: the source keeps a reference to that very array,
  // and the outgoing-event hook writes into it as well.
  position = new Position(order);
});

afterEach(() => {
  // The disposal test has already disposed its unit when this runs, so dispose() is called a
  // second time on that one and has to bear it.
  for (const u of units) u.dispose();
  units = [];
});

describe("start of the broadcast", () => {
  it("runs permission, position, start request, joinRoom, top honour, in this order, with their bodies", async () => {
    const api = await recordingApi();
    const unit = makeUnit({ api: { ...api } as MyRoomServices["api"] });
    unit.init();
    await until(() => expect(unit.currentThumb.snapshot.state).toBe("value"));
    unit.roomName.add("今晚唱歌");
    await connected(unit);
    // Connected before any room: nothing was sent on that connect.
    expect((await socketLog()).filter((e) => e.token === token)).toEqual([]);
    // Emptied in place to drop the cover requests made by init(). Assigning a new array would
    // split the log, because `position` would go on writing into the old one.
    order.length = 0;

    await unit.performStartLive();

    // Three recorders meet in this list: the position source, the wrapped operations and the hook
    // on outgoing socket events. The join stands before the honour list because startLive emits it
    // first and only then asks for the list.
    expect(order).toEqual(["permission", "location", "startLive", "emit joinRoom", "fetchTopHonorList"]);
    const reqs = await requests();
    const start = reqs.find((r) => r.path === "/api/my-room/start-live");
    expect(start?.method).toBe("POST");
    expect(start?.body).toEqual({
      thumb_id: unit.currentThumb.value?.id,
      name: "今晚唱歌",
      lng: 121.47,
      lat: 31.23,
    });
    const honour = reqs.find((r) => r.path === "/api/audience/top-honour");
    expect(honour?.query).toEqual({ room_no: ROOM });
    expect(reqs.indexOf(honour as Req)).toBeGreaterThan(reqs.indexOf(start as Req));
    // Exactly one join is expected; a second entry would mean that the start and the socket's
    // reconnect handling had both announced the room.
    const joins = (await socketLog()).filter((e) => e.token === token && e.event === "joinRoom");
    expect(joins.map((e) => e.payload)).toEqual([{ room_no: ROOM }]);
    expect(unit.myRoom.value?.roomNo).toBe(ROOM);
    expect(unit.myRoom.value?.streamPushUrl).toMatch(/^rtmp:\/\//);
    expect(unit.topHonorList.snapshot.state).toBe("value");
  });

  it("a refused location fails with its text before any check, even with an empty title; nothing else happens", async () => {
    // init() is left out and no title is set, so title and cover are missing too. That the refusal
    // is still the reported failure shows the permission is asked before those checks.
    const unit = makeUnit();
    await connected(unit);
    position.permission = "denied";
    // The unit throws plain strings for its own checks, hence toBe. Failures that come from the
    // backend carry a message and are matched with toThrow in the tests below.
    await expect(unit.performStartLive()).rejects.toBe("开播需要您的位置信息, 以便于向附近的人推荐您的直播");
    expect(order).toEqual(["permission"]);
    expect((await requests()).some((r) => r.path === "/api/my-room/start-live")).toBe(false);
    expect(unit.myRoom.snapshot.state).toBe("waiting");
  });

  it.each([
    ["an empty title", { title: "", noCover: false, noFix: false }, "请输入直播标题"],
    ["no cover (the anchor has none)", { title: "标题", noCover: true, noFix: false }, "请选择封面"],
    ["no position (the fetch failed)", { title: "标题", noCover: false, noFix: true }, "请开启定位"],
    ["an empty title before no cover", { title: "", noCover: true, noFix: true }, "请输入直播标题"],
  ])("%s fails with its check and sends no start", async (_name, c, message) => {
    // Two replies are scripted because init() asks for the cover list twice, once for the list of
    // covers and once for the current cover. With one, the other request would still find a cover.
    if (c.noCover)
      await backend.script({ method: "GET", path: "/my-room/thumbs", body: { data: [] }, times: 2 });
    const unit = makeUnit();
    unit.init();
    // An empty list makes the current-cover fetch throw, so the cell ends in "error" and not in
    // "value"; waiting for "value" would run into the timeout.
    await until(() => expect(unit.currentThumb.snapshot.state).toBe(c.noCover ? "error" : "value"));
    if (c.title) unit.roomName.add(c.title);
    // Set after init(), which does not touch the position; the source is asked during
    // performStartLive.
    position.fails = c.noFix;
    await expect(unit.performStartLive()).rejects.toBe(message);
    expect((await requests()).some((r) => r.path === "/api/my-room/start-live")).toBe(false);
  });

  it("a failed start request fails the start: no room, no join", async () => {
    await backend.script({
      method: "POST",
      path: "/my-room/start-live",
      body: { error: { code: 1, message: "封面审核中" } },
    });
    const unit = makeUnit();
    unit.init();
    await until(() => expect(unit.currentThumb.snapshot.state).toBe("value"));
    unit.roomName.add("标题");
    await connected(unit);
    await expect(unit.performStartLive()).rejects.toThrow("封面审核中");
    expect(unit.myRoom.snapshot.state).toBe("waiting");
    // The socket was connected before the start, so an empty log means the join was not sent, not
    // that it had no connection to go out on.
    expect((await socketLog()).filter((e) => e.token === token)).toEqual([]);
  });

  it("a second start while the first is under way starts and joins the room once; a start after a failure runs anew", async () => {
    await backend.script({
      method: "POST",
      path: "/my-room/start-live",
      body: { error: { code: 1, message: "封面审核中" } },
      times: 1,
    });
    const unit = makeUnit();
    unit.init();
    await until(() => expect(unit.currentThumb.snapshot.state).toBe("value"));
    unit.roomName.add("标题");
    await connected(unit);
    await expect(unit.performStartLive()).rejects.toThrow("封面审核中");

    // The delay keeps the first start open while the second call comes in. Both calls then wait
    // for the same run.
    await backend.script({ method: "POST", path: "/my-room/start-live", delayMs: 600, times: 1 });
    const first = unit.performStartLive();
    const second = unit.performStartLive();
    await Promise.all([first, second]);
    const starts = (await requests()).filter((r) => r.path === "/api/my-room/start-live");
    // One request is the failed attempt and one is the run shared by both later calls. Without the
    // sharing there would be three, and the room would be joined twice.
    expect(starts).toHaveLength(2);
    const joins = (await socketLog()).filter((e) => e.token === token && e.event === "joinRoom");
    expect(joins.map((e) => e.payload)).toEqual([{ room_no: ROOM }]);
    expect(unit.myRoom.value?.roomNo).toBe(ROOM);
  });

  it("a failed top-honour load fails the start but leaves the room live, set and joined", async () => {
    await backend.script({
      method: "GET",
      path: "/audience/top-honour",
      status: 500,
      body: { error: { code: 500, message: "x" } },
    });
    const unit = makeUnit();
    unit.init();
    await until(() => expect(unit.currentThumb.snapshot.state).toBe("value"));
    unit.roomName.add("标题");
    await connected(unit);
    await expect(unit.performStartLive()).rejects.toBeTruthy();
    // The honour list is the last step of startLive. The room is in its cell and the join is sent
    // by then, and nothing takes them back when the list fails.
    expect(unit.myRoom.value?.roomNo).toBe(ROOM);
    // The join travels over the socket and the honour reply over HTTP, so the log may get the join
    // a little after the start has failed.
    await until(async () =>
      expect((await socketLog()).some((e) => e.token === token && e.event === "joinRoom")).toBe(true),
    );
  });

  it("after a dropped connection the room is joined again with the same number", async () => {
    const unit = await started();
    await control("drop-sockets", { room_no: ROOM });
    // The first join comes from started() and the second from the reconnect, since the start is
    // not run again here. The 8000 ms has no effect: `until` takes the larger of it and 10000.
    await until(
      async () => {
        const joins = (await socketLog()).filter((e) => e.token === token && e.event === "joinRoom");
        expect(joins.map((e) => e.payload)).toEqual([{ room_no: ROOM }, { room_no: ROOM }]);
      },
      { timeout: 8000 },
    );
    expect(unit.socketMixin.connected).toBe(true);
  });

  it("a dropped connection before the start reconnects and still sends nothing", async () => {
    const unit = makeUnit();
    await connected(unit);
    // Socket.IO gives each connection a new id. `connected` alone could still be true from before
    // the drop was noticed, so the changed id is the proof of a reconnect.
    const first = unit.socket.id;
    await control("drop-sockets", {});
    await until(() => expect(unit.socket.connected && unit.socket.id !== first).toBe(true), {
      timeout: 8000,
    });
    expect((await socketLog()).filter((e) => e.token === token)).toEqual([]);
  });

  it("stop yields the show's record and changes no cell; the server's updateRoom then ends the live", async () => {
    const unit = await started();
    const record = await unit.performStopLive();
    expect(record.roomNo).toBe(ROOM);
    // performStopLive just returns the record. `liveEnd` turns true when the server's room event
    // arrives, which can be later than the reply, hence the wait.
    await until(() => expect(unit.liveEnd.value).toBe(true));
    expect(unit.myRoom.value?.isLiving).toBe(false);
  });
});

describe("moderation in the live room", () => {
  it("a ban and its lift both send the ban's request for the room and show the server's answers", async () => {
    const unit = await started();
    // The cast lets a record with nothing but an id pass for a user; the moderation calls read no
    // other field.
    const viewer = { id: "20001" } as never;
    await unit.performAddLock(viewer);
    await unit.performCancelLock(viewer);
    const sent = (await requests()).filter((r) => r.path.startsWith("/api/room-manage/"));
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ["/api/room-manage/add-lock", { room_no: ROOM, user_id: "20001" }],
      ["/api/room-manage/add-lock", { room_no: ROOM, user_id: "20001" }],
    ]);
    // The two requests are identical, so the different texts can only come from the replies: the
    // unit shows the message of each answer as it is.
    expect(toasts).toEqual(["已踢出直播间", "已解除封禁"]);
  });

  it("a follow from the card is kept on the card's record; a refused one changes nothing", async () => {
    const unit = await started();
    // The same object is handed in each time because the unit writes `isFollowed` on the record it
    // is given. The screen's card reads that flag when it is opened again.
    const viewer = { id: "20040", isFollowed: false } as { id: string; isFollowed: boolean };
    await unit.performFollowAudience(viewer as never);
    expect(viewer.isFollowed).toBe(true);
    await unit.performUnfollowAudience(viewer as never);
    expect(viewer.isFollowed).toBe(false);
    await control("script", {
      method: "POST",
      path: "/user/follow",
      body: { error: { code: 422, message: "关注失败了" } },
    });
    await expect(unit.performFollowAudience(viewer as never)).rejects.toThrow("关注失败了");
    // The flag and the toast come after the awaited request, so a refusal skips both; the toast
    // list below keeps its two entries.
    expect(viewer.isFollowed).toBe(false);
    expect(toasts).toEqual(["关注成功", "取消关注成功"]);
  });

  it("without a user nothing is sent and the check's text is the failure", async () => {
    const unit = await started();
    // The empty user is found before the request is built. The check runs inside an async method,
    // so its throw reaches the caller as a rejection and not as a synchronous error.
    await expect(unit.performCancelLock(null)).rejects.toBe("观众信息为空");
    expect((await requests()).filter((r) => r.path.startsWith("/api/room-manage/"))).toEqual([]);
  });
});

describe("room traffic reaches the anchor's cells", () => {
  it("a viewer's chat line and gift arrive in the events and the gift list; the anchor's own line only comes back from the server", async () => {
    const unit = await started();
    const viewer = (await backend.signIn(VIEWER)).access_token;
    // The gift is sent as the viewer over HTTP, past the unit, so whatever shows up in the unit's
    // cells has come in over its socket.
    const res = await fetch(`${backend.api}/audience/present-gift`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${viewer}` },
      body: JSON.stringify({ room_no: ROOM, gift_id: "1", num: 1, is_bag: "0" }),
    });
    expect((await res.json()).error).toBeUndefined();
    await until(() => expect(unit.gifts.length).toBe(1));
    expect(unit.gifts.value[0].user?.id).toBe("20001");
    expect(effects.length).toBe(1);

    await unit.performSendTextMessage(new LiveMessage(false, "欢迎大家"));
    // Runs directly after the send, before an answer could arrive from the network. It would fail
    // if the unit put its own line into the list, and the line would then appear twice once the
    // server sent it back.
    expect(unit.events.value.some((e) => (e as { content?: string }).content === "欢迎大家")).toBe(false);
    await until(() =>
      expect(unit.events.value.some((e) => (e as { content?: string }).content === "欢迎大家")).toBe(true),
    );
    const sent = (await socketLog()).filter((e) => e.token === token && e.event === "sendMessage");
    // `barrage` is 0 because the message was built with false as its danmaku flag; the unit turns
    // that flag into 1 or 0.
    expect(sent.map((e) => e.payload)).toEqual([{ room_no: ROOM, content: "欢迎大家", barrage: 0 }]);
  });

  it("two gifts of one sender and name merge (1 + 5 = 6) and leave 10 s after the first; another sender is a second entry", async () => {
    const unit = await started();
    const gift = (nickname: string, num: string) => ({ name: "火箭", num, user: { id: "1", nickname } });
    await emit("receiveGift", gift("甲", "1"), ROOM);
    await until(() => expect(unit.gifts.length).toBe(1));
    // The clock moves by hand, so the first sender's entry is now exactly 4 s old. The second gift
    // of 甲 raises the count to 6 but does not restart the 10 s, and 乙 begins its own 10 s here.
    clock.advance(4000);
    await emit("receiveGift", gift("甲", "5"), ROOM);
    await emit("receiveGift", gift("乙", "1"), ROOM);
    await until(() => expect(unit.gifts.length).toBe(2));
    expect(unit.gifts.value.map((g) => [g.user?.nickname, g.num])).toEqual([
      ["甲", "6"],
      ["乙", "1"],
    ]);
    // Merging concerns the gift list alone: three gifts came in, so there are three event lines
    // for two gift entries.
    expect(unit.events.length).toBe(3);
    // 4 s + 6 s = 10 s since the first gift, so 甲 leaves. 乙 is 6 s old and needs the 4 s below to
    // reach its own limit.
    clock.advance(6000);
    expect(unit.gifts.value.map((g) => g.user?.nickname)).toEqual(["乙"]);
    clock.advance(4000);
    expect(unit.gifts.length).toBe(0);
  });

  it("the eleventh distinct gift drops the oldest entry; the fifty-first event drops the oldest event", async () => {
    const unit = await started();
    for (let i = 1; i <= 11; i++)
      await emit(
        "receiveGift",
        { name: "花", num: "1", user: { id: String(i), nickname: `观众${i}` } },
        ROOM,
      );
    // The event count is the sign that all eleven arrived. The gift list stops growing at ten and
    // could not tell the tenth from the eleventh.
    await until(() => expect(unit.events.length).toBe(11));
    // The gift list runs from oldest to newest, unlike the event list, whose newest entry is at
    // the head. With 观众1 dropped, the numbers 2 to 11 remain.
    expect(unit.gifts.value.map((g) => g.user?.nickname)).toEqual(
      Array.from({ length: 10 }, (_, i) => `观众${i + 2}`),
    );
    // Eleven gifts and forty messages make 51 events for a capacity of 50, so precisely one is
    // dropped.
    for (let i = 1; i <= 40; i++) await emit("receiveSystemMessage", { data: `消息${i}` }, ROOM);
    await until(() => expect((unit.events.value[0] as { data?: string }).data).toBe("消息40"));
    expect(unit.events.length).toBe(50);
    // The oldest (the first gift) went; the newest is at the head.
    expect((unit.events.value.at(-1) as { user?: { nickname?: string } }).user?.nickname).toBe("观众2");
  });

  it("a decimal count adds up; a count that is no number leaves the list as it was", async () => {
    const unit = await started();
    const gift = (num: string) => ({ name: "花", num, user: { id: "1", nickname: "甲" } });
    await emit("receiveGift", gift("1.5"), ROOM);
    await emit("receiveGift", gift("2"), ROOM);
    // Waits on the events because a merge leaves the gift list at one entry, so its length would
    // not show that the second gift had come in.
    await until(() => expect(unit.events.length).toBe(2));
    expect(unit.gifts.value.map((g) => g.num)).toEqual(["3.5"]);
    await emit("receiveGift", gift("很多"), ROOM);
    // The gift with the unreadable count is still an event line; it is just the sum 1.5 + 2 = 3.5
    // that stays untouched.
    await until(() => expect(unit.events.length).toBe(3));
    expect(unit.gifts.value.map((g) => g.num)).toEqual(["3.5"]);
  });

  it.each([
    [{ name: "新标题" }, false],
    [{ is_living: true }, false],
    [{ is_living: false }, true],
  ])("updateRoom %j merges and re-emits the room; liveEnd %s", async (payload, ends) => {
    const unit = await started();
    // For the `is_living` rows no field of the room is checked, so the emissions are what shows
    // that the event was handled before `liveEnd` is read.
    let emissions = 0;
    const sub = unit.myRoom.stream.subscribe(() => emissions++);
    await emit("updateRoom", payload, ROOM);
    await until(() => expect(emissions).toBeGreaterThanOrEqual(2));
    sub.unsubscribe();
    if ("name" in payload) expect(unit.myRoom.value?.name).toBe("新标题");
    expect(unit.liveEnd.value).toBe(ends);
  });

  it("room events before the start change nothing: updateRoom, PK progress", async () => {
    const unit = makeUnit();
    await connected(unit);
    await emit("updateRoom", { is_living: false });
    await emit("pkUpdateProgress", { id: "1", self_user: { id: ROOM } });
    // Serves as a marker. Events on one socket arrive in the order they were sent, so once this
    // one is listed the two before it have been dealt with, and the unchanged cells below mean
    // something.
    await emit("receiveAnnouncement", { content: "公告" });
    await until(() => expect(unit.events.length).toBe(1));
    expect(unit.liveEnd.value).toBe(false);
    expect(unit.myRoom.snapshot.state).toBe("waiting");
    expect(unit.pkDetail.snapshot.state).toBe("waiting");
  });

  it("a lottery win is cleared 5 s later unless a win with another key replaced it", async () => {
    const unit = await started();
    const win = (id: string) => ({ user: { id }, game: "幸运转盘", name: "火箭" });
    await emit("receiveLottery", win("1"), ROOM);
    await until(() => expect(unit.lotteryWin.value?.user?.id).toBe("1"));
    clock.advance(3000);
    await emit("receiveLottery", win("2"), ROOM);
    await until(() => expect(unit.lotteryWin.value?.user?.id).toBe("2"));
    // 5 s after the first win its timer fires, but the cell holds the win of another user, so it
    // is left alone.
    clock.advance(2000);
    expect(unit.lotteryWin.value?.user?.id).toBe("2");
    // 8 s in all, which is 5 s after the second win: now the timer that belongs to the shown win
    // empties the cell.
    clock.advance(3000);
    expect(unit.lotteryWin.snapshot.state).toBe("waiting");
  });

  it("the server's error message is a toast; a malformed payload is dropped and the next event still lands", async () => {
    const unit = await started();
    await emit("error", { error: { message: "你已被禁言" } }, ROOM);
    await emit("receiveMessage", "不是消息", ROOM);
    // Sent last so that its arrival proves the malformed payload neither stopped the handlers nor
    // closed the socket; it is also the one event counted below.
    await emit("receiveMessage", { content: "下一条", is_barrage: true }, ROOM);
    await until(() => expect(unit.lastBarrage.value?.content).toBe("下一条"));
    expect(toasts).toEqual(["你已被禁言"]);
    expect(unit.events.length).toBe(1);
  });

  it("disposal closes the socket and clears the pending timers", async () => {
    const unit = await started();
    await emit("receiveGift", { name: "花", num: "1", user: { id: "1", nickname: "甲" } }, ROOM);
    await until(() => expect(unit.gifts.length).toBe(1));
    // One timer is pending, the removal of the gift just shown. Disposal has to clear it, or it
    // would later act on cells that are already disposed.
    expect(clock.pending).toBe(1);
    unit.dispose();
    expect(clock.pending).toBe(0);
    expect(unit.socket.connected).toBe(false);
  });
});

describe("PK messages", () => {
  // `self` names the anchor whose side the message describes, which decides whether the unit takes
  // it. `extra` is spread last and can replace any default, the total included.
  const detail = (self: string, extra: Record<string, unknown> = {}) => ({
    id: "9",
    self_user: { id: self },
    target_user: { id: "20014" },
    self_contribute_total: "10",
    ...extra,
  });

  it("pkRequest and pkAgree fill their cells; pkReject and pkRequestTimeout only toast", async () => {
    const unit = await started();
    await emit("pkRequest", { id: "7", type: "才艺PK", timeout: "15", target_user: { id: "20014" } }, ROOM);
    await until(() => expect(unit.pkRequest.value?.id).toBe("7"));
    await emit("pkReject", { id: "7" }, ROOM);
    await emit("pkRequestTimeout", { id: "7" }, ROOM);
    await until(() => expect(toasts).toEqual(["PK被拒绝", "PK请求超时"]));
    // Refusal and timeout leave the other PK cells alone, and as the end of the test shows, even
    // the later agreement keeps the request in its cell.
    expect(unit.pkAgree.snapshot.state).toBe("waiting");
    expect(unit.pkDetail.snapshot.state).toBe("waiting");
    await emit("pkAgree", { id: "7", target_accelerate_url: "http://127.0.0.1/media/live/20014.flv" }, ROOM);
    await until(() => expect(unit.pkAgree.value?.id).toBe("7"));
    expect(unit.pkRequest.value?.id).toBe("7");
  });

  it("progress of this side fills the progress cell; the other side's is ignored; closed_at shows the closing message, then empties both", async () => {
    const unit = await started();
    const seen: (string | null)[] = [];
    // Records every state the cell passes through. The closing total is replaced by the empty
    // state soon after, so polling with `until` could miss it.
    unit.pkDetail.snapshots.subscribe((s) =>
      seen.push(s.state === "value" ? (s.value.selfContributeTotal ?? "") : s.state),
    );
    await emit("pkAgree", { id: "9" }, ROOM);
    await emit("pkStart", detail(ROOM, { self_contribute_total: "0" }), ROOM);
    // Describes the other anchor's side; the 999 must not turn up in the recorded list.
    await emit("pkUpdateProgress", detail("20014", { self_contribute_total: "999" }), ROOM);
    await emit("pkUpdateProgress", detail(ROOM, { self_contribute_total: "10" }), ROOM);
    await emit(
      "pkEnd",
      detail(ROOM, { self_contribute_total: "10", ended_at: "2026-12-26 20:00:00", result: "1" }),
      ROOM,
    );
    await until(() => expect(unit.pkDetail.value?.result).toBe("1"));
    // pkEnd carries the result but does not finish the PK on screen: the agreement stays until a
    // message with `closed_at` comes.
    expect(unit.pkAgree.value?.id).toBe("9");
    await emit(
      "pkClose",
      detail(ROOM, { self_contribute_total: "12", closed_at: "2026-12-26 20:01:00" }),
      ROOM,
    );
    await until(() => expect(unit.pkDetail.snapshot.state).toBe("waiting"));
    // Empty at first, 0 from pkStart, 10 from the progress, 10 again from pkEnd, 12 from pkClose,
    // then empty. The 12 shows that the closing message is displayed before the cell is cleared.
    expect(seen).toEqual(["waiting", "0", "10", "10", "12", "waiting"]);
    expect(unit.pkAgree.snapshot.state).toBe("waiting");
  });

  it("an invitation from another anchor is answered with its id, and the PK begins on this socket", async () => {
    const unit = await started();
    const other = (await backend.signIn("13900000007")).access_token; // anchor 20014, live
    const res = await fetch(`${backend.api}/room-pk/request`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${other}` },
      body: JSON.stringify({ user_id: ROOM, type: 0 }),
    });
    expect((await res.json()).error).toBeUndefined();
    await until(() => expect(unit.pkRequest.value?.id).toBeTruthy());
    // Sends the id of the invitation that came over the socket. The call fills no cell itself;
    // agreement and progress arrive as socket events, hence the waits below.
    await unit.performAgreePkRequest(unit.pkRequest.value);
    const agree = (await requests()).find((r) => r.path === "/api/room-pk/agree");
    expect(agree?.body).toEqual({ pk_id: unit.pkRequest.value?.id });
    await until(() => expect(unit.pkAgree.value?.targetAccelerateUrl).toContain("/media/live/20014.flv"));
    await until(() => expect(unit.pkDetail.value?.selfUser?.id).toBe(ROOM));
  });

  it("a request to a live anchor who accepts: the PK cell fills on this socket, then its progress", async () => {
    const unit = await started();
    const { PkAnchorBLoC } = await import("../pk_anchor/pk_anchor.bloc");
    const { DataSource } = await import("../../../data_source/data_source");
    // Given the same toast list as the unit, so the single entry expected below also shows that
    // the unit added none of its own.
    const picker = new PkAnchorBLoC(DataSource.remote, (t) => toasts.push(t));
    picker.pkType.set(0);
    // A seed anchor without a phone open accepts by itself after 2 s.
    await picker.performRequestPk("20014");
    picker.dispose();
    expect(toasts).toEqual(["PK请求已发送，等待对方接受"]);
    await until(() => expect(unit.pkAgree.value?.targetUser?.id).toBe("20014"), { timeout: 5000 });
    await until(() => expect(unit.pkDetail.value?.targetUser?.id).toBe("20014"));
    expect(unit.pkDetail.value?.selfUser?.id).toBe(ROOM);
  });

  it("a request the other anchor refuses only toasts PK被拒绝; every PK cell stays empty", async () => {
    const unit = await started();
    const { io } = await import("socket.io-client");
    const other = (await backend.signIn("13900000007")).access_token; // anchor 20014
    // A bare client plays the other anchor's open phone, so the invitation waits for an answer
    // instead of being accepted automatically. `forceNew` gives it a connection of its own with
    // its own token.
    const phone = io(backend.origin, { transports: ["websocket"], forceNew: true, query: { token: other } });
    try {
      // The listener is set before the request is made, so the invitation cannot slip past; it is
      // awaited further down for its id.
      const invited = new Promise<{ id: string }>((ok) => phone.on("pkRequest", ok));
      await new Promise<void>((ok) => phone.on("connect", () => ok()));
      const { PkAnchorBLoC } = await import("../pk_anchor/pk_anchor.bloc");
      const { DataSource } = await import("../../../data_source/data_source");
      // The picker's toasts are thrown away here, which leaves the shared list to the unit's own
      // message.
      const picker = new PkAnchorBLoC(DataSource.remote, () => {});
      picker.pkType.set(1);
      await picker.performRequestPk("20014");
      picker.dispose();
      const { id } = await invited;
      const res = await fetch(`${backend.api}/room-pk/reject`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${other}` },
        body: JSON.stringify({ pk_id: id }),
      });
      expect((await res.json()).error).toBeUndefined();
      await until(() => expect(toasts).toEqual(["PK被拒绝"]));
      expect([unit.pkAgree.snapshot.state, unit.pkDetail.snapshot.state]).toEqual(["waiting", "waiting"]);
    } finally {
      // In `finally`, so that a failed expectation does not leave this anchor's connection open
      // for the tests that follow.
      phone.close();
    }
  });

  it.each([
    ["performAgreePkRequest", null],
    ["performRejectPkRequest", undefined],
  ] as const)("%s without an invitation fails with 未获取到PK请求 and sends nothing", async (op, request) => {
    // No init, start or connection is needed: the check for a missing invitation comes before the
    // request, for null and undefined alike.
    const unit = makeUnit();
    await expect(unit[op](request)).rejects.toBe("未获取到PK请求");
    expect((await requests()).filter((r) => r.path.startsWith("/api/room-pk"))).toEqual([]);
  });
});
