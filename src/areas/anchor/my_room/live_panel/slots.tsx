// The room area's people sheets as the anchor's panel opens them: with the room number of the
// latest room, and the own fans club only once the room is known.
import {
  showAudienceListDialog,
  showContributionListDialog,
  showGuardianDialog,
  showMyFansClubDialog,
} from "../../../room";
import type { MyRoom, UserInfo } from "../../../../model";
import type { ViewContext } from "../../../../widgets/button/view_context";

/** The audience sheet of a room; the tapped user or nothing. */
export function showAudienceListDialogSlot(
  context: ViewContext,
  roomNo: string,
): Promise<UserInfo | undefined> {
  return showAudienceListDialog(context, roomNo);
}

/** The contribution sheet of a room; the tapped user or nothing. */
export function showContributionListDialogSlot(
  context: ViewContext,
  roomNo: string,
): Promise<UserInfo | undefined> {
  return showContributionListDialog(context, roomNo);
}

/** The guardian sheet of a room. */
export function showGuardianDialogSlot(context: ViewContext, roomNo: string): Promise<void> {
  return showGuardianDialog(context, roomNo);
}

/** The anchor's fans-club sheet (none before the own room is known). */
export async function showMyFansClubDialogSlot(
  context: ViewContext,
  room: MyRoom | undefined,
): Promise<void> {
  if (room) await showMyFansClubDialog(context, room);
}
