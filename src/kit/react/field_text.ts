import type { ChangeEvent } from "react";

/**
 * A controlled field's text after its own filter, written back into the field when the filter
 * changed what was typed: a refused character leaves the state as it was, so no redraw would
 * take it out of the field.
 */
export function filteredText(
  e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>,
  filter: (typed: string) => string,
): string {
  const typed = e.target.value;
  const text = filter(typed);
  if (text !== typed) e.target.value = text;
  return text;
}
