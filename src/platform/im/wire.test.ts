/*
 * Feeds raw values to the readers in `wire` and leading bytes to `sniffImageType`, and pins down
 * what is dropped, what is kept with a default and how `self` and the peer follow from the
 * viewer's id.
 */
import { describe, expect, it } from "vitest";
import { sniffImageType } from "./channel";
import { readConversationPage, readMessage } from "./wire";

describe("reading the IM service's messages", () => {
  it("marks the viewer's own messages and keeps the element", () => {
    const raw = { msgID: "m1", timestamp: 1700000000, sender: "10003", elem: { kind: "text", text: "嗨" } };
    expect(readMessage(raw, "10003")).toMatchObject({ self: true, elem: { kind: "text", text: "嗨" } });
    expect(readMessage(raw, "10001")?.self).toBe(false);
  });

  it("names the conversation's peer: the service's userID, else a received message's sender", () => {
    const base = { msgID: "m1", timestamp: 1, sender: "20003", elem: null };
    expect(readMessage({ ...base, userID: "20002" }, "20003")?.userID).toBe("20002");
    expect(readMessage(base, "20001")?.userID).toBe("20003");
    // one's own message without the peer stays without one: no chat may claim it
    expect(readMessage(base, "20003")?.userID).toBeUndefined();
  });

  // Each row spoils the object itself or one required field. The text time shows that a number
  // inside a string is not converted.
  it.each([
    ["not an object", "x"],
    ["no id", { timestamp: 1, sender: "1" }],
    ["a text time", { msgID: "m", timestamp: "1", sender: "1" }],
    ["no sender", { msgID: "m", timestamp: 1 }],
  ])("drops a message with %s", (_n, raw) => {
    expect(readMessage(raw, "1")).toBeNull();
  });

  it("keeps a message whose element it cannot read, without the element", () => {
    // Id, time and sender are good here, so only the element is lost: its `text` is a number,
    // which reads as null.
    const m = readMessage({ msgID: "m", timestamp: 1, sender: "2", elem: { kind: "text", text: 5 } }, "1");
    expect(m?.elem).toBeNull();
  });

  it("skips unreadable conversations and keeps the others", () => {
    const page = readConversationPage(
      { conversationList: [{ userID: "10003", unreadCount: 2 }, { unreadCount: 1 }, null], nextSeq: 2 },
      "10001",
    );
    // `lastMessage` is null because the entry has none and `readMessage` answers null for
    // undefined.
    expect(page.conversationList).toEqual([
      { userID: "10003", unreadCount: 2, showName: undefined, faceUrl: undefined, lastMessage: null },
    ]);
    expect(readConversationPage("junk", "1").conversationList).toEqual([]);
  });
});

describe("picture type of an upload", () => {
  // In the second row the given type is image/png but the result is image/jpeg, so the bytes
  // outrank the given type. The last row's bytes are not recognised, and the given type stands.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], "", "image/png"],
    [[0xff, 0xd8, 0xff, 0xe0], "image/png", "image/jpeg"],
    [[0x47, 0x49, 0x46, 0x38, 0x39], "", "image/gif"],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], "", "image/webp"],
    [[1, 2, 3], "image/heic", "image/heic"],
  ])("%j (given %j) is %s", (bytes, given, type) => {
    expect(sniffImageType(Uint8Array.from(bytes), given)).toBe(type);
  });
});
