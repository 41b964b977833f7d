// The room page's unit and screen, loaded with the route on first use (see ../live_room.ts).
import { LiveRoomBLoC } from "../../../bloc/local/live_room.bloc";
import { LiveRoomScreen } from "../../../ui/screen/live_room/live_room.screen";
import { defineRoute } from "../../route_table";

export const entry = defineRoute({
  unit: () => new LiveRoomBLoC(),
  screen: LiveRoomScreen,
  fullscreenDialog: true,
  init: (unit, args) => unit.init({ roomNo: args.text("roomNo") ?? "", roomThumb: args.text("roomThumb") }),
  later: (unit) => unit.lateInit(),
});
