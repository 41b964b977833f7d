/*
 * Pins the preview, equality and time label of ConversationVM. The conv helper builds a
 * conversation whose last message, element and time the cases vary, and the tests read the getters
 * of a view model wrapped around it. The time label depends on the current moment, so the cases
 * with fixed dates freeze the clock first and restore it afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ImConversation, ImElem } from "../../platform/im/types";
import { ConversationVM } from "./conversation_vm";

/**
 * An omitted elem gives no last message at all, while null gives a message without an element; the
 * preview tests need both.
 */
const conv = (userID: string, elem?: ImElem | null, at = 1_700_000_000): ImConversation => ({
  userID,
  unreadCount: 0,
  lastMessage: elem === undefined ? null : { msgID: "m", timestamp: at, sender: userID, self: false, elem },
});

describe("conversation preview", () => {
  it.each([
    ["no last message", undefined, "[暂无消息]"],
    ["a last message without element", null, "[暂无消息]"],
    ["a text", { kind: "text", text: "晚上好{002}" }, "晚上好{002}"],
    ["a voice", { kind: "sound", path: "", duration: 1 }, "[语音]"],
    ["a picture", { kind: "image", images: [] }, "[图片]"],
    ["a card", { kind: "custom", data: '{"title":"主播开播啦","room_no":"8"}' }, "主播开播啦"],
    ["a video", { kind: "video" }, "[其他]"],
    ["a location", { kind: "location" }, "[其他]"],
  ] as [string, ImElem | null | undefined, string][])("%s", (_, elem, text) => {
    expect(new ConversationVM(conv("1", elem)).lastMessage).toBe(text);
  });

  it.each([
    ["not JSON", "开播"],
    ["a JSON array", "[1]"],
    ["a numeric title", '{"title":5}'],
    ["no title", '{"room_no":"8"}'],
  ])("shows a card whose body is %s as [其他] instead of failing the list", (_, data) => {
    expect(new ConversationVM(conv("1", { kind: "custom", data })).lastMessage).toBe("[其他]");
  });
});

describe("conversation equality", () => {
  it("equals another view of the same peer, with the same hash", () => {
    const a = new ConversationVM(conv("10001", { kind: "text", text: "a" }));
    // This one has no last message, so equality and hash can rest on the peer's id alone.
    const b = new ConversationVM(conv("10001"));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(a)).toBe(true);
  });

  it("differs for another peer or another kind of value", () => {
    const a = new ConversationVM(conv("10001"));
    expect(a.equals(new ConversationVM(conv("10002")))).toBe(false);
    expect(a.equals({ conversation: { userID: "10001" } })).toBe(false);
    // A subclass instance passes instanceof, so only the constructor comparison in equals tells it
    // apart.
    class Other extends ConversationVM {}
    expect(a.equals(new Other(conv("10001")))).toBe(false);
  });
});

describe("conversation time labels", () => {
  afterEach(() => vi.useRealTimers());
  const labelAt = (now: Date, sent: Date | null) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // IM timestamps are whole seconds, hence the division and floor.
    const c = sent ? conv("1", { kind: "text", text: "" }, Math.floor(sent.getTime() / 1000)) : conv("1");
    return new ConversationVM(c).updateTime;
  };

  // Date months count from 0, so 5 is June. The 15 February case shows that a matching day of the
  // month is not enough to count as today.
  it.each([
    ["today", new Date(2026, 5, 15, 14), new Date(2026, 5, 15, 9, 7), "09:07"],
    ["yesterday", new Date(2026, 5, 15, 14), new Date(2026, 5, 14, 23, 59), "6月14日"],
    ["the same day of an earlier month", new Date(2026, 5, 15, 14), new Date(2026, 1, 15, 14), "2月15日"],
    ["an earlier year", new Date(2026, 5, 15, 14), new Date(2025, 11, 31, 23), "12/31/2025"],
  ])("%s", (_, now, sent, label) => {
    expect(labelAt(now, sent)).toBe(label);
  });

  it("dates a conversation without a last message at the epoch's local date", () => {
    const epoch = new Date(0);
    // Computed with local getters because the epoch falls on 12/31/1969 where local time is behind
    // UTC and on 1/1/1970 elsewhere.
    const expected = `${epoch.getMonth() + 1}/${epoch.getDate()}/${epoch.getFullYear()}`;
    expect(labelAt(new Date(2026, 5, 15), null)).toBe(expected);
  });
});

describe("a time that is not a number", () => {
  it("reads as the epoch, not as NaN", () => {
    const c = conv("1", { kind: "text", text: "" }, Number.NaN);
    expect(new ConversationVM(c).updateTime).not.toContain("NaN");
  });
});
