// The panel's event list over the room unit's events: redrawn at most once a frame, and in a
// busy room no more than ten times a second (each redraw of a busy list is all new lines, and
// nobody reads faster); nothing while the list is empty.
import { useCellValue, useLogic } from "../../../../kit";
import { LiveEvents, type TapEventUser } from "../../widgets/live_events/live_events";
import { LiveRoomBLoC } from "../unit/live_room.bloc";

export const EVENTS_MIN_INTERVAL_MS = 100;

export function RoomEventList({ onTapUser }: { onTapUser?: TapEventUser }) {
  const bloc = useLogic(LiveRoomBLoC);
  const events = useCellValue(bloc.events, { perFrame: true, minIntervalMs: EVENTS_MIN_INTERVAL_MS }) ?? [];
  if (events.length === 0) return null;
  return <LiveEvents entries={events} onTapUser={onTapUser} />;
}
