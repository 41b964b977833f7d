/*
 * Creates the web view's unit and puts the route's "url" argument into its cell, which the screen
 * reads once, on its first render.
 */
import { defineRoute } from "../../../kit";
import { WebviewBLoC } from "./webview.bloc";
import { WebviewScreen } from "./webview.screen";

export const entry = defineRoute({
  unit: () => new WebviewBLoC(),
  screen: WebviewScreen,
  init: (unit, args) => unit.url.set(args.text("url") ?? ""),
});
