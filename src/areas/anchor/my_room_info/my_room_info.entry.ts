/*
 * Ties the page to its unit and starts loading the room, ignoring a rejected load.
 */
import { defineRoute } from "../../../kit";
import { MyRoomInfoBLoC } from "./my_room_info.bloc";
import { MyRoomInfoScreen } from "./my_room_info.screen";

export const entry = defineRoute({
  unit: () => new MyRoomInfoBLoC(),
  screen: MyRoomInfoScreen,
  later: (unit) => void unit.room.update().catch(() => {}),
});
