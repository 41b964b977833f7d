// The pull menu's fans-club entry: the sheet, the joined-club dialog after a join, and then,
// whatever the sheet answered, the room detail again (it brings the new membership).
import type { ViewContext } from "../../../widgets/button/view_context";
import { Ops } from "../../../widgets/theme/R";
import type { LiveRoomBLoC } from "../live_room/unit/live_room.bloc";
import { showFansClubDialog } from "./fans_club_dialog";
import { showJoinClubSuccess } from "./join_club_success";

export async function handleShowFansClubDialog(
  context: ViewContext | null | undefined,
  bloc: LiveRoomBLoC,
): Promise<void> {
  const detail = bloc.roomDetail.value;
  if (!detail) return;
  const result = await showFansClubDialog(context, detail);
  if (result === Ops.join) showJoinClubSuccess(context);
  // no toast for a failed reload, and the room keeps the detail it shows (an error in the
  // detail's cell would take the room off the screen)
  await bloc.refreshDetailBestEffort();
}
