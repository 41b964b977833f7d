/*
 * Ties the covers page to its unit and starts the first list load, ignoring its rejection.
 */
import { defineRoute } from "../../../kit";
import { MyRoomThumbBLoC } from "./my_room_thumb.bloc";
import { MyRoomThumbScreen } from "./my_room_thumb.screen";

export const entry = defineRoute({
  unit: () => new MyRoomThumbBLoC(),
  screen: MyRoomThumbScreen,
  init: (unit) => void unit.thumbs.update().catch(() => {}),
});
