// What the unit tests get for "react-dom/server": the shipped renderer's markup of a tree.
import { renderToStaticMarkup as markup } from "preact-render-to-string";

export function renderToStaticMarkup(node: Parameters<typeof markup>[0]): string {
  return markup(node);
}
