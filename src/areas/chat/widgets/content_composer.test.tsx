// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IMBLoC } from "../../../global/im.bloc";
import { currentToast, dismissToast, LogicScope } from "../../../kit";
import { InputMode } from "../../../model";
import { FakeImSdk } from "../../../platform/im/fake";
import { setSoundPlatform } from "../../../platform/sound";
import { FakeSound } from "../../../platform/sound/fake";
import { host, mountEachTest, root } from "../../../testing/mount";
import { ChatBLoC } from "../chat/chat.bloc";
import { ContentComposer } from "./content_composer";
import { TextController } from "./text_controller";

/**
 * Drives the real composer and a real chat unit over a fake IM SDK and a fake sound platform. Each
 * test gets new instances, taps buttons by label, then compares the field's controller with the
 * unit's pending text, two stores that the composer has to keep equal. The unit's input mode is
 * set or read directly where a test needs it.
 */
let sound: FakeSound;
let im: IMBLoC;
let chat: ChatBLoC;
let controller: TextController;

beforeEach(() => {
  sound = new FakeSound();
  // The composer asks for the sound platform at the moment of the tap, so the fake has to be in
  // place before any test clicks.
  setSoundPlatform(sound);
  const sdk = new FakeImSdk();
  sdk.loginUser = "20001";
  im = IMBLoC.create({ sdk: () => sdk, playSendSound: async () => {} });
  chat = new ChatBLoC("聊天 BLoC", im);
  // Sending reads the peer from the unit, and start is what sets it and subscribes to refused
  // texts.
  chat.start("20003", "晴天");
  controller = new TextController();
});
afterEach(() => {
  // The chat goes first, since its subscriptions hang on the IM unit's streams.
  chat.dispose();
  im.dispose();
  setSoundPlatform(null);
  // The toast is held outside the drawn tree, so one left over could be read by the next test.
  dismissToast();
});
mountEachTest();

function draw() {
  act(() =>
    root.render(
      <LogicScope unit={chat}>
        <ContentComposer controller={controller} />
      </LogicScope>,
    ),
  );
}
const button = (name: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
/**
 * Null means the row shows the plus instead, because this button exists only while the pending
 * text is not empty.
 */
const sendButton = () => [...host.querySelectorAll("button")].find((b) => b.textContent === "发送") ?? null;
const click = async (el: Element | null) => {
  expect(el).not.toBeNull();
  // The async act also lets promises settled by the click run on, such as the microphone's answer,
  // before the test looks again.
  await act(async () => (el as HTMLElement).click());
};
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe("faces", () => {
  it("appends a picked face at the end; the delete key takes off one face code, or everything under six", async () => {
    controller.set("ab");
    chat.pendingTextMessage.add("ab");
    draw();
    await click(button("表情"));
    // Longer than the 300 ms the composer waits before it switches to the panel.
    await wait(350);
    expect(host.querySelector('[data-testid="face-picker"]')).not.toBeNull();
    await click(button("{012}"));
    expect(controller.text).toBe("ab{012}");
    expect(chat.pendingTextMessage.value).toBe("ab{012}");
    expect(host.querySelector('[role="textbox"] img[data-face="{012}"]')).not.toBeNull();
    await click(button("删除"));
    expect(controller.text).toBe("ab");
    expect(sendButton()).not.toBeNull();
    // Two characters are left, not more than one code's five, so the field is emptied.
    await click(button("删除"));
    expect(controller.text).toBe("");
    expect(chat.pendingTextMessage.value).toBe("");
    // an empty field offers the plus, not "发送"
    expect(sendButton()).toBeNull();
    expect(button("更多")).not.toBeNull();
  });

  // In UTF-16 units the first text is 11 long and the second 6, so counting units would split a
  // pair or leave a remainder. In characters they are 6 and 3: the first loses five and keeps "x",
  // the second is under six and goes entirely. The third has 7 and keeps 2.
  it.each([
    ["x😀😀😀😀😀", "x"],
    ["𠮷𠮷𠮷", ""],
    ["好👍{001}", "好👍"],
  ])("the delete key counts %s in characters: %s is left, no half of an emoji", async (text, left) => {
    controller.set(text);
    chat.pendingTextMessage.add(text);
    draw();
    await click(button("表情"));
    await wait(350);
    await click(button("删除"));
    expect(controller.text).toBe(left);
    expect(chat.pendingTextMessage.value).toBe(left);
  });

  it("a second tap on the face button keeps the picker; the voice icon then goes back to text", async () => {
    draw();
    await click(button("表情"));
    await wait(350);
    await click(button("表情"));
    await wait(350);
    expect(chat.inputMode.value).toBe(InputMode.emoji);
    // With the row in face mode this button leads back to text and asks for no microphone; only
    // from text mode does it start the voice request.
    await click(button("语音"));
    expect(chat.inputMode.value).toBe(InputMode.text);
    expect(host.querySelector('[data-testid="face-picker"]')).toBeNull();
    expect(host.querySelector('[role="textbox"]')).not.toBeNull();
  });
});

describe("a text the service refused", () => {
  it("comes back to an empty field with 发送 in the row", async () => {
    draw();
    expect(sendButton()).toBeNull();
    // The field is empty here, which is the condition for the text to be put back.
    act(() => chat.refusedText.next("太长的话😀"));
    expect(controller.text).toBe("太长的话😀");
    expect(chat.pendingTextMessage.value).toBe("太长的话😀");
    expect(sendButton()).not.toBeNull();
  });
});

describe("voice mode", () => {
  it("stays in text with a toast when the microphone is refused; switches once it is granted", async () => {
    sound.micAnswer = "denied";
    draw();
    await click(button("语音"));
    expect(currentToast()).toBe("应用需要访问您的麦克风来发送语音");
    expect(chat.inputMode.value).toBe(InputMode.text);
    // The permission is asked for again on each tap, so the new answer counts without a redraw.
    sound.micAnswer = "granted";
    await click(button("语音"));
    expect(chat.inputMode.value).toBe(InputMode.sound);
    expect([...host.querySelectorAll("button")].some((b) => b.textContent === "按住 说话")).toBe(true);
  });

  it("keeps the row as it was when a tap on the list closes the panel", async () => {
    draw();
    await click(button("更多"));
    await wait(350);
    expect(host.querySelector('[data-testid="more-functions"]')).not.toBeNull();
    // "none" hides the panel, but the row still follows the last other mode, more_function, and so
    // keeps its text field.
    act(() => void chat.inputMode.add(InputMode.none));
    expect(host.querySelector('[data-testid="more-functions"]')).toBeNull();
    expect(host.querySelector('[role="textbox"]')).not.toBeNull();
  });
});

describe("the add-or-send control", () => {
  it("shows 发送 for a text of spaces and sends it as it is", async () => {
    draw();
    // Only an exactly empty pending text brings the plus; three spaces are not trimmed away.
    act(() => void chat.pendingTextMessage.add("   "));
    await click(sendButton());
    await wait(0);
    expect(controller.text).toBe("");
    // The unit resets this only after the send has succeeded, so the empty value shows that the
    // spaces passed the check.
    expect(chat.pendingTextMessage.value).toBe("");
  });
});
