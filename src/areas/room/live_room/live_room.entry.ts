// The room page's unit and screen, loaded with the route on first use (see ../live_room.ts).
import { LiveRoomBLoC } from "./unit/live_room.bloc";
import { LiveRoomScreen } from "./live_room.screen";
import { defineRoute } from "../../../kit";

export const entry = defineRoute({
  unit: () => new LiveRoomBLoC(),
  screen: LiveRoomScreen,
  fullscreenDialog: true,
  init: (unit, args) => unit.init({ roomNo: args.text("roomNo") ?? "", roomThumb: args.text("roomThumb") }),
  later: (unit) => unit.lateInit(),
});
