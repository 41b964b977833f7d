// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileStore, setFileStoreForTesting } from "../fs";
import { MemoryBackend } from "../fs/memory";
import { BrowserAudioPlayer } from "./player";
import { BrowserAudioRecorder } from "./recorder";

/**
 * The recorder takes only pcm16, 16000 Hz and one channel; other values throw before the
 * microphone is asked for.
 */
const OPTIONS = {
  toFile: "/tmp/take",
  codec: "pcm16",
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 16000,
} as const;

// Just enough of getUserMedia and Web Audio to see whether the microphone is given back.
function stubMicrophone() {
  // Microphones granted and not yet stopped; an empty set means none is still held.
  const live = new Set<string>();
  // Requests wait here until the test grants them, which holds a start at its getUserMedia step.
  const pending: (() => void)[] = [];
  let n = 0;
  const getUserMedia = () =>
    new Promise<MediaStream>((ok) => {
      const name = `mic${++n}`;
      pending.push(() => {
        live.add(name);
        ok({ getTracks: () => [{ stop: () => live.delete(name) }] } as unknown as MediaStream);
      });
    });
  const g = globalThis as Record<string, unknown>;
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia } });
  g.AudioContext = class {
    state = "running";
    audioWorklet = { addModule: async () => {} };
    createMediaStreamSource() {
      return { connect() {} };
    }
    async close() {}
  };
  g.AudioWorkletNode = class {
    port = {
      onmessage: null as ((e: { data: unknown }) => void) | null,
      postMessage: (m: unknown) => {
        // The answer goes through `onmessage` as set by the recorder; without "done", stopRecorder
        // would wait out its one-second limit.
        if (m === "flush") queueMicrotask(() => this.port.onmessage?.({ data: "done" }));
      },
    };
    disconnect() {}
  };
  return { live, grant: () => pending.shift()?.() };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe("recorder sessions", () => {
  let mic: ReturnType<typeof stubMicrophone>;
  beforeEach(() => {
    setFileStoreForTesting(new FileStore(new MemoryBackend()));
    mic = stubMicrophone();
  });
  afterEach(() => {
    const g = globalThis as Record<string, unknown>;
    delete g.AudioContext;
    delete g.AudioWorkletNode;
  });

  it("closing while a start still waits for the microphone gives the microphone back", async () => {
    const r = new BrowserAudioRecorder();
    await r.openSession();
    // Not awaited: the start runs up to getUserMedia at once, so the close finds no take and can
    // only bump `turn`. Once granted, the start sees it was superseded, stops the track and
    // throws.
    const started = r.startRecorder(OPTIONS);
    await r.closeSession();
    mic.grant();
    await expect(started).rejects.toThrow();
    expect(mic.live.size).toBe(0);
    expect(r.state).toBe("stopped");
  });

  it("of two starts at once only the later one records", async () => {
    const r = new BrowserAudioRecorder();
    await r.openSession();
    const first = r.startRecorder(OPTIONS);
    await tick();
    const second = r.startRecorder({ ...OPTIONS, toFile: "/tmp/take2" });
    // The first grant answers the first start, whose turn 1 is no longer the current 2, so mic1 is
    // stopped; the second start still holds turn 2 and keeps mic2.
    mic.grant();
    mic.grant();
    await expect(first).rejects.toThrow();
    await second;
    expect([...mic.live]).toEqual(["mic2"]);
    expect(await r.stopRecorder()).toBe("/tmp/take2");
    expect(mic.live.size).toBe(0);
  });

  it("a session closed and opened again at once stays open", async () => {
    const r = new BrowserAudioRecorder();
    await r.openSession();
    const started = r.startRecorder(OPTIONS);
    mic.grant();
    await started;
    // closeSession clears `open` before its first await, so the reopening below comes later and
    // wins; clearing it after the stop would leave the session closed.
    const closing = r.closeSession();
    await r.openSession();
    await closing;
    expect(r.isOpen).toBe(true);
    expect(mic.live.size).toBe(0);
  });
});

describe("player sessions", () => {
  it("a session closed and opened again at once stays open", async () => {
    const p = new BrowserAudioPlayer();
    await p.openSession();
    // Same order as in the recorder: `open` turns false before the wait for `stop`, so the second
    // openSession has the last word.
    const closing = p.closeSession();
    await p.openSession();
    await closing;
    expect(p.isOpen).toBe(true);
  });
});
