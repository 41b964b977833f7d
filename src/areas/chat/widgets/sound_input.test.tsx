// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IMBLoC } from "../../../global/im.bloc";
import { currentToast, dismissToast, LogicScope } from "../../../kit";
import { FileStore, setFileStoreForTesting } from "../../../platform/fs";
import { MemoryBackend } from "../../../platform/fs/memory";
import { FakeImSdk } from "../../../platform/im/fake";
import { Sound } from "../../../platform/sound";
import { FakeSound } from "../../../platform/sound/fake";
import { deferred } from "../../../testing/deferred";
import { host, mountEachTest, root } from "../../../testing/mount";
import { ChatBLoC } from "../chat/chat.bloc";
import { SoundInput } from "./sound_input";

/**
 * Pointer events drive the hold-to-talk button while a fake recorder, a fake chat SDK and a
 * shifted clock stand in for the outside world. Each test reads the outcome in the recorder's
 * state, the hint, the toast and the SDK's recorded calls. The setup builds these objects anew for
 * every test, and the gate lets a test finish a press before the recorder's start completes.
 */
let fake: FakeSound;
let sound: Sound;
let sdk: FakeImSdk;
let im: IMBLoC;
let chat: ChatBLoC;
/** Holds the recorder's start until the test lets it go. */
let gate: ReturnType<typeof deferred<void>> | null;

beforeEach(async () => {
  // Only Date is faked. setTimeout stays real because settle waits on it, and tests move the clock
  // instead of sleeping.
  vi.useFakeTimers({ toFake: ["Date"] });
  setFileStoreForTesting(new FileStore(new MemoryBackend()));
  fake = new FakeSound();
  // Bound before the method is replaced, so the wrapper below reaches the original start and not
  // itself.
  const start = fake.recorder.startRecorder.bind(fake.recorder);
  fake.recorder.startRecorder = async (o) => {
    // The gate is read at call time, so a test can still set it after this setup has run.
    if (gate) await gate.promise;
    return start(o);
  };
  await fake.recorder.openSession();
  sound = new Sound(fake);
  gate = null;
  sdk = new FakeImSdk();
  sdk.loginUser = "20001";
  im = IMBLoC.create({ sdk: () => sdk, playSendSound: async () => {} });
  chat = new ChatBLoC("聊天 BLoC", im);
  chat.start("20003", "晴天");
});
afterEach(() => {
  // The chat goes before the IMBLoC it was built on.
  chat.dispose();
  im.dispose();
  dismissToast();
  setFileStoreForTesting(null);
  vi.useRealTimers();
});
mountEachTest();

const draw = () =>
  act(() =>
    root.render(
      <LogicScope unit={chat}>
        <SoundInput sound={sound} />
      </LogicScope>,
    ),
  );
const area = () => host.querySelector("button") as HTMLButtonElement;
/**
 * The button must be 0, since the press handler ignores other buttons. The async act lets promise
 * steps begun by the event run before it returns.
 */
const pointer = (type: string, x = 0, y = 0) =>
  act(async () => {
    area().dispatchEvent(
      new PointerEvent(type, { bubbles: true, button: 0, pointerId: 1, clientX: x, clientY: y }),
    );
  });
/**
 * Waits one real timer turn inside act, so pending promise chains finish and their state changes
 * are drawn.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const recording = () => fake.recorder.state === "recording";
/**
 * Searches the whole body because the hint is drawn through a portal, outside the test's host
 * element.
 */
const hint = () => document.body.textContent?.includes("松手 发送") ?? false;

describe("hold to talk", () => {
  it("sends a press held for 2 s or more; the hint shows only while recording", async () => {
    draw();
    await pointer("pointerdown");
    await settle();
    expect(recording()).toBe(true);
    expect(hint()).toBe(true);
    // The clock moves 2100 ms, which the component hands over as 2,100,000 microseconds; the sent
    // message carries a duration of 2.
    vi.setSystemTime(Date.now() + 2100);
    await pointer("pointerup");
    await settle();
    expect(recording()).toBe(false);
    expect(hint()).toBe(false);
    expect(sdk.callsOf("sendMessage")[0]?.[1]).toMatchObject({ kind: "sound", duration: 2 });
  });

  it("refuses 1.9 s with 时长太短", async () => {
    draw();
    await pointer("pointerdown");
    await settle();
    // The recorder has started here, so the component passes 1,900,000 microseconds on, and the
    // refusal comes from the send step, not from its own too-short branch.
    vi.setSystemTime(Date.now() + 1900);
    await pointer("pointerup");
    await settle();
    expect(currentToast()).toBe("时长太短");
    expect(sdk.callsOf("sendMessage")).toEqual([]);
  });

  it("a release before the recorder has started stops it once started, shows no hint, sends nothing", async () => {
    // Set before the press, so the recorder's start hangs until the release has been handled.
    gate = deferred<void>();
    draw();
    await pointer("pointerdown");
    await pointer("pointerup");
    gate.resolve();
    await settle();
    await settle();
    expect(recording()).toBe(false);
    expect(hint()).toBe(false);
    expect(sdk.callsOf("sendMessage")).toEqual([]);
  });

  it("a recorder that does not start shows no browser text; the release says 语音不能为空, nothing sent", async () => {
    // Replaces the gated wrapper for this test, so the press marks its take as failed and leaves
    // its path null.
    fake.recorder.startRecorder = async () => {
      throw new DOMException("Permission denied", "NotAllowedError");
    };
    draw();
    await pointer("pointerdown");
    await settle();
    expect(currentToast()).not.toBe("Permission denied");
    expect(hint()).toBe(false);
    // Long enough to be sent by duration, which leaves the missing recording as the reason for the
    // refusal.
    vi.setSystemTime(Date.now() + 2100);
    await pointer("pointerup");
    await settle();
    expect(currentToast()).toBe("语音不能为空");
    expect(sdk.callsOf("sendMessage")).toEqual([]);
  });

  it("a lost press cancels: microphone off, 取消发送语音, nothing sent", async () => {
    draw();
    await pointer("pointerdown");
    await settle();
    await pointer("pointercancel");
    await settle();
    expect(recording()).toBe(false);
    expect(currentToast()).toBe("取消发送语音");
    expect(sdk.callsOf("sendMessage")).toEqual([]);
  });

  it("the view going away mid-recording stops the microphone, also while it is still starting", async () => {
    draw();
    await pointer("pointerdown");
    await settle();
    expect(recording()).toBe(true);
    // Rendering null unmounts the input, and its effect cleanup stops the recorder.
    act(() => root.render(null));
    await settle();
    expect(recording()).toBe(false);

    gate = deferred<void>();
    draw();
    await pointer("pointerdown");
    act(() => root.render(null));
    // The start completes only after the unmount, so the take is already over and its late result
    // must not bring up the hint.
    gate.resolve();
    await settle();
    await settle();
    expect(recording()).toBe(false);
    expect(hint()).toBe(false);
    expect(sdk.callsOf("sendMessage")).toEqual([]);
  });
});
