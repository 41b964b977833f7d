// Outside texts (server messages, socket payloads) can be any length; the browser's line
// breaking of a very long unbroken text blocks the page for seconds. Views show a bounded part.

/** The most characters (UTF-16 units) a view shows of one outside text. */
export const SHOWN_TEXT_MAX = 200;

/** `text` cut to `max` characters with "…" when it is longer, never inside a surrogate pair. */
export function shownText(text: string, max = SHOWN_TEXT_MAX): string {
  if (text.length <= max) return text;
  let cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return `${cut}…`;
}
