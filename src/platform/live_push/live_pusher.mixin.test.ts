// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { FakeLivePusher } from "./fake";
import { LivePusherMixin } from "./live_pusher.mixin";

let hidden = false;
// The getter reads the flag at each access, so changing it is enough to change what the mixin
// sees. The flag alone triggers nothing; the event has to be dispatched as well.
Object.defineProperty(document, "visibilityState", {
  configurable: true,
  get: () => (hidden ? "hidden" : "visible"),
});
/**
 * Sets the flag before the event, because the mixin's listener reads visibilityState while the
 * event is being dispatched. The microtask turns afterwards let the awaited push and music calls
 * follow one another.
 */
const setHidden = async (h: boolean) => {
  hidden = h;
  document.dispatchEvent(new Event("visibilitychange"));
  // The steps run one after another, each awaited.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Plays the part of the view, which hands over the pusher and its manager. Fetching the manager
 * leaves a log entry, so the log is emptied at the end and tests see only the calls they cause.
 * Each test disposes its mixin, since the listener sits on the shared document and would answer
 * later tests' events.
 */
function withHandles(): { mixin: LivePusherMixin; pusher: FakeLivePusher } {
  const mixin = new LivePusherMixin();
  mixin.initState();
  const pusher = new FakeLivePusher();
  mixin.pusher = pusher;
  mixin.audioEffectManager = pusher.getAudioEffectManager();
  pusher.calls.length = 0;
  return { mixin, pusher };
}

afterEach(() => {
  hidden = false;
});

describe("the page's visibility", () => {
  it("hidden pauses the push, then the music; visible resumes the push first, then the music", async () => {
    const { mixin, pusher } = withHandles();
    await setHidden(true);
    expect(pusher.calls).toEqual([
      { op: "pausePusher", args: [] },
      { op: "pausePlayMusic", args: [0] },
    ]);
    pusher.calls.length = 0;
    // With the push resume held, the music step can run only if the mixin fails to await it. The
    // event is dispatched by hand to look at the log midway.
    pusher.hold("resumePusher");
    hidden = false;
    document.dispatchEvent(new Event("visibilitychange"));
    await Promise.resolve();
    // The music waits for the push to have resumed.
    expect(pusher.ops).toEqual(["resumePusher"]);
    pusher.release("resumePusher");
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(pusher.ops).toEqual(["resumePusher", "resumePlayMusic"]);
    await mixin.dispose();
  });

  it("before the video view exists (no handles) going to the background does nothing", async () => {
    const mixin = new LivePusherMixin();
    mixin.initState();
    await setHidden(true);
    await setHidden(false);
    expect(mixin.pusher).toBeNull();
    await mixin.dispose();
  });

  it("a failing pause ends its chain: the music is not paused", async () => {
    const { mixin, pusher } = withHandles();
    // The mixin catches the rejection itself, so nothing is thrown into the test; the missing
    // second call is the only trace.
    pusher.failing.add("pausePusher");
    await setHidden(true);
    expect(pusher.ops).toEqual(["pausePusher"]);
    await mixin.dispose();
  });

  it("after disposal the page's visibility reaches nothing", async () => {
    const { mixin, pusher } = withHandles();
    await mixin.dispose();
    pusher.calls.length = 0;
    await setHidden(true);
    expect(pusher.calls).toEqual([]);
  });
});

describe("disposal", () => {
  it("stops the preview, then the push, and the music; the handles are cleared", async () => {
    const { mixin, pusher } = withHandles();
    await mixin.dispose();
    const ops = pusher.ops;
    expect(ops.indexOf("stopCameraPreview")).toBeLessThan(ops.indexOf("stopPusher"));
    expect(ops).toContain("stopPlayMusic");
    expect(pusher.calls.find((c) => c.op === "stopPlayMusic")?.args).toEqual([0]);
    expect([mixin.pusher, mixin.audioEffectManager]).toEqual([null, null]);
  });

  it("also in the background: the preview, the push and the music stop", async () => {
    const { mixin, pusher } = withHandles();
    await setHidden(true);
    await mixin.dispose();
    // The two chains start in the same turn, so stopPlayMusic lands before stopPusher, which has
    // to wait for the preview to have stopped.
    expect(pusher.ops).toEqual([
      "pausePusher",
      "pausePlayMusic",
      "stopCameraPreview",
      "stopPlayMusic",
      "stopPusher",
    ]);
  });

  it("the music chain does not wait for the push chain, and a failed preview stop keeps the push handle", async () => {
    const { mixin, pusher } = withHandles();
    pusher.hold("stopCameraPreview");
    const done = mixin.dispose();
    await Promise.resolve();
    await Promise.resolve();
    expect(pusher.ops).toEqual(["stopCameraPreview", "stopPlayMusic"]);
    expect(mixin.audioEffectManager).toBeNull();
    // The failure can be added while the call is already waiting, because the fake checks for it
    // after the release. The rejection then skips both stopPusher and the step that clears the
    // handle.
    pusher.failing.add("stopCameraPreview");
    pusher.release("stopCameraPreview");
    await done;
    expect(pusher.ops).not.toContain("stopPusher");
    expect(mixin.pusher).toBe(pusher);
  });
});
