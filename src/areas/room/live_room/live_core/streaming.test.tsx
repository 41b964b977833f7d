// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LiveRoomBLoC } from "../unit/live_room.bloc";
import { currentToast, dismissToast, LogicScope } from "../../../../kit";
import { RoomDetail, SocketPKDetailMessage } from "../../../../model";
import { PlayEvent, setLivePlayerFactory } from "../../../../platform/live_play";
import { FakeLivePlayerFactory } from "../../../../platform/live_play/fake";
import { FakeNotificationService, setNotificationService } from "../../../../platform/notification";
import { LocalNotification } from "../../../../platform/notification/local_notification";
import { Streaming } from "./streaming";

// React's act expects this global flag in the test environment; without it, React warns on updates
// wrapped in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const URL_MAIN = "http://127.0.0.1:9/media/live/10002.flv";
/**
 * Same path as URL_MAIN with only the query differing. Streaming compares whole address strings,
 * so this counts as another stream.
 */
const URL_PK = "http://127.0.0.1:9/media/live/10002.flv?pk=7";

/**
 * The overrides are spread last and use the JSON names, so `is_pk: true` replaces the default
 * before fromJson parses the room.
 */
const room = (over: Record<string, unknown> = {}) =>
  RoomDetail.fromJson({
    room_no: "10002",
    name: "星河的直播间",
    city: "杭州",
    is_living: true,
    is_pk: false,
    stream_play_url: URL_MAIN,
    ...over,
  });

let factory: FakeLivePlayerFactory;
let unit: LiveRoomBLoC;
let host: HTMLDivElement;
let root: Root;
let notices: FakeNotificationService;

/**
 * The own property shadows jsdom's getter, and `configurable` lets the next call redefine it.
 * Setting the value fires nothing by itself, so the event is dispatched by hand.
 */
function setVisibility(state: "hidden" | "visible") {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * The detail goes in twice: Streaming renders from the prop, but its background notice reads
 * `bloc.roomDetail.value`. A second call renders into the same root, so it updates the mounted
 * component and keeps its refs and state.
 */
async function show(detail: RoomDetail) {
  unit.roomDetail.add(detail);
  await act(async () => {
    root.render(
      <LogicScope unit={unit}>
        <Streaming room={detail} />
      </LogicScope>,
    );
  });
  // the set-up chain and the first-frame hook
  await act(async () => {
    // The async advance also lets pending promises run, which the set-up started by the video ref
    // needs. 20 ms stays far below the 500 ms cover delay, so no test starts with that timer used
    // up.
    await vi.advanceTimersByTimeAsync(20);
  });
}

/**
 * Looked up on every call because no player exists until a living room has rendered; before that
 * it is undefined.
 */
const player = () => factory.created[0];
/**
 * Only startPlay keeps its argument, so the tests can compare addresses while the other calls
 * compare by name alone.
 */
const ops = () =>
  player()?.calls.map((c) => (c.arg !== undefined && c.op === "startPlay" ? `${c.op} ${c.arg}` : c.op));
const streaming = () => host.querySelector('[data-testid="streaming"]');

beforeEach(async () => {
  // Only timeouts and animation frames are faked; promises still resolve by themselves. This comes
  // before the render so that the component's timers land on the fake clock.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  factory = new FakeLivePlayerFactory();
  setLivePlayerFactory(factory);
  notices = new FakeNotificationService();
  setNotificationService(notices);
  await LocalNotification.instance.init();
  unit = new LiveRoomBLoC({ socketUrl: () => "http://127.0.0.1:9", token: () => null, showToast: () => {} });
  unit.init({ roomNo: "10002", roomThumb: null });
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  // Unmounting comes first, while the fake factory and fake clock are still in place: it stops the
  // player through the video ref and clears the cover timer.
  await act(async () => root.unmount());
  host.remove();
  unit.dispose();
  dismissToast();
  setLivePlayerFactory(null);
  setNotificationService(null);
  vi.useRealTimers();
});

describe("Streaming: the player's set-up on the video view", () => {
  it("configures 3 retries, attaches the view, fills it and plays the room's FLV address", async () => {
    await show(room());
    const video = host.querySelector("video");
    expect(video).not.toBeNull();
    expect(factory.created).toHaveLength(1);
    // The whole list is compared, so the order is fixed too: the view must be attached before
    // startPlay is called.
    expect(ops()).toEqual(["setConfig", "setView", "setRenderMode", `startPlay ${URL_MAIN}`]);
    expect(player()?.config.connectRetryCount).toBe(3);
    expect(player()?.view).toBe(video);
  });

  it("a room that is not living shows 主播不在家 and makes no player", async () => {
    await show(room({ is_living: false }));
    expect(host.textContent).toContain("主播不在家");
    expect(host.querySelector("video")).toBeNull();
    // Streaming returns the status text before it reaches the video element, so the ref callback
    // that asks for a player never runs.
    expect(factory.created).toHaveLength(0);
  });

  it("a room that comes live later gets its video and plays", async () => {
    await show(room({ is_living: false }));
    await show(room({ is_living: true }));
    expect(host.querySelector("video")).not.toBeNull();
    expect(ops()).toContain(`startPlay ${URL_MAIN}`);
  });

  it("a live that ends while it plays stops the stream but keeps the player for the page", async () => {
    await show(room());
    await show(room({ is_living: false }));
    expect(host.textContent).toContain("主播不在家");
    // Removing the video calls its ref with null, which stops the stream. Streaming itself stays
    // mounted, so the player is not released yet.
    expect(ops()?.at(-1)).toBe("stopPlay");
    expect(player()?.released).toBe(false);
  });

  it("the page stops then releases the player when the view goes", async () => {
    await show(room());
    await act(async () => root.render(null));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // The order matters: the stream has to be stopped while the player still holds its element,
    // and only then may the player be released.
    expect(ops()?.slice(-2)).toEqual(["stopPlay", "release"]);
  });
});

describe("Streaming: the player's events", () => {
  it("play begin marks the stream prepared 500 ms later, not before", async () => {
    await show(room());
    act(() => player()?.emit(PlayEvent.PLAY_BEGIN));
    await act(async () => {
      // 499 ms and then 1 ms pin both sides of COVER_AFTER_PLAY_MS, counted from the event and not
      // from the render.
      await vi.advanceTimersByTimeAsync(499);
    });
    expect(unit.streamPrepared.value).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(unit.streamPrepared.value).toBe(true);
  });

  it("play end shows 播放结束 and keeps the view", async () => {
    await show(room());
    act(() => player()?.emit(PlayEvent.PLAY_END));
    expect(currentToast()).toBe("播放结束");
    expect(host.querySelector("video")).not.toBeNull();
  });

  it("a wide picture switches to the boxed layout and reports the size with its sides exchanged, once", async () => {
    await show(room());
    expect(streaming()?.getAttribute("data-landscape")).toBe("false");
    const sizes: unknown[] = [];
    const sub = unit.streamResolution.stream.subscribe((s) => sizes.push(s));
    act(() => player()?.emit(PlayEvent.CHANGE_RESOLUTION, { width: 1280, height: 720 }));
    // Streaming adds a size on both events, yet the subscriber must see one entry. 1280 by 720 is
    // wide (1280 > 720) and arrives exchanged, as width 720 and height 1280.
    act(() => player()?.emit(PlayEvent.CHANGE_RESOLUTION, { width: 1280, height: 720 }));
    expect(streaming()?.getAttribute("data-landscape")).toBe("true");
    expect(sizes).toEqual([{ width: 720, height: 1280 }]);
    // the same video element carries on: the layout change restarts nothing
    expect(ops()?.filter((o) => o.startsWith("startPlay"))).toHaveLength(1);
    act(() => player()?.emit(PlayEvent.CHANGE_RESOLUTION, { width: 540, height: 960 }));
    expect(streaming()?.getAttribute("data-landscape")).toBe("false");
    sub.unsubscribe();
  });

  it("a room opened in PK starts boxed before any size is known", async () => {
    await show(room({ is_pk: true }));
    // No size event is sent here: the layout comes from the initial state, which is taken from the
    // room's `isPk` at the first render.
    expect(streaming()?.getAttribute("data-landscape")).toBe("true");
  });
});

describe("Streaming: PK stream switch", () => {
  const pk = (url: string) =>
    SocketPKDetailMessage.fromJson({ id: "7", self_user: { id: "10002" }, stream_play_url: url });

  it("a new address from a PK message stops and restarts the player on it; the same address again does nothing", async () => {
    await show(room());
    // Counting the set-up calls first lets the slice show only what the address change caused.
    const before = ops()?.length ?? 0;
    act(() => unit.streamUrl.add(pk(URL_PK).streamPlayUrl ?? ""));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(ops()?.slice(before)).toEqual(["stopPlay", `startPlay ${URL_PK}`]);
    act(() => unit.streamUrl.add(URL_PK));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(ops()?.slice(before)).toEqual(["stopPlay", `startPlay ${URL_PK}`]);
    // the view stays as it is until the new stream reports its size
    expect(streaming()?.getAttribute("data-landscape")).toBe("false");
    expect(factory.created).toHaveLength(1);
  });

  it("a room opened in PK: the first PK message with the address already playing leaves the stream alone", async () => {
    await show(room({ is_pk: true, stream_play_url: URL_PK }));
    const before = ops()?.length ?? 0;
    act(() => unit.streamUrl.add(URL_PK));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // Set-up already recorded URL_PK as the address being played, and the player is playing, so
    // the message is skipped without a stop.
    expect(ops()?.slice(before)).toEqual([]);
    // once that stream has ended, the same address plays again
    act(() => player()?.emit(PlayEvent.PLAY_END));
    act(() => unit.streamUrl.add(URL_MAIN));
    // Both addresses are added without waiting in between. The switches run on one promise chain,
    // so the second stop begins only after the first start has finished, and the four calls cannot
    // interleave. By then the recorded address is URL_MAIN, so URL_PK counts as a change.
    act(() => unit.streamUrl.add(URL_PK));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(ops()?.slice(before)).toEqual([
      "stopPlay",
      `startPlay ${URL_MAIN}`,
      "stopPlay",
      `startPlay ${URL_PK}`,
    ]);
  });
});

describe("Streaming: background play", () => {
  it("going to the background shows notice 1 for the room; coming back cancels it; the stream plays on", async () => {
    await show(room());
    setVisibility("hidden");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // The title is built from the room's city and name, which reach the notice through the unit's
    // `roomDetail`.
    expect(notices.shown.get(1)).toEqual({ title: "【杭州】星河的直播间", body: "正在后台播放" });
    expect(ops()).not.toContain("stopPlay");
    setVisibility("visible");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(notices.shown.has(1)).toBe(false);
    expect(notices.calls.at(-1)).toEqual({ op: "cancel", id: 1 });
  });
});
