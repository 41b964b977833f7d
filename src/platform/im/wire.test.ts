import { describe, expect, it } from "vitest";
import { readConversationPage, readMessage } from "./wire";

describe("reading the IM service's messages", () => {
  it("marks the viewer's own messages and keeps the element", () => {
    const raw = { msgID: "m1", timestamp: 1700000000, sender: "10003", elem: { kind: "text", text: "嗨" } };
    expect(readMessage(raw, "10003")).toMatchObject({ self: true, elem: { kind: "text", text: "嗨" } });
    expect(readMessage(raw, "10001")?.self).toBe(false);
  });

  it.each([
    ["not an object", "x"],
    ["no id", { timestamp: 1, sender: "1" }],
    ["a text time", { msgID: "m", timestamp: "1", sender: "1" }],
    ["no sender", { msgID: "m", timestamp: 1 }],
  ])("drops a message with %s", (_n, raw) => {
    expect(readMessage(raw, "1")).toBeNull();
  });

  it("keeps a message whose element it cannot read, without the element", () => {
    const m = readMessage({ msgID: "m", timestamp: 1, sender: "2", elem: { kind: "text", text: 5 } }, "1");
    expect(m?.elem).toBeNull();
  });

  it("skips unreadable conversations and keeps the others", () => {
    const page = readConversationPage(
      { conversationList: [{ userID: "10003", unreadCount: 2 }, { unreadCount: 1 }, null], nextSeq: 2 },
      "10001",
    );
    expect(page.conversationList).toEqual([
      { userID: "10003", unreadCount: 2, showName: undefined, faceUrl: undefined, lastMessage: null },
    ]);
    expect(readConversationPage("junk", "1").conversationList).toEqual([]);
  });
});
