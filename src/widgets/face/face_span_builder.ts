// How a text field that edits faces shows its value: a run from a "{" to the first "}" after it
// becomes a face picture that keeps the code as its text; everything else stays text. The field's
// value is always the plain characters, codes included.
import { faceToImage } from "../../model/faces";

/** Size of a face picture inside a text field. */
export const FIELD_FACE_SIZE = 20;

export type FaceSpan =
  | { kind: "text"; text: string }
  /** `text` is the code, `start` the index of its "{" in the value, `asset` its picture. */
  | { kind: "face"; text: string; start: number; asset: string | undefined };

// A run whose content holds a line break is no code.
const CODE = /^\{.*\}$/;

/** A run from a "{" (at `start`) up to the first "}" after it. */
export class EmojiText {
  static readonly flag = "{";
  static readonly endFlag = "}";
  content = "";
  constructor(readonly start: number) {}

  get text(): string {
    return `${EmojiText.flag}${this.content}${EmojiText.endFlag}`;
  }

  finishText(): FaceSpan {
    const text = this.text;
    if (!CODE.test(text)) return { kind: "text", text };
    return { kind: "face", text, start: this.start, asset: faceToImage(text) };
  }
}

export const FaceSpanBuilder = {
  /** The spans of a field's value: nothing for an empty one. */
  build(text: string | null | undefined): FaceSpan[] {
    if (!text) return [];
    const out: FaceSpan[] = [];
    let pending = "";
    let run: EmojiText | null = null;
    for (let i = 0; i < text.length; i++) {
      const ch = text[i] as string;
      pending += ch;
      if (run) {
        if (pending.endsWith(EmojiText.endFlag)) {
          out.push(run.finishText());
          pending = "";
          run = null;
        } else {
          run.content += ch;
        }
        continue;
      }
      if (pending.endsWith(EmojiText.flag)) {
        run = new EmojiText(i);
        const before = pending.slice(0, -1);
        if (before) out.push({ kind: "text", text: before });
        pending = "";
      }
    }
    if (run) out.push({ kind: "text", text: `${EmojiText.flag}${run.content}` });
    else if (pending) out.push({ kind: "text", text: pending });
    return out;
  },
};

/** Whether a span shows as a picture in a field: a code of the face table. */
export function isPictureSpan(span: FaceSpan): span is Extract<FaceSpan, { kind: "face" }> {
  return span.kind === "face" && span.asset !== undefined;
}
