import { describe, expect, it } from "vitest";
import { failureText } from "./failure";
import { SHOWN_TEXT_MAX, shownText } from "./shown_text";

describe("shownText", () => {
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

describe("failureText of a failure with a text for users", () => {
  it("shows the users' text, not the detail in its message", () => {
    const e = Object.assign(new Error("响应.data: expected array, got text"), {
      userText: "数据格式有误，无法读取",
    });
    expect(failureText(e)).toBe("数据格式有误，无法读取");
    expect(failureText(new Error("服务器繁忙"))).toBe("服务器繁忙");
  });
});
