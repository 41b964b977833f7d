// The panel's event list over the room unit's events: redrawn at most once a frame however many
// events arrive; nothing while the list is empty.
import { useCellValue, useLogic } from "../../../../kit";
import { LiveEvents, type TapEventUser } from "../../widgets/live_events/live_events";
import { LiveRoomBLoC } from "../unit/live_room.bloc";

export function RoomEventList({ onTapUser }: { onTapUser?: TapEventUser }) {
  const bloc = useLogic(LiveRoomBLoC);
  const events = useCellValue(bloc.events, { perFrame: true }) ?? [];
  if (events.length === 0) return null;
  return <LiveEvents entries={events} onTapUser={onTapUser} />;
}
