// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { beforeEach, describe, expect, it } from "vitest";
import { FakeSound } from "./fake";
import { Sound } from "./sound";
import { useSoundPlayerMixin, useSoundRecorderMixin } from "./sound.mixin";

// React warns about updates wrapped in `act` unless this flag marks the environment as one that
// supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The property is replaced before the event fires because the hook's handler reads visibilityState
 * when called.
 */
function setVisibility(state: "hidden" | "visible") {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * The hooks start session calls without awaiting them; an empty async act lets their promises
 * settle before the checks.
 */
const flush = () => act(async () => {});

function Home({ sound }: { sound: Sound }) {
  useSoundPlayerMixin(sound);
  return null;
}

function Chat({ sound }: { sound: Sound }) {
  useSoundRecorderMixin(sound);
  return null;
}

describe("sound session mixins", () => {
  let fake: FakeSound;
  let sound: Sound;
  beforeEach(() => {
    fake = new FakeSound();
    // A new Sound starts with no recorder holders, and passing it in keeps the shared
    // `Sound.instance` out of these tests.
    sound = new Sound(fake);
  });

  it("home: going to the background pauses playback and coming back does not resume it", async () => {
    const root = createRoot(document.createElement("div"));
    await act(async () => root.render(<Home sound={sound} />));
    expect(fake.player.isOpen).toBe(true);
    await sound.playUri("/tmp/v.aac");
    setVisibility("hidden");
    await flush();
    expect(fake.player.state).toBe("paused");
    // The hook acts on "paused" alone; "resumed" passes without a call to the player.
    setVisibility("visible");
    await flush();
    expect(fake.player.state).toBe("paused");
    await act(async () => root.unmount());
    expect(fake.player.isOpen).toBe(false);
    setVisibility("hidden");
    await flush();
    // Still one: unmounting removed the listener, and Sound.pause calls the player only while it
    // is playing.
    expect(fake.calls.filter((c) => c.op === "player.pause")).toHaveLength(1);
  });

  it("chat: a chat opened over another and left again keeps the one beneath recording", async () => {
    const below = createRoot(document.createElement("div"));
    const above = createRoot(document.createElement("div"));
    await act(async () => below.render(<Chat sound={sound} />));
    await act(async () => above.render(<Chat sound={sound} />));
    // Holders go 1, 2, then back to 1 here, so the recorder's session stays open; the unmount of
    // `below` brings 0 and closes it.
    await act(async () => above.unmount());
    await flush();
    expect(fake.recorder.isOpen).toBe(true);
    await expect(sound.startRecorder()).resolves.toMatch(/^\/tmp\//);
    await sound.stopRecorder();
    await act(async () => below.unmount());
    await flush();
    expect(fake.recorder.isOpen).toBe(false);
  });

  it("chat: closing stops what plays and closes only the recorder's session", async () => {
    const home = createRoot(document.createElement("div"));
    const chat = createRoot(document.createElement("div"));
    await act(async () => home.render(<Home sound={sound} />));
    await act(async () => chat.render(<Chat sound={sound} />));
    expect(fake.recorder.isOpen).toBe(true);
    await sound.playUri("/tmp/v.aac");
    // Cleanup stops the playing sound, then drops the last holder. The player's session belongs to
    // Home and stays open until that unmounts.
    await act(async () => chat.unmount());
    await flush();
    expect(fake.player.state).toBe("stopped");
    expect(fake.recorder.isOpen).toBe(false);
    expect(fake.player.isOpen).toBe(true);
    await act(async () => home.unmount());
  });
});
