// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { FlagCell, ValueCell } from "../../../kit";
import { BeautyParam, type MusicInfo, MyRoom, type PlayAction } from "../../../model";
import { FakeLivePusher } from "../../../platform/live_push/fake";
import { LivePusherMixin } from "../../../platform/live_push";
import { NormalStreamingLogic, type StreamingCells } from "./normal_streaming.logic";

/**
 * The cells' subscribers start the async pusher calls without handing back a promise, so a test
 * cannot await them. Ten microtask turns let a chain of awaits finish, such as the three calls of
 * a beauty reset, before anything is asserted.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Rebuilt by `setUp`, which every test has to call first; nothing carries over from one test to
 * the next.
 */
let cells: StreamingCells;
let pusher: FakeLivePusher;
let mixin: LivePusherMixin;
let logic: NormalStreamingLogic;
let toasts: string[];

function setUp(): void {
  cells = {
    myRoom: new ValueCell<MyRoom>("房间信息(可以标记是否开始直播)"),
    beauty: new ValueCell<BeautyParam>("美颜参数"),
    camera: new FlagCell("是否前置摄像头", { seed: true }),
    mirror: new FlagCell("是否镜像"),
    bgm: new ValueCell<MusicInfo>("背景音乐"),
    playAction: new ValueCell<PlayAction>("背景音乐动作"),
    bgmVolume: new ValueCell<number>("背景音乐音量"),
  };
  pusher = new FakeLivePusher();
  mixin = new LivePusherMixin();
  toasts = [];
  logic = new NormalStreamingLogic(cells, mixin, {
    createPusher: () => pusher,
    toast: (t) => toasts.push(t),
  });
}

/** The first frame, then the video view: as the view runs it. */
async function ready(): Promise<void> {
  // Subscribing comes before the pusher exists, the order the view uses. The set-up calls are then
  // cleared, so a test that starts here sees only the calls it causes itself.
  logic.afterFirstLayout();
  await logic.onViewCreated(document.createElement("div"));
  pusher.calls.length = 0;
}

const room = (url: string | null) => MyRoom.fromJson({ id: "20002", room_no: "20002", stream_push_url: url });

// Optional because `logic` is unset if the first `setUp` throws. A second dispose after a test's
// own finds an empty subscription list and does nothing.
afterEach(() => logic?.dispose());

describe("set-up of the pusher", () => {
  it("previews, sets the pause picture and the listener; the seed values of the cells reach no pusher", async () => {
    setUp();
    logic.afterFirstLayout();
    await logic.onViewCreated(document.createElement("div"));
    // No room is known here, so the set-up ends at the listener without asking `isPushing`.
    expect(pusher.ops).toEqual([
      "getAudioEffectManager",
      "startCameraPreview",
      "setConfig",
      "setPushListener",
    ]);
    expect(pusher.calls[2].args).toEqual([
      { pauseTime: 300, pauseFps: 5, pauseImg: "images/pause_publish.png" },
    ]);
    // In particular the camera stays where it is although its cell already holds true.
    expect(pusher.front).toBe(true);
  });

  it("with a room already known it pushes to the room's address once; a room update does not push again", async () => {
    setUp();
    // Added before the view exists, so the set-up itself has an address to push to.
    cells.myRoom.add(room("rtmp://127.0.0.1/live/room_20002"));
    logic.afterFirstLayout();
    await logic.onViewCreated(document.createElement("div"));
    expect(pusher.ops.slice(-2)).toEqual(["isPushing", "startPusher"]);
    // The same room is announced again; `handleStartPush` asks `isPushing`, gets true and leaves
    // the running push alone.
    cells.myRoom.invalidate();
    await flush();
    expect(pusher.ops.filter((o) => o === "startPusher")).toHaveLength(1);
  });

  it("a room that arrives later starts the push; an empty address leaves it previewing", async () => {
    setUp();
    await ready();
    // An empty address is falsy, so the handler returns before it asks the pusher anything.
    cells.myRoom.add(room(""));
    await flush();
    expect(pusher.pushing).toBe(false);
    cells.myRoom.add(room("rtmp://127.0.0.1/live/room_20002"));
    await flush();
    expect(pusher.calls.at(-1)).toEqual({ op: "startPusher", args: ["rtmp://127.0.0.1/live/room_20002"] });
  });

  it("a failing preview ends the set-up: no pause picture, no push", async () => {
    setUp();
    // A room with an address is known, so the missing push below can come only from the failed
    // preview. `onViewCreated` catches and logs the error, which is why awaiting it does not
    // throw.
    cells.myRoom.add(room("rtmp://127.0.0.1/live/room_20002"));
    pusher.failing.add("startCameraPreview");
    await logic.onViewCreated(document.createElement("div"));
    expect(pusher.ops).toEqual(["getAudioEffectManager", "startCameraPreview"]);
  });

  // Code and expected toast; null marks a code without an entry in `PUSH_EVENT_TOASTS`, which
  // stays silent.
  it.each([
    [3002, "服务器连接失败"],
    [1102, "网络断连，已启动自动重连"],
    [-1307, "网络断开"],
    [1101, "网络环境不佳"],
    [1002, null],
  ])("push event %s toasts %s and changes nothing else", async (code, text) => {
    setUp();
    await ready();
    pusher.emit({ code, param: {} });
    expect(toasts).toEqual(text ? [text] : []);
    expect(pusher.calls).toEqual([]);
  });
});

describe("beauty and filters", () => {
  const smooth = (level: number) => BeautyParam.create("smooth", level);
  const filter = (level: number) => BeautyParam.create({ image: "assets/filter_landiao.png" }, level);
  // Each row gives the parameter and the exact calls in order, the operation first and then its
  // arguments. Styles are rounded and sent three times, while a filter's strength goes through
  // unrounded. Level 0 is tested before the type, so a null type still resets at 0 but matches no
  // branch at 6.
  it.each([
    ["a style at 4.4 sets all levels to 4", smooth(4.4), [["setBeautyFilter", "smooth", 4, 4, 4]]],
    ["a style at 4.6 sets 5", BeautyParam.create("nature", 4.6), [["setBeautyFilter", "nature", 5, 5, 5]]],
    [
      "a style at 4.5 rounds half away from zero",
      BeautyParam.create("hazy", 4.5),
      [["setBeautyFilter", "hazy", 5, 5, 5]],
    ],
    [
      "a filter applies its picture, then its strength",
      filter(0.6),
      [
        ["setFilter", "assets/filter_landiao.png"],
        ["setSpecialRatio", 0.6],
      ],
    ],
    [
      "level 0 resets beauty, then the filter, whatever the type",
      filter(0),
      [
        ["setBeautyFilter", "smooth", 0, 0, 0],
        ["setFilter", "assets/filter_bailan.png"],
        ["setSpecialRatio", 0],
      ],
    ],
    ["no type with a level changes nothing", BeautyParam.create(null, 6), []],
    [
      "no type at level 0 still resets",
      BeautyParam.create(null, 0),
      [
        ["setBeautyFilter", "smooth", 0, 0, 0],
        ["setFilter", "assets/filter_bailan.png"],
        ["setSpecialRatio", 0],
      ],
    ],
  ])("%s", async (_name, param, calls) => {
    setUp();
    await ready();
    cells.beauty.add(param);
    await flush();
    expect(pusher.calls.map((c) => [c.op, ...c.args])).toEqual(calls);
  });
});

describe("camera and mirror", () => {
  it("each new camera value toggles once (two taps return), the mirror follows its value", async () => {
    setUp();
    await ready();
    // The cell goes from its seed true to false, but the handler ignores the value and just
    // switches. Cell and camera agree only while they start on the same side and each change
    // switches once.
    cells.camera.toggle();
    await flush();
    expect(pusher.front).toBe(false);
    cells.camera.toggle();
    await flush();
    expect(pusher.front).toBe(true);
    cells.mirror.add(true);
    await flush();
    expect(pusher.calls.at(-1)).toEqual({ op: "setMirror", args: [true] });
  });
});

describe("background music", () => {
  it("a song starts under id 0, looping, mixed into the stream; pause, resume and stop follow the action cell", async () => {
    setUp();
    await ready();
    // The song's own id "1" is not used: every song plays under `BGM_ID`, so the expected id is 0.
    cells.bgm.add({ id: "1", name: "夜曲", playUrl: "http://127.0.0.1/media/audio/heart.mp3" } as MusicInfo);
    await flush();
    expect(pusher.calls).toEqual([
      {
        op: "startPlayMusic",
        args: [
          { id: 0, path: "http://127.0.0.1/media/audio/heart.mp3", loopCount: 10_000_000, publish: true },
        ],
      },
    ]);
    pusher.calls.length = 0;
    for (const a of ["pause", "resume", "stop"] as PlayAction[]) {
      cells.playAction.add(a);
      await flush();
    }
    // `handlePlayAction` fetches the music handle anew for each action, and the fake records that
    // too, so those entries are filtered out.
    expect(pusher.calls.filter((c) => c.op !== "getAudioEffectManager")).toEqual([
      { op: "pausePlayMusic", args: [0] },
      { op: "resumePlayMusic", args: [0] },
      { op: "stopPlayMusic", args: [0] },
    ]);
  });

  // Percentages are rounded up, so 0.123 gives 12.3 and then 13. The product is first cut to six
  // decimals, so float noise cannot push 0.57 past 57.
  it.each([
    [0.5, 50],
    [0.123, 13],
    [0.57, 57],
    [1, 100],
    [0, 0],
  ])("volume %s is sent as %s", async (volume, sent) => {
    setUp();
    await ready();
    cells.bgmVolume.add(volume);
    await flush();
    expect(pusher.audio.volume).toBe(sent);
  });

  it("after the view is gone the cells reach nothing", async () => {
    setUp();
    await ready();
    // Dispose ends the subscriptions and also makes the logic's `pusher` getter return null, so a
    // handler called later would stop as well.
    logic.dispose();
    cells.bgmVolume.add(0.3);
    cells.camera.toggle();
    await flush();
    expect(pusher.calls).toEqual([]);
  });
});
