// Outside texts (server messages, socket payloads) can be any length; the browser's line
// breaking of a very long unbroken text blocks the page for seconds. Views show a bounded part.

/** The most characters (code points, as the server's limits count them) a view shows of one outside text. */
export const SHOWN_TEXT_MAX = 200;

let segmenter: Intl.Segmenter | null | undefined;

/**
 * Splits a text into the characters a user sees (an emoji with its skin tone, a flag); null where
 * the browser has no segmenter. Made on first use: making one loads the browser's text data, a
 * cost the first screen should not pay.
 */
export function graphemes(): Intl.Segmenter | null {
  if (segmenter === undefined)
    segmenter =
      typeof Intl !== "undefined" && "Segmenter" in Intl
        ? new Intl.Segmenter("zh", { granularity: "grapheme" })
        : null;
  return segmenter;
}

// Embeddings, overrides and isolates: one left open in a nickname turns the rest of its line
// around, the app's own words included ("进入了直播间" shown as "间播直了入进").
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** `text` without the direction controls that would reorder what is shown after it. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, "");
}

/**
 * `text` cut to `max` characters with "…" when it is longer, never inside a character as shown;
 * without direction controls.
 */
export function shownText(given: string, max = SHOWN_TEXT_MAX): string {
  const text = withoutDirectionControls(given);
  if (text.length <= max) return text;
  let end = 0;
  for (let n = 0; n < max && end < text.length; n++) end += (text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  if (end >= text.length) return text;
  // an emoji with its skin tone or a flag straddling the cut is dropped whole
  const segments = graphemes();
  if (segments) {
    const from = Math.max(0, end - 64);
    const at = segments.segment(text.slice(from, end + 64)).containing(end - from);
    if (at) end = from + at.index;
  }
  return `${text.slice(0, end)}…`;
}
