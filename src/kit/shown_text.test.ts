/*
 * Checks how outside texts are shortened and stripped of direction controls before they are shown,
 * and which text of a failure users get to see.
 */
import { describe, expect, it } from "vitest";
import { failureText } from "./failure";
import { SHOWN_TEXT_MAX, shownText, withoutDirectionControls } from "./shown_text";

describe("shownText", () => {
  // With 199 letters before it, the 200th code point is the thumb and the cut falls before its
  // skin tone. The segmenter finds that the emoji begins at 199, so the cut moves back there. A
  // plain emoji in that place ends exactly at the cut and stays.
  it.each([
    ["short", "short"],
    ["a".repeat(SHOWN_TEXT_MAX), "a".repeat(SHOWN_TEXT_MAX)],
    ["a".repeat(16_384), `${"a".repeat(SHOWN_TEXT_MAX)}…`],
    // an emoji straddling the cut is dropped whole
    [`${"a".repeat(SHOWN_TEXT_MAX - 1)}👍🏽tail`, `${"a".repeat(SHOWN_TEXT_MAX - 1)}…`],
    [`${"a".repeat(SHOWN_TEXT_MAX - 1)}🇨🇳tail`, `${"a".repeat(SHOWN_TEXT_MAX - 1)}…`],
    // characters are counted, not UTF-16 units: as many emoji as the server lets through show whole
    ["😀".repeat(SHOWN_TEXT_MAX), "😀".repeat(SHOWN_TEXT_MAX)],
    ["𠮷".repeat(SHOWN_TEXT_MAX + 1), `${"𠮷".repeat(SHOWN_TEXT_MAX)}…`],
    [`${"a".repeat(SHOWN_TEXT_MAX - 1)}😀tail`, `${"a".repeat(SHOWN_TEXT_MAX - 1)}😀…`],
  ])("%#", (text, shown) => {
    expect(shownText(text)).toBe(shown);
  });
});

describe("direction controls in an outside text", () => {
  it.each([
    ["an override left open", "\u202e管理员", "管理员"],
    ["an embedding and its end", "\u202bab\u202c", "ab"],
    ["an isolate closed early", "\u2069\u202eab\u2066", "ab"],
    ["right-to-left letters keep their own order", "عربي", "عربي"],
  ])("%s: only the controls go", (_name, text, shown) => {
    expect(withoutDirectionControls(text)).toBe(shown);
    // The controls go before the length is measured, so these short texts come back without "…".
    expect(shownText(text)).toBe(shown);
  });
});

describe("failureText of a failure with a text for users", () => {
  it("shows the users' text, not the detail in its message", () => {
    const e = Object.assign(new Error("响应.data: expected array, got text"), {
      userText: "数据格式有误，无法读取",
    });
    expect(failureText(e)).toBe("数据格式有误，无法读取");
    expect(failureText(new Error("服务器繁忙"))).toBe("服务器繁忙");
  });
});
