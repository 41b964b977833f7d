// What the unit tests get for "react-dom/server": the shipped renderer's markup of a tree.
export { renderToStaticMarkup } from "preact-render-to-string";
