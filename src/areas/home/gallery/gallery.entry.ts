/*
 * Fills the picture list and the first page from the route's arguments; empty strings are dropped,
 * and missing arguments give an empty list and page 0.
 */
import { defineRoute } from "../../../kit";
import { GalleryBLoC } from "./gallery.bloc";
import { GalleryScreen } from "./gallery.screen";

export const entry = defineRoute({
  unit: () => new GalleryBLoC(),
  screen: GalleryScreen,
  init: (unit, args) => {
    const list = args.texts("imageList") ?? [];
    unit.imageList.set(list.filter((x) => typeof x === "string" && x.length > 0));
    unit.initPage.set(args.int("initPage", 0) ?? 0);
  },
});
