/*
 * Runs each input check against a table of inputs and compares the thrown text, or null for a
 * pass.
 */
import { describe, expect, it } from "vitest";
import { Biz } from "./biz";

/** The message a check throws, or null when it passes. */
function message(check: () => void): string | null {
  try {
    check();
    return null;
  } catch (e) {
    // The checks throw the message itself as a string, not an Error, and this keeps it so.
    expect(typeof e).toBe("string");
    return e as string;
  }
}

type Row = [label: string, check: () => void, expected: string | null];

/**
 * The "no peer" rows leave the other inputs bad as well, which fixes the order of the checks: the
 * peer's message wins. Durations are cut to whole seconds and must exceed 1, so 1_999_999 counts
 * as 1 and fails while 2_000_000 counts as 2 and passes.
 */
const rows: Row[] = [
  ["sound: no peer", () => Biz.checkSendSoundMessage("", "", 0), "对方id不能为空"],
  ["sound: no path", () => Biz.checkSendSoundMessage("10002", "", 5_000_000), "语音不能为空"],
  ["sound: 1.999999 s", () => Biz.checkSendSoundMessage("10002", "/a.pcm", 1_999_999), "时长太短"],
  ["sound: 2.0 s", () => Biz.checkSendSoundMessage("10002", "/a.pcm", 2_000_000), null],

  ["image: no peer", () => Biz.checkSendImageMessage("", ""), "对方id不能为空"],
  ["image: no path", () => Biz.checkSendImageMessage("10002", ""), "图片不能为空"],
  ["image: filled", () => Biz.checkSendImageMessage("10002", "/p.png"), null],

  ["text: no peer", () => Biz.checkPendingTextMessage("", ""), "用户不能为空"],
  ["text: no message", () => Biz.checkPendingTextMessage("10002", ""), "请输入消息"],
  ["text: spaces", () => Biz.checkPendingTextMessage("10002", "  "), null],
];

describe("input checks", () => {
  it.each(rows)("%s", (_label, check, expected) => {
    expect(message(check)).toBe(expected);
  });
});
