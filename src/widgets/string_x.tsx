import type { CSSProperties, ReactNode } from "react";
import { assetUrl } from "./theme/drawables";
import { type Color, hexToColor } from "../model/color";
import { faceToImage } from "../model/faces";

/** Size of a face picture inside a line of text. */
export const FACE_SIZE = 18;

export type InlinePiece =
  | { kind: "text"; text: string; style?: CSSProperties }
  /** `asset` is absent for a code the face map does not hold: such a picture takes no space */
  | { kind: "face"; code: string; asset?: string };

/**
 * Splits a chat text into text runs and face pictures, left to right. A face code is a "{" up
 * to and including the next "}"; a "{" with no "}" after it, and a lone "}", stay in the text.
 */
function splitToSpan(text: string, style?: CSSProperties): InlinePiece[] {
  const out: InlinePiece[] = [];
  let from = 0;
  let run = "";
  while (from < text.length) {
    const open = text.indexOf("{", from);
    const close = open < 0 ? -1 : text.indexOf("}", open + 1);
    if (open < 0 || close < 0) {
      run += text.slice(from);
      break;
    }
    run += text.slice(from, open);
    if (run) out.push({ kind: "text", text: run, style });
    run = "";
    const code = text.slice(open, close + 1);
    out.push({ kind: "face", code, asset: faceToImage(code) });
    from = close + 1;
  }
  if (run || out.length === 0) out.push({ kind: "text", text: run, style });
  return out;
}

const faceStyle: CSSProperties = { width: FACE_SIZE, height: FACE_SIZE, verticalAlign: "middle" };

/** Renders pieces as inline elements (keys by position). */
function renderSpans(pieces: readonly InlinePiece[]): ReactNode[] {
  return pieces.map((p, i) => {
    if (p.kind === "text") {
      return (
        <span key={i} style={p.style}>
          {p.text}
        </span>
      );
    }
    if (!p.asset) return <span key={i} data-face={p.code} hidden />;
    return (
      <img
        key={i}
        src={assetUrl(p.asset)}
        alt={p.code}
        data-face={p.code}
        style={faceStyle}
        draggable={false}
      />
    );
  });
}

export const StringX = {
  /** see `hexToColor` in utils/color: "#RRGGBB" → opaque ARGB; throws on a bad text */
  hexToColor: (text: string): Color => hexToColor(text),
  splitToSpan,
  renderSpans,
};
