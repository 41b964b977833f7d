// The anchor's broadcast screen with its room unit (the room socket connects at once), loaded
// with the route on first use.
import { defineRoute } from "../../../kit";
import { MyRoomBLoC } from "./my_room.bloc";
import { MyRoomScreen } from "./my_room.screen";

export const entry = defineRoute({
  unit: () => new MyRoomBLoC(),
  screen: MyRoomScreen,
  form: true,
  fullscreenDialog: true,
  init: (unit) => unit.init(),
});
