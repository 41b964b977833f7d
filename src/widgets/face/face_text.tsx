// A read-only text with its face codes drawn as 20-px pictures.
import { type CSSProperties, memo, type ReactNode } from "react";
import { faceToImage } from "../../model/faces";
import { assetUrl } from "../theme/drawables";
import { FIELD_FACE_SIZE } from "./face_span_builder";

export type FaceTextPiece = { kind: "text"; text: string } | { kind: "face"; code: string; asset: string };

/**
 * Cuts the text at every "{": a piece ending in "}" is a code; a piece with a "}" elsewhere is a
 * code up to its first "}" and text after it; a piece without "}" is text with its "{". A code
 * the face table does not hold has no picture and stays text.
 */
export function splitFaceText(text: string): FaceTextPiece[] {
  const out: FaceTextPiece[] = [];
  const push = (t: string) => {
    if (!t) return;
    const last = out.at(-1);
    if (last?.kind === "text") out[out.length - 1] = { kind: "text", text: last.text + t };
    else out.push({ kind: "text", text: t });
  };
  const code = (c: string) => {
    const asset = faceToImage(c);
    if (asset) out.push({ kind: "face", code: c, asset });
    else push(c);
  };
  const pieces = text.split("{");
  push(pieces[0] ?? "");
  for (const piece of pieces.slice(1)) {
    const close = piece.indexOf("}");
    if (piece.endsWith("}")) code(`{${piece}`);
    else if (close >= 0) {
      code(`{${piece.slice(0, close + 1)}`);
      push(piece.slice(close + 1));
    } else push(`{${piece}`);
  }
  return out;
}

const faceStyle: CSSProperties = {
  width: FIELD_FACE_SIZE,
  height: FIELD_FACE_SIZE,
  verticalAlign: "bottom",
  objectFit: "contain",
};

export interface FaceTextProps {
  text: string;
  style?: CSSProperties;
  maxLines?: number;
  overflow?: "ellipsis" | "clip";
  className?: string;
}

function clampStyle(maxLines: number | undefined, overflow: "ellipsis" | "clip" | undefined): CSSProperties {
  if (maxLines === 1) {
    return {
      display: "inline-block",
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: overflow ?? "clip",
    };
  }
  if (maxLines && maxLines > 1) {
    return {
      display: "-webkit-box",
      WebkitBoxOrient: "vertical",
      WebkitLineClamp: maxLines,
      overflow: "hidden",
    };
  }
  return {};
}

export const FaceText = memo(function FaceText({
  text,
  style,
  maxLines,
  overflow,
  className,
}: FaceTextProps) {
  const parts: ReactNode[] = splitFaceText(text).map((p, i) =>
    p.kind === "text" ? (
      <span key={i}>{p.text}</span>
    ) : (
      <img
        key={i}
        src={assetUrl(p.asset)}
        alt={p.code}
        data-face={p.code}
        style={faceStyle}
        draggable={false}
      />
    ),
  );
  return (
    <span className={className} style={{ ...clampStyle(maxLines, overflow), ...style }}>
      {parts}
    </span>
  );
});
