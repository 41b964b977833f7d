// @vitest-environment jsdom
// The mpegts.js player's event mapping and retries, with the library replaced by a scripted one.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Step = "pause" | "unload" | "detach" | "destroy";
/**
 * What the tests can see of one library player. `handlers` keeps one function per event name, so a
 * test raises a library event by calling it.
 */
interface FakeMpegts {
  handlers: Map<string, (...a: unknown[]) => void>;
  url: string;
  destroyed: boolean;
  // Open from load() until unload() (or destroy(), which unloads) closes it.
  connectionOpen: boolean;
  // Other players' connections open when this one opened.
  openBeside?: number;
  /**
   * Teardown steps in the order they were tried, including those that threw.
   */
  calls: string[];
}
/**
 * In order of creation, so index 0 is the first connection and each retry or stream switch adds
 * the next.
 */
const created: FakeMpegts[] = [];
// What the library's play() answers (the browser's autoplay decision).
let playAnswer: () => Promise<void> = () => Promise.resolve();
// Teardown steps that throw, as the library's can.
let failing = new Set<Step>();

// Vitest lifts this call above the imports. The base loader and the status and error tables are
// included because the FLV loader class extends the one and reads the others.
vi.mock("mpegts.js", () => {
  const Events = { ERROR: "error", LOADING_COMPLETE: "loading_complete", MEDIA_INFO: "media_info" };
  class BaseLoader {
    _status = 0;
    _needStash = false;
    constructor(readonly type: string) {}
    isWorking() {
      return this._status === 1 || this._status === 2;
    }
    destroy() {
      this._status = 0;
    }
  }
  return {
    default: {
      Events,
      BaseLoader,
      LoaderStatus: { kIdle: 0, kConnecting: 1, kBuffering: 2, kError: 3, kComplete: 4 },
      LoaderErrors: {
        EXCEPTION: "Exception",
        HTTP_STATUS_CODE_INVALID: "HttpStatusCodeInvalid",
        EARLY_EOF: "EarlyEof",
      },
      LoggingControl: { applyConfig: () => {} },
      // Claims live playback support, which jsdom lacks, having no Media Source Extensions.
      getFeatureList: () => ({ mseLivePlayback: true }),
      createPlayer: (ds: { url: string }) => {
        let element: unknown = null;
        // Notes the step, then throws before doing its work. A failing unload therefore leaves the
        // connection open, and only a later destroy closes it.
        const step = (name: Step, run: () => void) => {
          p.calls.push(name);
          if (failing.has(name)) throw new Error(`${name} failed`);
          run();
        };
        const p: FakeMpegts & Record<string, unknown> = {
          handlers: new Map(),
          url: ds.url,
          destroyed: false,
          connectionOpen: false,
          calls: [],
          on: (e: string, fn: (...a: unknown[]) => void) => p.handlers.set(e, fn),
          attachMediaElement: (el: unknown) => {
            element = el;
          },
          detachMediaElement: () =>
            step("detach", () => {
              element = null;
            }),
          load: () => {
            // Counted at the moment of loading: 0 proves that an earlier stream was closed before
            // this one opened, not just soon after.
            p.openBeside = created.filter((c) => c !== p && c.connectionOpen).length;
            p.connectionOpen = true;
          },
          // Looked up on each call, so a test can change the answer before starting a stream.
          play: () => playAnswer(),
          // like the library: pausing without an element is a TypeError
          pause: () =>
            step("pause", () => {
              if (!element) throw new TypeError("Cannot read properties of null (reading 'pause')");
            }),
          unload: () =>
            step("unload", () => {
              p.connectionOpen = false;
            }),
          destroy: () =>
            step("destroy", () => {
              p.connectionOpen = false;
              p.destroyed = true;
            }),
        };
        created.push(p);
        return p;
      },
    },
  };
});

/**
 * Loaded down here so that the variables the mocked library uses are already set up.
 */
const { MpegtsLivePlayer } = await import("./mpegts_player");
const { PlayEvent } = await import("./types");

let video: HTMLVideoElement;
let codes: number[];

// Fake timers let the retry delays pass without real waiting. `created` is emptied in place
// because the mock pushes into that same array, and the other settings are restored so one test's
// failures do not reach the next.
beforeEach(() => {
  vi.useFakeTimers();
  created.length = 0;
  playAnswer = () => Promise.resolve();
  failing = new Set();
  video = document.createElement("video");
  codes = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives a player that is already started on the shared `video`. The listener is added before the
 * start so that `codes` misses no event. The interval of 1 is a second, which is why the tests
 * advance the clock by 1000.
 */
async function started(retries = 3) {
  const p = new MpegtsLivePlayer();
  p.setConfig({ connectRetryCount: retries, connectRetryInterval: 1 });
  p.setView(video);
  p.onEvent((e) => codes.push(e.code));
  expect(await p.startPlay("http://127.0.0.1:1/media/live/1.flv")).toBe(0);
  return p;
}

describe("MpegtsLivePlayer", () => {
  it.each(["ftp://x/1.flv", "javascript:alert(1)", "not a url", ""])("refuses %j", async (url) => {
    expect(await new MpegtsLivePlayer().startPlay(url)).toBe(-1);
    // The address is checked before the library is asked for a player, so a refused one leaves
    // nothing to tear down.
    expect(created).toHaveLength(0);
  });

  it("maps the video's events: begin once, lag only after begin, each size once", async () => {
    const p = await started();
    // Waiting before the first picture is ordinary start-up buffering and gives no code; the same
    // event after `playing` counts as lag.
    video.dispatchEvent(new Event("waiting"));
    video.dispatchEvent(new Event("playing"));
    video.dispatchEvent(new Event("playing"));
    video.dispatchEvent(new Event("waiting"));
    created[0]?.handlers.get("media_info")?.({ width: 360, height: 640 });
    created[0]?.handlers.get("media_info")?.({ width: 360, height: 640 });
    expect(codes).toEqual([
      PlayEvent.PLAY_BEGIN,
      PlayEvent.WARNING_VIDEO_PLAY_LAG,
      PlayEvent.CHANGE_RESOLUTION,
    ]);
    expect(p.isPlaying()).toBe(true);
  });

  it("retries a lost connection three times, then reports the end", async () => {
    const p = await started();
    // Connections 0, 1 and 2 fail in turn, and each failure is followed by a new player one second
    // later: the first plus three retries makes four.
    for (let i = 0; i < 3; i++) {
      created[i]?.handlers.get("error")?.("NetworkError", "Exception");
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(created).toHaveLength(4);
    // The fourth failure finds no retries left, so only now do the disconnect and the end reach
    // the listener. The earlier losses stay silent.
    created[3]?.handlers.get("error")?.("NetworkError", "Exception");
    expect(codes).toEqual([PlayEvent.ERR_NET_DISCONNECT, PlayEvent.PLAY_END]);
    expect(p.isPlaying()).toBe(false);
    // Covers the replaced connections too: a retry must not leave the player before it alive.
    expect(created.every((c) => c.destroyed)).toBe(true);
  });

  // With one retry allowed, the first loss uses it up. The `playing` event restores it, so the
  // second loss gets a retry as well and the third player appears.
  it("a connection that plays again earns fresh retries", async () => {
    await started(1);
    created[0]?.handlers.get("error")?.("NetworkError", "Exception");
    await vi.advanceTimersByTimeAsync(1000);
    video.dispatchEvent(new Event("playing"));
    // A live stream that finishes loading is treated like a lost connection and retried, not
    // reported as the end.
    created[1]?.handlers.get("loading_complete")?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(created).toHaveLength(3);
    expect(codes).toEqual([PlayEvent.PLAY_BEGIN]);
  });

  it("after stop, late events of the old stream are ignored and no retry runs", async () => {
    const p = await started();
    // The fake keeps its handlers after being destroyed, which lets the test send events that
    // arrive too late.
    const old = created[0];
    await p.stopPlay();
    old?.handlers.get("error")?.("NetworkError", "Exception");
    old?.handlers.get("media_info")?.({ width: 640, height: 360 });
    // Five seconds is well past the one-second retry delay, so a timer left over from the old
    // stream would show up as a second player.
    await vi.advanceTimersByTimeAsync(5000);
    expect(created).toHaveLength(1);
    expect(codes).toEqual([]);
    expect(old?.destroyed).toBe(true);
  });

  // Sizes are reported once per stream, not once per player: starting again forgets the last size,
  // so the same 360 by 640 is reported twice.
  it("a stream switch reports the new stream's size even when the old one had it", async () => {
    const p = await started();
    created[0]?.handlers.get("media_info")?.({ width: 360, height: 640 });
    await p.startPlay("http://127.0.0.1:1/media/live/1.flv?pk=2");
    created[1]?.handlers.get("media_info")?.({ width: 360, height: 640 });
    expect(codes).toEqual([PlayEvent.CHANGE_RESOLUTION, PlayEvent.CHANGE_RESOLUTION]);
    await p.release();
    // The address is playable; the -1 comes from the player having been released.
    expect(await p.startPlay("http://127.0.0.1:1/x.flv")).toBe(-1);
  });

  it("sound refused before a gesture: the picture plays muted and the next tap brings the sound", async () => {
    playAnswer = () => Promise.reject(new DOMException("no gesture", "NotAllowedError"));
    // The element's own play() is replaced so that the muted second attempt can be counted; the
    // library's play() goes on refusing throughout this test.
    const videoPlay = vi.fn(() => Promise.resolve());
    video.play = videoPlay;
    const p = await started();
    // Advancing by nothing still lets the rejected promise's callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(video.muted).toBe(true);
    expect(videoPlay).toHaveBeenCalledTimes(1);
    // The tap lands on the body, not on the video: a click elsewhere in the page is enough to
    // bring the sound back.
    document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(video.muted).toBe(false);
    // One tap is enough; later taps leave a muted-by-the-viewer video alone.
    video.muted = true;
    document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(video.muted).toBe(true);
    await p.release();
  });

  // Only a refusal by the autoplay rules leads to muting. An aborted play() says nothing about
  // sound, so the video must stay audible.
  it("other play() failures leave the sound setting alone", async () => {
    playAnswer = () => Promise.reject(new DOMException("aborted", "AbortError"));
    const p = await started();
    await vi.advanceTimersByTimeAsync(0);
    expect(video.muted).toBe(false);
    await p.release();
  });

  // The fake's pause() throws a TypeError when it has no element, as can happen once the view is
  // gone. That must not keep the unload and destroy steps from running.
  it("leaving with the video already taken away still closes the connection", async () => {
    const p = await started();
    p.setView(null);
    await p.stopPlay();
    expect(created[0]?.connectionOpen).toBe(false);
    expect(created[0]?.destroyed).toBe(true);
  });

  // Only one player holds a stream at a time, across separate player objects. Starting the second
  // stops the first completely, including its pending retries.
  it("a player opening its stream closes another's first, retries and all", async () => {
    const first = await started();
    const second = new MpegtsLivePlayer();
    second.setView(document.createElement("video"));
    await second.startPlay("http://127.0.0.1:1/media/live/2.flv");
    expect(created[1]?.openBeside).toBe(0);
    expect(created[0]?.connectionOpen).toBe(false);
    expect(first.isPlaying()).toBe(false);
    // the first one's retry schedule went with it
    created[0]?.handlers.get("error")?.("NetworkError", "lost");
    // Long enough for several retries; a count still at two shows that the first player made no
    // new connection.
    await vi.advanceTimersByTimeAsync(5000);
    expect(created).toHaveLength(2);
    expect(second.isPlaying()).toBe(true);
    await second.release();
    // a stream stopped by its own player no longer counts as open
    const third = await started();
    // This is the third library player, opened after the second was released, so nothing may be
    // open beside it.
    expect(created[2]?.openBeside).toBe(0);
    await third.release();
  });

  // Single failures at each step, then runs of two and three, to show that one caught error does
  // not use up the protection of the steps after it.
  const failingSteps: Step[][] = [
    ["pause"],
    ["unload"],
    ["detach"],
    ["destroy"],
    ["pause", "unload"],
    ["pause", "unload", "detach"],
  ];
  it.each(failingSteps.map((steps) => [steps.join(" + "), steps] as const))(
    "a failing %s does not skip the other teardown steps",
    async (_, steps) => {
      const p = await started();
      failing = new Set(steps);
      await p.release();
      // All four steps are tried in this order whichever of them throw, and release() itself still
      // resolves.
      expect(created[0]?.calls).toEqual(["pause", "unload", "detach", "destroy"]);
      // When unload fails, destroy closes the connection; when destroy fails, unload has already
      // done so. No case above fails both.
      expect(created[0]?.connectionOpen).toBe(false);
    },
  );
});
