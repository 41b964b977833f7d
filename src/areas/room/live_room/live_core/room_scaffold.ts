// What the room's layers above the video reach of the page scaffold: its end drawer (the
// more-rooms drawer), which opens only on request, never by a drag.
import { createContext, useContext } from "react";

export interface RoomScaffold {
  openEndDrawer(): void;
  closeEndDrawer(): void;
}

const none: RoomScaffold = { openEndDrawer: () => {}, closeEndDrawer: () => {} };

export const RoomScaffoldContext = createContext<RoomScaffold>(none);

export function useRoomScaffold(): RoomScaffold {
  return useContext(RoomScaffoldContext);
}
