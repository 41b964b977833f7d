import { describe, expect, it } from "vitest";
import { FaceSpanBuilder } from "./face_span_builder";

const spans = (text: string) =>
  FaceSpanBuilder.build(text).map((s) =>
    s.kind === "text" ? s.text : `[${s.text}@${s.start}${s.asset ? "" : "?"}]`,
  );

describe("FaceSpanBuilder", () => {
  it.each([
    ["", []],
    ["ab{001", ["ab", "{001"]],
    ["x{001}y", ["x", "[{001}@1]", "y"]],
    ["{001}{103}", ["[{001}@0]", "[{103}@5]"]],
    // a further "{" inside a run is its content: no face of the table
    ["{{001}", ["[{{001}@0?]"]],
    ["a}b", ["a}b"]],
    // a line break inside a run keeps it text
    ["{00\n1}", ["{00\n1}"]],
    ["{abc}", ["[{abc}@0?]"]],
  ])("%j", (text, expected) => {
    expect(spans(text)).toEqual(expected);
  });

  it("gives nothing for an absent value", () => {
    expect(FaceSpanBuilder.build(null)).toEqual([]);
  });

  it("keeps every character of the value in its spans", () => {
    for (const text of ["a{001}b{", "}{{}}{002}", "表情{050}好{"]) {
      expect(
        FaceSpanBuilder.build(text)
          .map((s) => s.text)
          .join(""),
      ).toBe(text);
    }
  });
});
