/*
 * Defines the room level page's route and starts loading its table without waiting for it.
 */
import { defineRoute } from "../../../kit";
import { RoomLevelBLoC } from "./room_level.bloc";
import { RoomLevelScreen } from "./room_level.screen";

export const entry = defineRoute({
  unit: () => new RoomLevelBLoC(),
  screen: RoomLevelScreen,
  // The empty catch keeps a failed load from becoming an unhandled rejection.
  init: (unit) => void unit.levels.update().catch(() => {}),
});
