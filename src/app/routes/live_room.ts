// The viewer's room page. Each opening makes a new room unit (its own socket); the page loads on
// first use. Opened without "animate" the transitions are drawn; with "animate" false the page
// shows at once and the room detail is still asked for after the transition's time.
import { LiveRoomBLoC } from "../../bloc/local/live_room.bloc";
import { defineRoute, lazyScreen, type RouteModule } from "../route_table";

export const routes: RouteModule = {
  "/live_room": defineRoute({
    unit: () => new LiveRoomBLoC(),
    screen: lazyScreen(() => import("../../ui/screen/live_room/live_room.screen"), "LiveRoomScreen"),
    fullscreenDialog: true,
    animate: (args) => args.flag("animate", true) !== false,
    init: (unit, args) => unit.init({ roomNo: args.text("roomNo") ?? "", roomThumb: args.text("roomThumb") }),
    later: (unit) => unit.lateInit(),
  }),
};
