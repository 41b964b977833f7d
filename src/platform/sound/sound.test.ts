/*
 * Checks how Sound picks a codec from an address, looks at the player's state before acting on it,
 * and orders recorder starts and stops. The tests run on a fake platform and an in-memory file
 * store, both made anew each time because Sound remembers recorder holders and a start under way.
 * Where a call must not happen, the fake's `calls` log is searched, since the player's state alone
 * would not show it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FileStore, setFileStoreForTesting, TEMP_DIR, tempFileExistsSync } from "../fs";
import { MemoryBackend } from "../fs/memory";
import { FakeSound } from "./fake";
import { codecForUri, Sound } from "./sound";
import * as toastModule from "../../kit/toast";

let fake: FakeSound;
let sound: Sound;
beforeEach(() => {
  setFileStoreForTesting(new FileStore(new MemoryBackend()));
  fake = new FakeSound();
  sound = new Sound(fake);
});

describe("codec choice", () => {
  // The match is case-sensitive and looks at the last three characters: `.MP3` and `mp3?x=1` fall
  // to pcm16, while `xmp3` passes without a dot.
  it.each([
    ["http://h/a.mp3", "mp3"],
    ["/tmp/effect.mp3", "mp3"],
    ["http://h/a.MP3", "pcm16"],
    ["http://h/mp3", "mp3"],
    ["http://h/xmp3", "mp3"],
    ["/tmp/123.aac", "pcm16"],
    ["http://h/a.mp3?x=1", "pcm16"],
    ["", "pcm16"],
  ])("%s plays as %s", (uri, codec) => {
    expect(codecForUri(uri)).toBe(codec);
  });

  it("an absent address does nothing", async () => {
    await sound.openPlayerSession();
    await sound.playUri(undefined);
    await sound.playUri(null);
    expect(fake.calls.filter((c) => c.op === "player.start")).toEqual([]);
  });

  // playUri does not check for a session itself; the player's rejection reaches the caller.
  it("playing without a session fails in the player", async () => {
    await expect(sound.playUri("/tmp/x")).rejects.toThrow();
  });
});

describe("recording", () => {
  it("names each recording with a fresh extension-less file in the temporary directory", async () => {
    await sound.openRecordSession();
    const a = await sound.startRecorder();
    await sound.stopRecorder();
    const b = await sound.startRecorder();
    await sound.stopRecorder();
    expect(a).not.toBe(b);
    for (const p of [a, b]) {
      // The 1 opening the third group is the UUID version, and 8, 9, a or b opening the fourth its
      // variant. No extension may follow.
      expect(p).toMatch(
        new RegExp(`^${TEMP_DIR}/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$`),
      );
      expect(tempFileExistsSync(p)).toBe(true);
    }
    const start = fake.calls.find((c) => c.op === "recorder.start");
    expect(start).toMatchObject({
      options: { codec: "pcm16", sampleRate: 16000, numChannels: 1, bitRate: 16000 },
    });
  });

  it("a stop during a slow start still stops the recording", async () => {
    await sound.openRecordSession();
    const start = fake.recorder.startRecorder.bind(fake.recorder);
    fake.recorder.startRecorder = async (o) => {
      await new Promise((r) => setTimeout(r, 20));
      return start(o);
    };
    const path = sound.startRecorder();
    // startRecorder sets `starting` before it returns, so this stop waits out the 20 ms start and
    // then gets its path. Without the wait it would reach the recorder before the start did.
    const stopped = await sound.stopRecorder();
    expect(stopped).toBe(await path);
    expect(fake.recorder.state).toBe("stopped");
  });

  it("a refused microphone shows the permission text and opens no session", async () => {
    const spy = vi.spyOn(toastModule, "showToast");
    fake.micAnswer = "denied";
    // A refusal is no error to the caller: the toast is shown and the promise resolves, but a
    // later start is rejected for want of a session.
    await expect(sound.openRecordSession()).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalledWith("应用需要您的麦克风权限来发送语音消息");
    expect(fake.recorder.isOpen).toBe(false);
    await expect(sound.startRecorder()).rejects.toThrow();
    spy.mockRestore();
  });
});

describe("pause and stop look at the player's state", () => {
  it("stop leaves a paused player paused; pause on a stopped player does nothing", async () => {
    await sound.openPlayerSession();
    await sound.pause();
    expect(fake.player.state).toBe("stopped");
    expect(fake.calls.some((c) => c.op === "player.pause")).toBe(false);
    await sound.playUri("/tmp/v.aac");
    await sound.pause();
    // stopPlayer calls the player only in state "playing", so a paused one gets no stop call.
    await sound.stopPlayer();
    expect(fake.player.state).toBe("paused");
    expect(fake.calls.some((c) => c.op === "player.stop")).toBe(false);
  });
});
