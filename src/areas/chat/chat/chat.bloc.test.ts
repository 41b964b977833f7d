/*
 * Runs the chat's logic on a real IMBLoC over a fake SDK, so messages travel the same path as in
 * use: the SDK emits, the IM layer passes on, the chat filters and stores. Tests call start with a
 * peer, then emit events or call the chat's methods, and flush before reading the list. The list
 * is expected newest first. Further groups cover sending, with its refusals, and the input mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IMBLoC } from "../../../global/im.bloc";
import { InputMode } from "../../../model";
import { type MessageVM, TextMessageVM } from "../../../model/view_model";
import { FakeImSdk } from "../../../platform/im/fake";
import type { ImMessage } from "../../../platform/im/types";
import { deferred } from "../../../testing/deferred";
import { ChatBLoC } from "./chat.bloc";

const A = "20002";
const B = "20003";
const ME = "20001";

/**
 * Not reset between tests, so every built message has its own msgID and two of them are never
 * taken for one.
 */
let seq = 0;
/**
 * The peer goes into userID whoever wrote the message, and sender tells the direction: msg(B, B,
 * …) comes from B, msg(ME, B, …) is the user's own to B.
 */
function msg(sender: string, peer: string, text: string, timestamp = 1700000000): ImMessage {
  return {
    msgID: `m${++seq}`,
    timestamp,
    sender,
    self: sender === ME,
    userID: peer,
    elem: { kind: "text", text },
  };
}
const texts = (list: readonly MessageVM[]) => list.map((m) => (m as TextMessageVM).text);
/**
 * A timer callback runs only after the promise callbacks already queued, so chains of resolved
 * promises have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let sdk: FakeImSdk;
let im: IMBLoC;
let chat: ChatBLoC;

// Each test gets a fresh SDK, IM layer and chat; the sound player is replaced by one that does
// nothing.
beforeEach(() => {
  sdk = new FakeImSdk();
  sdk.loginUser = ME;
  im = IMBLoC.create({ sdk: () => sdk, playSendSound: async () => {} });
  chat = new ChatBLoC("聊天 BLoC", im);
});
afterEach(() => {
  chat.dispose();
  im.dispose();
});

describe("the chat's messages", () => {
  it("keeps only this conversation's messages: A's, and the user's own to A, not to B", async () => {
    chat.start(A, "星河主播");
    sdk.emit({ kind: "newMessage", message: msg(B, B, "from B") });
    sdk.emit({ kind: "newMessage", message: msg(A, A, "from A") });
    // one's own messages, sent here or on another device, to each peer
    sdk.emit({ kind: "messageSent", message: msg(ME, B, "me to B") });
    // An own message can also arrive as newMessage, not just as messageSent, and must be kept when
    // it is for A.
    sdk.emit({ kind: "newMessage", message: msg(ME, A, "me to A") });
    await flush();
    expect(texts(chat.messageList.value)).toEqual(["me to A", "from A"]);
  });

  it("does not take the IM stream's last message, which belongs to some earlier chat", async () => {
    // Emitted before start, and to the very peer that is opened next, so filtering by peer alone
    // would not keep it out.
    sdk.emit({ kind: "messageSent", message: msg(ME, A, "before the chat opened") });
    await flush();
    chat.start(A, "");
    await flush();
    expect(chat.messageList.value).toEqual([]);
  });

  it("puts the first page in, under messages that came meanwhile, each message once", async () => {
    const old = [msg(A, A, "2"), msg(A, A, "1")];
    sdk.history.set(A, old);
    chat.start(A, "");
    const live = msg(A, A, "3");
    sdk.emit({ kind: "newMessage", message: live });
    // The same message with the same msgID comes twice, yet "3" must show once.
    sdk.emit({ kind: "newMessage", message: live });
    chat.loadFirstPage();
    await flush();
    expect(texts(chat.messageList.value)).toEqual(["3", "2", "1"]);
  });

  it("puts a late first page above older pages the user loaded meanwhile, keeping the order", async () => {
    // Newest first, from "45" down to "1", with timestamps falling alongside.
    const all = Array.from({ length: 45 }, (_, i) => msg(A, A, `${45 - i}`, 1700000000 + 45 - i));
    sdk.history.set(A, all);
    chat.start(A, "");
    // the first page is slow; the user pulls twice meanwhile
    const gate = deferred<void>();
    // Bound before the spy is set, so the delayed call still reaches the fake's own history.
    const history = sdk.getC2CHistoryMessageList.bind(sdk);
    // Only the first call waits at the gate; the two pulls after it get their pages at once.
    vi.spyOn(sdk, "getC2CHistoryMessageList").mockImplementationOnce(async (...args) => {
      await gate.promise;
      return history(...args);
    });
    chat.loadFirstPage();
    // The list is still empty, so this pull fetches the newest page, "45" to "26", and the next
    // one "25" to "6".
    await chat.performLoadMoreMessageList();
    await chat.performLoadMoreMessageList();
    const live = msg(A, A, "46", 1700000046);
    sdk.emit({ kind: "newMessage", message: live });
    await flush();
    gate.resolve();
    await flush();
    // The late first page repeats "45" to "26", which are already there. The result must be the
    // live "46" and then the 40 loaded messages, with no doubles and nothing moved below older
    // ones.
    const expected = ["46", ...all.slice(0, 40).map((m) => (m.elem as { text: string }).text)];
    expect(texts(chat.messageList.value)).toEqual(expected);
  });

  it("leaves the list empty on an empty or failed first page", async () => {
    chat.start(A, "");
    chat.loadFirstPage();
    await flush();
    expect(chat.messageList.value).toEqual([]);
    // Fails the next history call only; the list must come out of it just as empty as from a page
    // without messages.
    vi.spyOn(sdk, "getC2CHistoryMessageList").mockRejectedValueOnce(new Error("offline"));
    chat.loadFirstPage();
    await flush();
    expect(chat.messageList.value).toEqual([]);
  });

  it("appends older pages at the far end; with an empty list it asks for the newest page", async () => {
    const all = Array.from({ length: 25 }, (_, i) => msg(A, A, `${25 - i}`));
    sdk.history.set(A, all);
    chat.start(A, "");
    await chat.performLoadMoreMessageList();
    expect(chat.messageList.length).toBe(20);
    // With nothing in the list there is no message to continue from, so the third argument is
    // undefined.
    expect(sdk.callsOf("getC2CHistoryMessageList").at(-1)).toEqual([A, 20, undefined]);
    const page = await chat.performLoadMoreMessageList();
    expect(page).toHaveLength(5);
    // The oldest message held, all[19] with the text "6", marks where the next page begins, which
    // leaves "5" to "1".
    expect(sdk.callsOf("getC2CHistoryMessageList").at(-1)).toEqual([A, 20, all[19].msgID]);
    expect(texts(chat.messageList.value).slice(-2)).toEqual(["2", "1"]);
    // no more: the list stays, the page is empty
    expect(await chat.performLoadMoreMessageList()).toEqual([]);
    expect(chat.messageList.length).toBe(25);
  });

  it("marks the conversation read after changes to the list, a burst sharing the marks", async () => {
    chat.start(A, "");
    await flush();
    expect(sdk.callsOf("markC2CMessageAsRead")).toEqual([]);
    for (let i = 0; i < 4; i++) sdk.emit({ kind: "newMessage", message: msg(A, A, `${i}`) });
    // Marking may come later than one flush, so this polls until the first mark is there. The
    // upper bound is checked afterwards: four messages may cause two marks at most.
    await vi.waitFor(() => expect(sdk.callsOf("markC2CMessageAsRead").length).toBeGreaterThan(0));
    await flush();
    const marks = sdk.callsOf("markC2CMessageAsRead");
    expect(marks.every(([id]) => id === A)).toBe(true);
    expect(marks.length).toBeLessThanOrEqual(2);
  });

  it("ignores the stream once disposed", async () => {
    chat.start(A, "");
    // afterEach disposes the chat again, so dispose must bear a second call.
    chat.dispose();
    sdk.emit({ kind: "newMessage", message: msg(A, A, "late") });
    await flush();
    // A message taken into the list would lead to a read mark, so no marks shows that the late one
    // was ignored.
    expect(sdk.callsOf("markC2CMessageAsRead")).toEqual([]);
  });
});

describe("sending", () => {
  it.each([
    ["an empty text", A, "", "请输入消息"],
    ["no peer", "", "你好", "用户不能为空"],
  ])("refuses %s", async (_name, peer, text, failure) => {
    chat.start(peer, "");
    chat.pendingTextMessage.add(text);
    // The refusal must come before the SDK is reached, which the empty list of sendMessage calls
    // confirms.
    await expect(chat.performSendTextMessage()).rejects.toThrow(failure);
    expect(sdk.callsOf("sendMessage")).toEqual([]);
  });

  it("passes on a refused text of this chat only, pictures and voice not", async () => {
    chat.start(A, "");
    const refused: string[] = [];
    const sub = chat.refusedText.subscribe((t) => refused.push(t));
    sdk.emit({
      kind: "sendFailed",
      failure: { code: "80002", desc: "消息太长" },
      refused: { receiver: A, text: "给A" },
    });
    sdk.emit({
      kind: "sendFailed",
      failure: { code: "80002", desc: "消息太长" },
      refused: { receiver: B, text: "给B" },
    });
    // A failure without a refused part carries no text to give back, so nothing may reach
    // refusedText.
    sdk.emit({ kind: "sendFailed", failure: { code: "6017", desc: "文件太大" } });
    await flush();
    expect(refused).toEqual(["给A"]);
    sub.unsubscribe();
  });

  it("sends the pending text (spaces too) and clears it; a failure keeps it", async () => {
    chat.start(A, "");
    chat.pendingTextMessage.add("  ");
    await chat.performSendTextMessage();
    // Only the receiver and the content are compared; further arguments of the call are left open.
    expect(sdk.callsOf("sendMessage")[0]?.slice(0, 2)).toEqual([
      A,
      { kind: "text", text: "  ", isAtAll: false },
    ]);
    expect(chat.pendingTextMessage.value).toBe("");
    chat.pendingTextMessage.add("再来");
    // Only this send fails. The text must stay pending so that the user can try again without
    // retyping it.
    vi.spyOn(sdk, "sendMessage").mockRejectedValueOnce(new Error("未登录"));
    await expect(chat.performSendTextMessage()).rejects.toThrow("未登录");
    expect(chat.pendingTextMessage.value).toBe("再来");
  });

  // Both lengths come down to 1 whole second, and a recording needs more than 1.
  it.each([
    [1_900_000, "时长太短"],
    [1_000_000, "时长太短"],
  ])("refuses a recording of %d µs", async (micros, failure) => {
    chat.start(A, "");
    await expect(chat.performSendSoundMessage("/tmp/rec", micros)).rejects.toThrow(failure);
  });

  it("sends 2.0 s of voice as 2 and checks peer and paths first", async () => {
    chat.start(A, "");
    await chat.performSendSoundMessage("/tmp/rec", 2_000_000);
    expect(sdk.callsOf("sendMessage")[0]?.[1]).toEqual({ kind: "sound", path: "/tmp/rec", duration: 2 });
    await expect(chat.performSendSoundMessage("", 5_000_000)).rejects.toThrow("语音不能为空");
    await expect(chat.performSendImageMessage("")).rejects.toThrow("图片不能为空");
    // A second chat with an empty peer. Path and duration are valid here, so the missing peer is
    // the only possible cause of the refusal.
    const nobody = new ChatBLoC("聊天 BLoC", im);
    nobody.start("", "");
    await expect(nobody.performSendImageMessage("/tmp/a.png")).rejects.toThrow("对方id不能为空");
    await expect(nobody.performSendSoundMessage("/tmp/rec", 5_000_000)).rejects.toThrow("对方id不能为空");
    nobody.dispose();
  });

  it("shows a sent message once the IM layer reports it sent", async () => {
    chat.start(A, "");
    chat.pendingTextMessage.add("第一条");
    await chat.performSendTextMessage();
    // The message reaches the list through the IM layer's stream, so the queued callbacks have to
    // run first.
    await flush();
    expect(texts(chat.messageList.value)).toEqual(["第一条"]);
    expect(chat.messageList.value[0]).toBeInstanceOf(TextMessageVM);
  });
});

describe("input mode", () => {
  // add answers false when the value is the current one and true when it changes the mode.
  it("starts as text and refuses the mode it already has", () => {
    expect(chat.inputMode.value).toBe(InputMode.text);
    expect(chat.inputMode.add(InputMode.text)).toBe(false);
    expect(chat.inputMode.add(InputMode.emoji)).toBe(true);
  });
});
