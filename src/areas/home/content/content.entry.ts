/*
 * Shows a title argument at once, when one is given, and starts the content fetch without waiting
 * for it.
 */
import { defineRoute } from "../../../kit";
import { ContentBLoC } from "./content.bloc";
import { ContentScreen } from "./content.screen";

export const entry = defineRoute({
  unit: () => new ContentBLoC(),
  screen: ContentScreen,
  init: (unit, args) => {
    if (args.has("title")) unit.title.add(args.text("title") ?? "");
    void unit.content.update(args.text("type") ?? "").catch(() => {});
  },
});
