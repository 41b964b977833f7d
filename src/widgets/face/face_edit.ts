// Editing a text that holds face codes, as the face fields and the face panel's keys do it: a
// code shown as a picture is one unit (inserted whole, deleted whole); everything else is
// edited one character (code point) at a time.
import { graphemes } from "../../kit";
import { FaceSpanBuilder, isPictureSpan } from "./face_span_builder";

/** A cursor (`start` = `end`) or a selection, as offsets into the value. */
export interface FaceSelection {
  start: number;
  end: number;
}

export interface FaceEdit {
  value: string;
  caret: number;
}

/** The [start, end) ranges of the codes that show as pictures. */
export function pictureRanges(value: string): [number, number][] {
  return FaceSpanBuilder.build(value)
    .filter(isPictureSpan)
    .map((s) => [s.start, s.start + s.text.length] as [number, number]);
}

/** Widens a range so that no picture is cut: a picture it touches goes with it. */
export function widenToPictures(value: string, start: number, end: number): [number, number] {
  let a = start;
  let b = end;
  for (const [s, e] of pictureRanges(value)) {
    const touches = a === b ? s < a && a < e : s < b && e > a;
    if (touches) {
      a = Math.min(a, s);
      b = Math.max(b, e);
    }
  }
  return [a, b];
}

/**
 * Puts `code` at the cursor, or in place of the selection; the cursor ends just after it. A
 * field without a cursor takes it at the end.
 */
export function insertFace(value: string, selection: FaceSelection | null, code: string): FaceEdit {
  if (!selection || selection.start < 0 || selection.end < 0) {
    return { value: value + code, caret: value.length + code.length };
  }
  const from = Math.min(selection.start, selection.end, value.length);
  const to = Math.min(Math.max(selection.start, selection.end), value.length);
  // a cursor inside a picture's code (the field never places one there) moves out of it first
  const [a, b] = from === to ? widenToPictures(value, from, to) : [from, to];
  const at = from === to && a < from ? b : a;
  const cutEnd = from === to ? at : b;
  return { value: value.slice(0, at) + code + value.slice(cutEnd), caret: at + code.length };
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}
function isHighSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

/** Where the character the user sees last before `end` begins: an emoji with its skin tone, a flag, a family. */
function characterStart(value: string, end: number): number {
  const segments = graphemes();
  if (segments) {
    let start = 0;
    for (const g of segments.segment(value.slice(0, end))) start = g.index;
    return start;
  }
  let from = end - 1;
  // a character outside the basic plane is two code units: both go
  if (from > 0 && isLowSurrogate(value.charCodeAt(from)) && isHighSurrogate(value.charCodeAt(from - 1)))
    from -= 1;
  return from;
}

/**
 * The delete key: the selection, or the one character before the cursor; a picture the removed
 * text touches goes whole. Null when there is nothing to delete (no cursor, or the cursor at 0).
 */
export function deleteBefore(value: string, selection: FaceSelection | null): FaceEdit | null {
  if (!selection || selection.start < 0 || selection.end < 0) return null;
  let from = Math.min(selection.start, selection.end, value.length);
  const to = Math.min(Math.max(selection.start, selection.end), value.length);
  if (from === to) {
    if (from === 0) return null;
    from = characterStart(value, from);
  }
  const [a, b] = widenToPictures(value, from, to);
  return { value: value.slice(0, a) + value.slice(b), caret: a };
}
