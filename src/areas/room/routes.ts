// The viewer's room page. Each opening makes a new room unit (its own socket). The unit, the
// socket client and the screen load with the route on first use, out of the first download.
// Opened without "animate" the transitions are drawn; with "animate" false the page shows at
// once and the room detail is still asked for after the transition's time.
import { lazyRoute, type RouteModule } from "../../kit";

export const routes: RouteModule = {
  "/live_room": lazyRoute(() => import("./live_room/live_room.entry").then((m) => m.entry), {
    fullscreenDialog: true,
    animate: (args) => args.flag("animate", true) !== false,
  }),
};
