// Routes of the anchor's pages. Each loads with its route on first use.
import { lazyRoute, type RouteModule } from "../../kit";

/**
 * Each import stands inside a function, so a page's code is requested only when that function is
 * called. The argument name "roomInfo" is also declared and read in the record history's entry, so
 * a new name has to be put in both places.
 */
export const routes: RouteModule = {
  "/my_room": lazyRoute(() => import("./my_room/my_room.entry").then((m) => m.entry), {
    fullscreenDialog: true,
  }),
  "/live_end": lazyRoute(() => import("./live_end/live_end.entry").then((m) => m.entry), {
    fullscreenDialog: true,
    recordArgs: ["record"],
  }),
  "/my_room_info": lazyRoute(() => import("./my_room_info/my_room_info.entry").then((m) => m.entry)),
  "/my_room_thumb": lazyRoute(() => import("./my_room_thumb/my_room_thumb.entry").then((m) => m.entry)),
  "/room_level": lazyRoute(() => import("./room_level/room_level.entry").then((m) => m.entry)),
  "/record_history": lazyRoute(() => import("./record_history/record_history.entry").then((m) => m.entry), {
    recordArgs: ["roomInfo"],
  }),
  "/my_manager": lazyRoute(() => import("./my_manager/my_manager.entry").then((m) => m.entry)),
};
