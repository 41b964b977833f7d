// @vitest-environment jsdom
// The effect player: one effect at a time in its own overlay, newest call wins, sounds and
// failures as the room expects.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeSound } from "../../platform/sound/fake";
import { FakeSvga } from "../../platform/svga/fake";
import { Sound } from "../../platform/sound/sound";
import { closeEffect, configureEffectPlayer, isEffectPlaying, playEffect } from "./effect_player";

/**
 * A download the test holds open, to be completed or failed at a moment it chooses.
 */
interface Pending {
  url: string;
  resolve: () => void;
  reject: (e: unknown) => void;
}

let svga: FakeSvga;
let fetched: string[];
let sounds: string[];
let stops: number;
/**
 * Addresses put in `manual` do not download at once; each request for one waits in `held`.
 */
let manual: Set<string>;
let held: Pending[];

/**
 * The address decides the content: one containing "bad" yields bytes the fake decoder rejects,
 * others a decodable movie. The path keeps the address, so the sound assertions can name it.
 */
const fileFor = (url: string) => ({
  path: `/tmp/${url}`,
  readAsBytes: async () => new TextEncoder().encode(url.includes("bad") ? "garbage" : "svga:40:20"),
});

beforeEach(() => {
  svga = new FakeSvga();
  fetched = [];
  sounds = [];
  stops = 0;
  manual = new Set();
  held = [];
  // `present` is not replaced, so the default one runs; with no navigator mounted it appends the
  // overlay to document.body, where `overlays` looks.
  configureEffectPlayer({
    getFile: (url) => {
      // Recorded before the outcome is decided, so `fetched` also lists requests that fail or are
      // held.
      fetched.push(url);
      if (url.includes("missing")) return Promise.reject(new Error("download failed"));
      if (!manual.has(url)) return Promise.resolve(fileFor(url));
      return new Promise((resolve, reject) =>
        held.push({ url, resolve: () => resolve(fileFor(url)), reject }),
      );
    },
    playUri: async (path) => {
      sounds.push(path);
    },
    stopPlayer: async () => {
      stops++;
    },
    svga: () => svga,
  });
});

afterEach(() => {
  // The player keeps its state in module variables that outlive a test. Clicking a leftover
  // overlay closes it the normal way, which clears `showing`; merely removing the element would
  // leave the player believing an effect is on screen.
  for (const o of document.querySelectorAll("[data-testid=effect-overlay]")) (o as HTMLElement).click();
  configureEffectPlayer(null);
});

const overlays = () => document.querySelectorAll("[data-testid=effect-overlay]");
/**
 * A zero timeout fires after the queued promise callbacks have drained, which carries playEffect
 * through its chain of awaits when nothing is held.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("playEffect", () => {
  it("shows the animation with its sound and closes at its end, stopping the sound", async () => {
    const done = playEffect(null, "rocket.svga", { audio: "rocket.mp3" });
    await flush();
    expect(overlays()).toHaveLength(1);
    expect(isEffectPlaying()).toBe(true);
    expect(sounds).toEqual(["/tmp/rocket.mp3"]);
    // The end of the animation closes with stopSound true, hence the single stop counted below.
    svga.finish();
    await done;
    expect(overlays()).toHaveLength(0);
    expect(isEffectPlaying()).toBe(false);
    expect(stops).toBe(1);
    expect(svga.controllers[0]?.destroyed).toBe(true);
  });

  it("nothing to play settles at once and leaves the effect on screen alone", async () => {
    void playEffect(null, "rocket.svga");
    await flush();
    // Emptied so that the check below sees only what the second call requests.
    fetched = [];
    await playEffect(null, null, { audio: "" });
    expect(fetched).toEqual([]);
    expect(overlays()).toHaveLength(1);
  });

  it("a tap outside the animation closes it and lets the sound play on; the next effect plays", async () => {
    const done = playEffect(null, "rocket.svga", { audio: "rocket.mp3" });
    await flush();
    // The click's target is the overlay itself, not the canvas, so close gets stopSound false.
    (overlays()[0] as HTMLElement).click();
    await done;
    expect(stops).toBe(0);
    expect(isEffectPlaying()).toBe(false);
    void playEffect(null, "heart.svga");
    await flush();
    expect(overlays()).toHaveLength(1);
  });

  it("a tap on the animation closes it and stops the sound", async () => {
    const done = playEffect(null, "rocket.svga", { audio: "rocket.mp3" });
    await flush();
    // The canvas has no listener of its own: the click bubbles to the overlay, which sees the
    // canvas as target and stops the sound.
    (document.querySelector("[data-testid=effect-animation]") as HTMLElement).click();
    await done;
    expect(stops).toBe(1);
  });

  it("a newer effect closes the one on screen at once and opens once its files are ready", async () => {
    const first = playEffect(null, "rocket.svga");
    await flush();
    // Holding the new file opens a gap in which the old effect is gone and the new one is not yet
    // up. `first` settles in that gap because playEffect closes the current effect before it
    // fetches.
    manual.add("heart.svga");
    void playEffect(null, "heart.svga");
    await first;
    expect(overlays()).toHaveLength(0);
    held[0]?.resolve();
    await flush();
    expect(overlays()).toHaveLength(1);
    expect(svga.calls.filter((c) => c.op === "playOnce")).toHaveLength(2);
  });

  it("of two loads that overlap only the newest opens, whatever order the files arrive in", async () => {
    manual.add("slow.svga");
    const older = playEffect(null, "slow.svga", { audio: "slow.mp3" });
    void playEffect(null, "fast.svga");
    await flush();
    expect(overlays()).toHaveLength(1);
    held[0]?.resolve();
    await older;
    expect(overlays()).toHaveLength(1);
    // The older call gave up before starting its sound.
    expect(sounds).toEqual([]);
    expect(svga.calls.filter((c) => c.op === "playOnce").map((c) => c.arg)).toHaveLength(1);
  });

  it("of gifts given in one go only the newest fetches its files and shows", async () => {
    // All three calls run up to their first await before any resumes, so a and b are already stale
    // when they continue and never reach getFile. The survivor fetches its animation first, then
    // its sound.
    for (const g of ["a.svga", "b.svga", "c.svga"]) void playEffect(null, g, { audio: `${g}.mp3` });
    await flush();
    expect(fetched).toEqual(["c.svga", "c.svga.mp3"]);
    expect(overlays()).toHaveLength(1);
    expect(svga.calls.filter((c) => c.op === "playOnce")).toHaveLength(1);
  });

  it("in a burst, calls that waited for the decoder and are no longer the newest skip decoding", async () => {
    // Holds one release function for each decode waiting, so its length shows how many are running
    // at once.
    const gate: (() => void)[] = [];
    const slow = {
      decode: async (bytes: Uint8Array | ArrayBuffer | Blob) => {
        await new Promise<void>((r) => gate.push(r));
        return svga.decode(bytes);
      },
      createController: (c: HTMLCanvasElement) => svga.createController(c),
    };
    configureEffectPlayer({ getFile: async (url) => fileFor(url), svga: () => slow });
    void playEffect(null, "g1.svga");
    // This flush lets g1 enter the decoder before the others arrive; it then occupies the turn
    // they must wait for.
    await flush();
    for (const g of ["g2.svga", "g3.svga", "g4.svga"]) void playEffect(null, g);
    await flush();
    expect(gate).toHaveLength(1);
    gate.shift()?.();
    await flush();
    // g2 and g3 gave up at their turn; only the newest decodes next.
    expect(gate).toHaveLength(1);
    gate.shift()?.();
    await flush();
    // The two decodes are g1 and g4. g1's movie is dropped, since its call was stale by the time
    // decoding finished, so one overlay remains.
    expect(svga.calls.filter((c) => c.op === "decode")).toHaveLength(2);
    expect(overlays()).toHaveLength(1);
  });

  it("a decode that never settles holds later effects only for a while", async () => {
    // Fake timers let the test pass the five-second decode turn without really waiting.
    vi.useFakeTimers();
    try {
      const stuck = {
        decode: (bytes: Uint8Array | ArrayBuffer | Blob) =>
          new TextDecoder().decode(bytes as Uint8Array).includes("hang")
            ? new Promise<never>(() => {})
            : svga.decode(bytes),
        createController: (c: HTMLCanvasElement) => svga.createController(c),
      };
      configureEffectPlayer({
        getFile: async (url) => ({
          path: url,
          readAsBytes: async () => new TextEncoder().encode(url.includes("hang") ? "hang" : "svga:40:20"),
        }),
        svga: () => stuck,
      });
      void playEffect(null, "hang.svga");
      // Advancing by zero runs the pending promise work, so the hanging decode takes its turn
      // before heart.svga asks for one.
      await vi.advanceTimersByTimeAsync(0);
      void playEffect(null, "heart.svga");
      await vi.advanceTimersByTimeAsync(1000);
      expect(overlays()).toHaveLength(0);
      // heart.svga waits at most 5000 ms for its turn. At 1000 ms it is still held; at 6000 ms in
      // total the limit has passed and it decodes, though the first decode never settled.
      await vi.advanceTimersByTimeAsync(5000);
      expect(overlays()).toHaveLength(1);
    } finally {
      // Restored even when an assertion fails, because `flush` in later tests depends on real
      // timers.
      vi.useRealTimers();
    }
  });

  it.each([
    ["a failed download", "missing.svga"],
    ["a failed decode", "bad.svga"],
  ])("%s fails the call, opens nothing, and the next effect plays", async (_what, url) => {
    await expect(playEffect(null, url)).rejects.toBeTruthy();
    expect(overlays()).toHaveLength(0);
    expect(isEffectPlaying()).toBe(false);
    // A failed decode must not block the queue: the player stores the turn with its rejection
    // caught, so the next call can still take its own.
    void playEffect(null, "heart.svga");
    await flush();
    expect(overlays()).toHaveLength(1);
  });

  // Each of these parses as a URL, so it is the protocol check that refuses it. Plain names such
  // as rocket.svga pass because they resolve against the page's http address.
  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:text/plain,x"])(
    "refuses the address %s without fetching it",
    async (url) => {
      await expect(playEffect(null, url)).rejects.toThrow("特效地址无效");
      // Both addresses are checked before any fetch, so a bad sound also keeps the valid animation
      // from being requested.
      await expect(playEffect(null, "rocket.svga", { audio: url })).rejects.toThrow("特效地址无效");
      expect(fetched).toEqual([]);
    },
  );

  it("a sound that does not start (no player session) leaves the animation silent, not gone", async () => {
    // A real Sound over a fake platform replaces the stubbed playUri here, so the call is followed
    // down to `player.start`.
    const platform = new FakeSound();
    const sound = new Sound(platform);
    configureEffectPlayer({
      getFile: async (url) => fileFor(url),
      playUri: (path) => sound.playUri(path),
      stopPlayer: () => sound.stopPlayer(),
      svga: () => svga,
    });
    const done = playEffect(null, "rocket.svga", { audio: "rocket.mp3" });
    await flush();
    expect(platform.calls).toMatchObject([{ op: "player.start", uri: "/tmp/rocket.mp3" }]);
    expect(overlays()).toHaveLength(1);
    svga.finish();
    await done;
    expect(overlays()).toHaveLength(0);
  });

  it("a sound without an animation plays the sound alone", async () => {
    // No flush is needed: a call with only a sound settles once playUri resolves.
    await playEffect(null, "", { audio: "ding.mp3" });
    expect(sounds).toEqual(["/tmp/ding.mp3"]);
    expect(overlays()).toHaveLength(0);
  });

  it("leaves other overlays and routes alone when it closes", async () => {
    const sheet = document.createElement("div");
    sheet.textContent = "直播已结束";
    document.body.append(sheet);
    const done = playEffect(null, "rocket.svga");
    await flush();
    svga.finish();
    await done;
    expect(document.body.contains(sheet)).toBe(true);
    sheet.remove();
  });
});

describe("closeEffect with an owner", () => {
  it("closes that owner's effect and stops its pending load; another owner's effect stays", async () => {
    const room = {};
    const shop = {};
    void playEffect(null, "rocket.svga", { owner: shop });
    await flush();
    // The room owns neither the newest call nor the effect on screen, so this changes nothing.
    closeEffect(room);
    expect(overlays()).toHaveLength(1);
    manual.add("heart.svga");
    // Starting the room's effect already takes the shop's overlay down, so the count of zero
    // further on shows that the room's own effect did not open.
    void playEffect(null, "heart.svga", { owner: room });
    // playEffect records the owner before its first await, so a close in the same tick already
    // finds the room and makes the pending call stale.
    closeEffect(room);
    held[0]?.resolve();
    await flush();
    // The room went while its effect loaded: nothing opens.
    expect(overlays()).toHaveLength(0);
    void playEffect(null, "rocket.svga", { owner: room });
    await flush();
    // The other half of the rule: this time the room's effect is on screen, and it is removed
    // synchronously.
    closeEffect(room);
    expect(overlays()).toHaveLength(0);
  });
});
