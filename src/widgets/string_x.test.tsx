/*
 * Checks how a chat text is cut into text and face pieces, how the pieces become markup, and how a
 * colour string becomes a number. The splitting cases compare whole arrays, so the order and the
 * merging of text runs matter too. Rendering goes through React's server renderer to a string, so
 * those checks need no DOM.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { type InlinePiece, StringX } from "./string_x";

const face = (n: string): InlinePiece => ({ kind: "face", code: `{${n}}`, asset: `faces/face_${n}.png` });
const text = (t: string): InlinePiece => ({ kind: "text", text: t, style: undefined });

describe("splitToSpan", () => {
  it.each<[string, InlinePiece[]]>([
    ["{001}hello", [face("001"), text("hello")]],
    ["a{b", [text("a{b")]],
    ["{001}{002}", [face("001"), face("002")]],
    ["{abc}", [{ kind: "face", code: "{abc}", asset: undefined }]],
    ["hi {103} there", [text("hi "), face("103"), text(" there")]],
    ["a}b{001}", [text("a}b"), face("001")]],
    ["{{001}", [{ kind: "face", code: "{{001}", asset: undefined }]],
    ["{001}x{", [face("001"), text("x{")]],
    ["no faces", [text("no faces")]],
    ["", [text("")]],
    ["{104}", [{ kind: "face", code: "{104}", asset: undefined }]],
  ])("%j", (input, pieces) => {
    // In "{{001}" the first brace pairs with the only closing one, so the whole text is one
    // unknown code. The empty text skips the loop yet still yields one empty text piece.
    expect(StringX.splitToSpan(input)).toEqual(pieces);
  });

  it("gives every text piece the style", () => {
    const style = { color: "#ff5ba4" };
    const out = StringX.splitToSpan("a{001}b", style);
    // The inner kind test narrows the type for `style`; === demands the very object passed in, not
    // a copy.
    expect(out.filter((p) => p.kind === "text").every((p) => p.kind === "text" && p.style === style)).toBe(
      true,
    );
  });

  it("renders faces as 18-pixel pictures and unknown codes as nothing visible", () => {
    const html = renderToStaticMarkup(<p>{StringX.renderSpans(StringX.splitToSpan("好{001}{xyz}<b>"))}</p>);
    expect(html).toContain('src="/faces/face_001.png"');
    expect(html).toContain("width:18px;height:18px");
    expect(html).toMatch(/<span data-face="\{xyz\}" hidden(="")?><\/span>/);
    // chat text stays text
    expect(html).toContain("&lt;b");
    expect(html).not.toContain("<b>");
  });
});

describe("hexToColor", () => {
  it("reads #RRGGBB as an opaque colour", () => {
    // The opaque alpha fills the top byte, so the expected number is above 2^31; a signed 32-bit
    // result would be negative and fail.
    expect(StringX.hexToColor("#FF5BA4")).toBe(0xffff5ba4);
    expect(() => StringX.hexToColor("#12")).toThrow();
  });
});
