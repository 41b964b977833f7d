// Text with inline faces: the face codes ("{001}".."{103}") drawn as their pictures.
import type { CSSProperties } from "react";
import { StringX } from "./string_x";

export interface FaceTextProps {
  text: string;
  style?: CSSProperties;
  /** At most this many lines; the rest is cut (with an ellipsis unless `overflow` is "clip"). */
  maxLines?: number;
  overflow?: "ellipsis" | "clip";
  className?: string;
}

export function FaceText({ text, style, maxLines, overflow = "ellipsis", className }: FaceTextProps) {
  const box: CSSProperties = { ...style, overflowWrap: "anywhere", whiteSpace: "pre-wrap" };
  if (maxLines === 1) {
    Object.assign(box, {
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: overflow,
      display: "block",
    });
  } else if (maxLines !== undefined && maxLines > 1) {
    Object.assign(box, {
      display: "-webkit-box",
      WebkitBoxOrient: "vertical",
      WebkitLineClamp: maxLines,
      overflow: "hidden",
    });
  }
  return (
    <span className={className} style={box}>
      {StringX.renderSpans(StringX.splitToSpan(text))}
    </span>
  );
}
