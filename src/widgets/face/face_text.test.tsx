// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { host, mountEachTest, root } from "../../testing/mount";
import { FaceText, splitFaceText } from "./face_text";

mountEachTest();

/**
 * Brackets mark a face piece, so a bare "{104}" in the expectations proves that the code stayed
 * text.
 */
const show = (text: string) => splitFaceText(text).map((p) => (p.kind === "text" ? p.text : `[${p.code}]`));

describe("FaceText", () => {
  it.each([
    ["{001}", ["[{001}]"]],
    ["a{001}b", ["a", "[{001}]", "b"]],
    ["{001}{002}", ["[{001}]", "[{002}]"]],
    ["abc", ["abc"]],
    ["abc}", ["abc}"]],
    ["a{b", ["a{b"]],
    ["{", ["{"]],
    ["{001}x}y", ["[{001}]", "x}y"]],
    // a code the face table does not hold has no picture: it stays text
    ["{104}", ["{104}"]],
    ["", []],
  ])("%j", (text, expected) => {
    expect(show(text)).toEqual(expected);
  });

  it("draws 20-px pictures carrying their code, the rest as text", () => {
    // Without act the render might not have reached the DOM when the queries below run.
    act(() => root.render(<FaceText text="a{001}x}y" style={{ color: "red" }} />));
    const img = host.querySelector("img");
    expect(img?.getAttribute("alt")).toBe("{001}");
    expect(img?.getAttribute("src")).toContain("faces/face_001.png");
    // The style holds the number 20, to which React adds the "px".
    expect(img?.style.width).toBe("20px");
    // An img adds nothing to textContent, so "a" meets "x}y", the rest after the first "}".
    expect(host.textContent).toBe("ax}y");
  });
});
