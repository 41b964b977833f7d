// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { FakeLivePlayer } from "./fake";
import { FakeNotificationService, setNotificationService } from "../notification";
import { ScreenWakeLock } from "../wake_lock";
import { LocalNotification } from "../notification/local_notification";
import { LivePlayerMixin } from "./live_player.mixin";

/**
 * Defining the property fires nothing, so the event is sent by hand, after the new value is in
 * place because the listener reads it. `configurable` lets later calls define it again; the value
 * stays on the document between tests.
 */
function setVisibility(state: "hidden" | "visible") {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("LivePlayerMixin", () => {
  it("stops, then releases, then forgets the player; the observer goes at once", async () => {
    const player = new FakeLivePlayer();
    const m = new LivePlayerMixin(
      () => ({}),
      () => player,
    );
    m.initState();
    m.ensurePlayer();
    // startPlay is called on the fake directly, since the mixin only makes and tears down the
    // player. The start is therefore the first entry in the list below.
    await player.startPlay("http://127.0.0.1/media/live/1.flv");
    const done = m.dispose();
    await done;
    // Release is chained on the finished stop, so this order holds even when stopping takes time.
    expect(player.calls.map((c) => c.op)).toEqual(["startPlay", "stopPlay", "release"]);
    expect(m.player).toBeNull();
  });

  it("a view that never made a player only stops observing", async () => {
    const seen: string[] = [];
    // The default factory stays in place but is not called, because nothing asks for a player.
    const m = new LivePlayerMixin(() => ({ onPaused: () => seen.push("paused") }));
    m.initState();
    await m.dispose();
    // The observer was removed by dispose(), so the change no longer reaches onPaused.
    setVisibility("hidden");
    expect(seen).toEqual([]);
    // Puts the shared document back to visible for the tests that follow.
    setVisibility("visible");
  });

  it("a failed stop ends the chain there and the player stays", async () => {
    const player = new FakeLivePlayer();
    // The rejected stop skips the release step and goes to the chain's catch, which logs it.
    // dispose() therefore still resolves, and the player is kept because forgetting it is the last
    // step.
    player.failNext = "stopPlay";
    const m = new LivePlayerMixin(
      () => ({}),
      () => player,
    );
    m.ensurePlayer();
    await m.dispose();
    expect(player.calls.map((c) => c.op)).toEqual(["stopPlay"]);
    expect(m.player).toBe(player);
  });

  // Giving onResumed replaces the default of cancelling the background notice, so the hook alone
  // runs on return.
  it("background and foreground reach the view's hooks", () => {
    const seen: string[] = [];
    const m = new LivePlayerMixin(() => ({
      onPaused: () => seen.push("paused"),
      onResumed: () => seen.push("resumed"),
    }));
    m.initState();
    setVisibility("hidden");
    setVisibility("visible");
    expect(seen).toEqual(["paused", "resumed"]);
    void m.dispose();
  });
});

describe("LivePlayerMixin and the background-play notice", () => {
  it("a viewer going to the background and back: notice 1 shown on paused, cancelled on resumed", async () => {
    const service = new FakeNotificationService();
    setNotificationService(service);
    await LocalNotification.instance.init();
    // onResumed is left out on purpose: the cancelling checked below comes from the mixin's
    // default.
    const m = new LivePlayerMixin(() => ({
      onPaused: () => void LocalNotification.instance.backgroundLive({ city: "杭州", name: "夜听" }),
    }));
    m.initState();
    setVisibility("hidden");
    // The hook does not wait for the notice, so the test gives queued promise callbacks a turn
    // before looking.
    await Promise.resolve();
    expect(service.shown.get(1)).toEqual({ title: "【杭州】夜听", body: "正在后台播放" });
    setVisibility("visible");
    await Promise.resolve();
    expect(service.shown.has(1)).toBe(false);
    await m.dispose();
    setNotificationService(null);
  });
});

describe("ScreenWakeLock", () => {
  // A wake lock API that logs the order of requests and releases. Each request hands out a new
  // sentinel with its own `released` flag.
  function api() {
    const log: string[] = [];
    return {
      log,
      request: async () => {
        log.push("request");
        const s = {
          released: false,
          release: async () => {
            s.released = true;
            log.push("release");
          },
        };
        return s;
      },
    };
  }

  // Enables and disables are paired: two enables share one request, the first disable leaves the
  // lock held, and the second releases it.
  it("a page replacing another keeps the display on until the last one lets go", async () => {
    const a = api();
    const lock = new ScreenWakeLock(a, document);
    await lock.enable(); // old page
    await lock.enable(); // new page starts before the old one goes
    await lock.disable(); // old page goes
    expect(lock.enabled).toBe(true);
    expect(a.log).toEqual(["request"]);
    await lock.disable();
    expect(a.log).toEqual(["request", "release"]);
  });

  it("takes the lock again when the page comes back", async () => {
    const a = api();
    const lock = new ScreenWakeLock(a, document);
    await lock.enable();
    // The browser drops it while hidden.
    (lock as unknown as { sentinel: { released: boolean } }).sentinel.released = true;
    setVisibility("hidden");
    setVisibility("visible");
    // The new request is made asynchronously after the visibility event, so the test waits one
    // timer turn.
    await new Promise((r) => setTimeout(r, 0));
    // No release is logged between the two requests, because the flag was flipped directly rather
    // than through release().
    expect(a.log).toEqual(["request", "request"]);
    await lock.disable();
  });

  // Without the API, both calls must still complete without throwing, and the lock must not end up
  // counted as enabled.
  it("works without the API", async () => {
    const lock = new ScreenWakeLock(undefined, document);
    await lock.enable();
    await lock.disable();
    expect(lock.enabled).toBe(false);
  });
});
