import type { ChangeEvent } from "react";

/** Full-width letters, digits and signs (a Chinese keyboard's full-width mode) as their plain forms. */
export function halfWidth(text: string): string {
  return text.replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

/**
 * A controlled field's text after its own filter, written back into the field when the filter
 * changed what was typed: a refused character leaves the state as it was, so no redraw would
 * take it out of the field. Full-width characters reach the filter as their plain forms, so
 * "１２３" typed in a digits field is 123, not nothing.
 */
export function filteredText(
  e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>,
  filter: (typed: string) => string,
): string {
  const typed = e.target.value;
  const text = filter(halfWidth(typed));
  if (text !== typed) e.target.value = text;
  return text;
}
