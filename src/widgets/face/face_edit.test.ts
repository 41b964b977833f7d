import { describe, expect, it } from "vitest";
import { deleteBefore, insertFace } from "./face_edit";

// "|" marks the cursor, "[" and "]" a selection
function parse(marked: string) {
  const cursor = marked.indexOf("|");
  if (cursor >= 0) return { value: marked.replace("|", ""), sel: { start: cursor, end: cursor } };
  const a = marked.indexOf("[");
  const b = marked.indexOf("]") - 1;
  return { value: marked.replace("[", "").replace("]", ""), sel: { start: a, end: b } };
}
const mark = (e: { value: string; caret: number } | null) =>
  e ? `${e.value.slice(0, e.caret)}|${e.value.slice(e.caret)}` : null;

describe("the face panel's delete key", () => {
  it.each([
    ["你好{001}|", "你好|"],
    ["a{001}|b", "a|b"],
    ["abcde|", "abcd|"],
    // five characters that are no face of the table are five characters
    ["x{abc}|", "x{abc|"],
    ["{104}|", "{104|"],
    ["a{00|", "a{0|"],
    ["点赞👍|", "点赞|"],
    // one delete takes the whole character the user sees, never a piece of it
    ["好👍🏽|", "好|"],
    ["中国🇨🇳|", "中国|"],
    ["爱❤️|", "爱|"],
    ["a👨‍👩‍👧|", "a|"],
    ["1️⃣|x", "|x"],
    ["𠮷野家|", "𠮷野|"],
    ["𠮷|", "|"],
    ["{001}👍🏽|", "{001}|"],
    ["a[bc]d", "a|d"],
    // a selection that touches a face takes the whole face
    ["a{0[01}b]c", "a|c"],
  ])("%s → %s", (before, after) => {
    const { value, sel } = parse(before);
    expect(mark(deleteBefore(value, sel))).toBe(after);
  });

  it("does nothing at the start or without a cursor", () => {
    expect(deleteBefore("abc", { start: 0, end: 0 })).toBeNull();
    expect(deleteBefore("abc", null)).toBeNull();
  });
});

describe("picking a face", () => {
  it.each([
    ["ab|cd", "ab{001}|cd"],
    ["|", "{001}|"],
    ["a[bc]d", "a{001}|d"],
    // a cursor inside a face's code moves past it
    ["{0|02}x", "{002}{001}|x"],
  ])("%s → %s", (before, after) => {
    const { value, sel } = parse(before);
    expect(mark(insertFace(value, sel, "{001}"))).toBe(after);
  });

  it("a field without a cursor takes the face at its end", () => {
    expect(mark(insertFace("", null, "{001}"))).toBe("{001}|");
    expect(mark(insertFace("hi", null, "{001}"))).toBe("hi{001}|");
  });
});
