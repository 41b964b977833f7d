/*
 * Pins the text form of the two plain message classes and the null handling of the custom message
 * record.
 */
import { describe, expect, it } from "vitest";
import { IMCustomMessage, LiveMessage, UnreadMessage } from "./im";

describe("IM records", () => {
  it("write the counters and the composer result in their own text form", () => {
    expect(String(new UnreadMessage())).toBe("UnreadMessage{userMessageCount: 0, systemMessageCount: 0}");
    expect(String(new UnreadMessage(3, 1))).toBe("UnreadMessage{userMessageCount: 3, systemMessageCount: 1}");
    expect(String(new LiveMessage(true, "主播好"))).toBe("LiveMessage{danmaku: true, content: 主播好}");
    // Null is written out as the word "null", not as an empty text.
    expect(String(new LiveMessage(null, null))).toBe("LiveMessage{danmaku: null, content: null}");
  });

  it("reads a card whose keys are all absent", () => {
    // Encoding keeps all five keys: a key dropped for being null would read as undefined here and
    // fail the comparison.
    expect(IMCustomMessage.toJson(IMCustomMessage.fromJson({}))).toEqual({
      title: null,
      thumb: null,
      content: null,
      room_no: null,
      url: null,
    });
  });
});
