import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Token } from "../model";
import { ConversationVM } from "../model/view_model/conversation_vm";
import { SoundMessageVM, TextMessageVM } from "../model/view_model/message_vm";
import { FileStore, setFileStoreForTesting } from "../platform/fs";
import { MemoryBackend } from "../platform/fs/memory";
import { FakeImSdk } from "../platform/im/fake";
import type { ImConversation, ImMessage } from "../platform/im/types";
import { IMBLoC, type IMDeps } from "./im.bloc";

const token = (user: string, sig: string) =>
  Token.fromJson({ access_token: `tok-${user}`, im_sig: sig, user_id: user });

const conv = (userID: string, unreadCount: number): ImConversation => ({ userID, unreadCount });
const msg = (id: string, elem: ImMessage["elem"] = { kind: "text", text: id }): ImMessage => ({
  msgID: id,
  timestamp: 1700000000,
  sender: "20001",
  self: false,
  elem,
});

let sdk: FakeImSdk;
let stored: Token | null;
const mocks = () => ({
  refreshToken: vi.fn<IMDeps["refreshToken"]>(async () => token("20001", "sig-fresh")),
  requestStoragePermission: vi.fn<IMDeps["requestStoragePermission"]>(async () => true),
  playSendSound: vi.fn<IMDeps["playSendSound"]>(async () => {}),
  toast: vi.fn<IMDeps["toast"]>(),
});
let deps: Partial<IMDeps> & ReturnType<typeof mocks>;
let unit: IMBLoC;

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  sdk = new FakeImSdk();
  stored = null;
  deps = {
    sdk: () => sdk,
    getAuth: () => stored,
    saveAuth: async (t) => {
      stored = t;
    },
    soundDir: () => "/tmp",
    ...mocks(),
  };
  unit = IMBLoC.create(deps);
  setFileStoreForTesting(new FileStore(new MemoryBackend()));
});
afterEach(() => {
  unit.dispose();
  setFileStoreForTesting(null);
});

describe("performLoginIM", () => {
  it("does nothing at all without a token", async () => {
    await unit.performLoginIM();
    expect(deps.requestStoragePermission).not.toHaveBeenCalled();
    expect(sdk.calls.map((c) => c.op)).toEqual(["addListener"]);
  });

  it("signs in with the given token's user and signature, then counts unread", async () => {
    sdk.conversations = [conv("20002", 2)];
    await unit.performLoginIM({ auth: token("20001", "sig-1") });
    expect(sdk.callsOf("login")).toEqual([["20001", "sig-1"]]);
    expect(unit.hasUnreadMessage.value).toMatchObject({ userMessageCount: 2, systemMessageCount: 0 });
  });

  it("reads the stored token when none is given", async () => {
    stored = token("20001", "sig-stored");
    await unit.performLoginIM();
    expect(sdk.callsOf("login")).toEqual([["20001", "sig-stored"]]);
  });

  it("fails without the storage permission and calls nothing", async () => {
    deps.requestStoragePermission.mockResolvedValue(false);
    await expect(unit.performLoginIM({ auth: token("20001", "s") })).rejects.toThrow("应用需要访问存储权限");
    expect(sdk.callsOf("getLoginUser")).toEqual([]);
  });

  it("skips the login when the same user is signed in, still counting", async () => {
    sdk.loginUser = "20001";
    sdk.conversations = [conv("20003", 4)];
    await unit.performLoginIM({ auth: token("20001", "s") });
    expect(sdk.callsOf("login")).toEqual([]);
    expect(unit.hasUnreadMessage.value?.userMessageCount).toBe(4);
  });

  it("ends another account's IM session and clears its cells before signing in", async () => {
    sdk.loginUser = "20009";
    sdk.conversations = [conv("20003", 1)];
    await unit.conversationList.update();
    sdk.conversations = [];
    const order: string[] = [];
    unit.conversationList.snapshots.subscribe((s) => order.push(s.state));
    await unit.performLoginIM({ auth: token("20001", "s") });
    expect(sdk.calls.map((c) => c.op).filter((op) => op === "logout" || op === "login")).toEqual([
      "logout",
      "login",
    ]);
    expect(sdk.loginUser).toBe("20001");
    expect(order).toContain("waiting");
  });

  it("refreshes the token once on 6206, stores it and signs in with the new signature", async () => {
    sdk.loginFailures = ["6206"];
    await unit.performLoginIM({ auth: token("20001", "sig-old") });
    expect(deps.refreshToken).toHaveBeenCalledTimes(1);
    expect(stored?.imSig).toBe("sig-fresh");
    expect(sdk.callsOf("login")).toEqual([
      ["20001", "sig-old"],
      ["20001", "sig-fresh"],
    ]);
    expect(sdk.loginUser).toBe("20001");
  });

  it("gives up quietly after a second 6206, with the counts still refreshed", async () => {
    sdk.loginFailures = ["6206", "6206"];
    sdk.conversations = [conv("20003", 1)];
    await unit.performLoginIM({ auth: token("20001", "sig-old") });
    expect(deps.refreshToken).toHaveBeenCalledTimes(1);
    expect(sdk.callsOf("login")).toHaveLength(2);
    expect(sdk.callsOf("getConversationList")).toEqual([[0, 100000]]);
  });

  it("stays silent on other IM failures and still counts", async () => {
    sdk.loginFailures = ["70001"];
    sdk.conversations = [conv("10000", 5)];
    await unit.performLoginIM({ auth: token("20001", "s") });
    expect(deps.refreshToken).not.toHaveBeenCalled();
    expect(unit.hasUnreadMessage.value?.systemMessageCount).toBe(5);
  });
});

describe("performLogout", () => {
  it("signs out and clears the cells; with nobody signed in it only clears", async () => {
    sdk.loginUser = "20001";
    sdk.conversations = [conv("20003", 3)];
    await unit.hasUnreadMessage.update();
    await unit.performLogout();
    expect(sdk.callsOf("logout")).toHaveLength(1);
    expect(unit.hasUnreadMessage.value).toMatchObject({ userMessageCount: 0, systemMessageCount: 0 });
    await unit.performLogout();
    expect(sdk.callsOf("logout")).toHaveLength(1);
  });
});

describe("unread counting", () => {
  it.each([
    ["system peer and two others", [conv("10001", 3), conv("20002", 2), conv("20003", 1)], 3, 3],
    ["all three system peers", [conv("10000", 1), conv("10001", 1), conv("10002", 1)], 0, 3],
    ["an id that only looks like a system one", [conv("100001", 2), conv(" 10000", 1)], 3, 0],
    ["nothing", [], 0, 0],
  ])("%s", async (_name, list, user, system) => {
    sdk.conversations = list;
    const result = await unit.hasUnreadMessage.update();
    expect([result.userMessageCount, result.systemMessageCount]).toEqual([user, system]);
  });

  it("lists 100 conversations while counting covers 100000", async () => {
    sdk.conversations = Array.from({ length: 150 }, (_, i) => conv(`3${i}`, 1));
    const list = await unit.conversationList.update();
    expect(list).toHaveLength(100);
    expect(list[0]).toBeInstanceOf(ConversationVM);
    expect((await unit.hasUnreadMessage.update()).userMessageCount).toBe(150);
  });
});

describe("events", () => {
  it("a sent text enters the stream, refreshes list and counts and plays no sound", async () => {
    sdk.loginUser = "20001";
    sdk.conversations = [conv("20002", 0)];
    await unit.sendTextMessage("20002", "你好");
    await flush();
    await flush();
    expect(sdk.callsOf("sendMessage")[0]).toEqual([
      "20002",
      { kind: "text", text: "你好", isAtAll: false },
      { onlineUserOnly: false, priority: 0 },
    ]);
    expect(unit.messageStream.value).toBeInstanceOf(TextMessageVM);
    expect(unit.conversationList.value).toHaveLength(1);
    expect(sdk.callsOf("getConversationList")).toEqual([
      [0, 100],
      [0, 100000],
    ]);
    expect(deps.playSendSound).not.toHaveBeenCalled();
  });

  it("a sent voice message plays the send sound; 2.9 s goes out as 2", async () => {
    sdk.loginUser = "20001";
    await unit.sendSoundMessage("20002", "/tmp/rec", 2_900_000);
    await flush();
    await flush();
    expect(sdk.callsOf("sendMessage")[0][1]).toEqual({ kind: "sound", path: "/tmp/rec", duration: 2 });
    expect(deps.playSendSound).toHaveBeenCalledTimes(1);
  });

  it("a received message reaches the stream; a failed send toasts its description", async () => {
    sdk.emit({ kind: "newMessage", message: msg("m1") });
    await flush();
    expect((unit.messageStream.value as TextMessageVM).text).toBe("m1");
    sdk.emit({ kind: "sendFailed", failure: { code: "80001", desc: "内容不合规" } });
    await flush();
    expect(deps.toast).toHaveBeenCalledWith("消息发送失败: 内容不合规");
  });

  it("an expired signature refreshes the token and signs in again with it", async () => {
    stored = token("20001", "sig-old");
    sdk.loginUser = "20001";
    sdk.emit({ kind: "userSigExpired" });
    await vi.waitFor(() => expect(sdk.callsOf("login")).toEqual([["20001", "sig-fresh"]]));
    expect(sdk.callsOf("logout")).toHaveLength(1);
    expect(stored?.imSig).toBe("sig-fresh");
  });

  it("after signing in again on an expired signature the conversation list is there again", async () => {
    stored = token("20001", "sig-old");
    sdk.loginUser = "20001";
    sdk.conversations = [conv("20002", 1), conv("20003", 0)];
    await unit.conversationList.update();
    expect(unit.conversationList.value).toHaveLength(2);
    sdk.emit({ kind: "userSigExpired" });
    await vi.waitFor(() => expect(sdk.callsOf("login")).toEqual([["20001", "sig-fresh"]]));
    await vi.waitFor(() =>
      expect(unit.conversationList.value.map((c) => c.conversation.userID)).toEqual(["20002", "20003"]),
    );
  });

  it("a failing event run does not stop later events", async () => {
    stored = token("20001", "s");
    deps.refreshToken.mockRejectedValueOnce(new Error("offline"));
    sdk.emit({ kind: "userSigExpired" });
    await flush();
    sdk.emit({ kind: "newMessage", message: msg("m2") });
    await flush();
    expect((unit.messageStream.value as TextMessageVM).text).toBe("m2");
  });
});

describe("a burst of messages and read marks", () => {
  it("reloads list and counts once more after the running reload, and the latest answer stays", async () => {
    sdk.loginUser = "20001";
    sdk.conversations = [conv("20003", 1)];
    for (let i = 0; i < 5; i++) sdk.emit({ kind: "newMessage", message: msg(`m${i}`) });
    void unit.performMarkConversationAsRead("20003");
    await vi.waitFor(() => expect(unit.hasUnreadMessage.value?.userMessageCount).toBe(0));
    await flush();
    // six asks, two reloads: the one they found running and the one they share
    expect(sdk.callsOf("getConversationList").filter(([, n]) => n === 100)).toHaveLength(2);
    expect(unit.conversationList.value.map((c) => c.conversation.unreadCount)).toEqual([0]);
  });
});

describe("history", () => {
  beforeEach(() => {
    sdk.loginUser = "20001";
    sdk.history.set(
      "20002",
      Array.from({ length: 45 }, (_, i) => msg(`h${44 - i}`)),
    );
  });

  it("pages 20 at a time, newest first, older than the last loaded", async () => {
    const first = await unit.performFetchHistoryMessage("20002");
    expect(first.map((m) => m.message.msgID).slice(0, 2)).toEqual(["h44", "h43"]);
    expect(first).toHaveLength(20);
    const second = await unit.performFetchNextPage("20002", first[19]);
    expect(second[0].message.msgID).toBe("h24");
    const third = await unit.performFetchNextPage("20002", second[19]);
    expect(third).toHaveLength(5);
    expect(sdk.callsOf("getC2CHistoryMessageList")).toEqual([
      ["20002", 20, undefined],
      ["20002", 20, "h25"],
      ["20002", 20, "h5"],
    ]);
  });

  it("without a last message gives the newest page again", async () => {
    const page = await unit.performFetchNextPage("20002", null);
    expect(page[0].message.msgID).toBe("h44");
  });
});

describe("read marks", () => {
  it("marks every conversation in order, then refreshes list and counts", async () => {
    sdk.conversations = [conv("20002", 2), conv("20003", 0)];
    await unit.performMarkAsRead();
    expect(sdk.callsOf("markC2CMessageAsRead")).toEqual([["20002"], ["20003"]]);
    expect(unit.hasUnreadMessage.value?.userMessageCount).toBe(0);
  });

  it("with no conversations marks nothing and still refreshes", async () => {
    await unit.performMarkAsRead();
    expect(sdk.callsOf("markC2CMessageAsRead")).toEqual([]);
    expect(sdk.callsOf("getConversationList")).toEqual([
      [0, 100000],
      [0, 100],
      [0, 100000],
    ]);
  });

  it("one conversation: mark, list, counts", async () => {
    sdk.conversations = [conv("20002", 2)];
    await unit.performMarkConversationAsRead("20002");
    expect(unit.conversationList.value[0].conversation.unreadCount).toBe(0);
  });
});

describe("voice cache", () => {
  const voice = new SoundMessageVM(msg("v/1", { kind: "sound", path: "", duration: 3 }));

  it("downloads once to the cache name that hasPlayed looks for", async () => {
    expect(voice.hasPlayed).toBe(false);
    const path = await unit.performDownloadSound(voice);
    expect(path).toBe("/tmp/v%2F1.aac");
    expect(voice.hasPlayed).toBe(true);
    expect(await unit.performDownloadSound(voice)).toBe(path);
    expect(sdk.callsOf("downloadSound")).toEqual([["v/1", path]]);
  });
});

describe("sign-ins one at a time", () => {
  it("a second sign-in started at once finds the first one's user and does not log in again", async () => {
    const auth = token("20001", "s");
    await Promise.all([unit.performLoginIM({ auth }), unit.performLoginIM({ auth })]);
    expect(sdk.callsOf("login")).toHaveLength(1);
  });
});

describe("a sign-out during a sign-in", () => {
  it("ends the session that the late sign-in opened, and leaves the cells empty", async () => {
    let finish = () => {};
    const login = sdk.login.bind(sdk);
    sdk.login = (userID, userSig) =>
      new Promise<void>((ok) => {
        finish = () => void login(userID, userSig).then(ok);
      });
    sdk.conversations = [conv("20003", 2)];
    const signIn = unit.performLoginIM({ auth: token("20001", "s") });
    await flush();
    await unit.performLogout();
    finish();
    await signIn;
    expect(sdk.loginUser).toBeNull();
    expect(sdk.calls.map((c) => c.op).filter((op) => op === "login" || op === "logout")).toEqual([
      "login",
      "logout",
    ]);
    expect(unit.hasUnreadMessage.value).toMatchObject({ userMessageCount: 0, systemMessageCount: 0 });
  });
});

describe("a sign-out during a token refresh", () => {
  it("stores nothing and signs nobody in again", async () => {
    stored = token("20001", "sig-old");
    sdk.loginUser = "20001";
    let answer = (_t: Token) => {};
    deps.refreshToken.mockImplementation(() => new Promise<Token>((ok) => (answer = ok)));
    sdk.emit({ kind: "userSigExpired" });
    await flush();
    stored = null; // the app's sign-out clears the stored token, then signs out of IM
    await unit.performLogout();
    answer(token("20001", "sig-fresh"));
    await flush();
    await flush();
    expect(stored).toBeNull();
    expect(sdk.callsOf("login")).toEqual([]);
    expect(sdk.loginUser).toBeNull();
  });
});
