// The viewer's card flow: the user card for a user tapped in the room, then what its choice
// asks for (follow, the gift picker, or the moderation sheet and its operations). Also the
// audience and contribution sheets, whose tapped user gets the card.
import { gCurrentUser } from "../../../global/shortcut";
import { reportError, withLoading } from "../../../kit";
import type { Audience, UserInfo } from "../../../model";
import type { ViewContext } from "../../../widgets/button/view_context";
import { showOptionsDialog } from "../../../widgets/dialogs/options_dialog";
import { Ops } from "../../../widgets/theme/R";
import { showAudienceListDialog } from "../audience/audience_list_dialog";
import { showContributionListDialog } from "../contribution/contribution_list_dialog";
import { showPickGiftDialog } from "../gift_picker/pick_gift_dialog";
import type { LiveRoomBLoC } from "../live_room/unit/live_room.bloc";
import { showAudienceInfoDialog } from "./audience_info_dialog";
import { showSetAudienceDialog } from "./set_audience_dialog";

/** 3, 10 and 60 minutes. */
const QUIET_MS = [180_000, 600_000, 3_600_000] as const;
const GIFT_DELAY_MS = 300;
// the newest card opened in each room: a look-up that comes back after another card opened
// must not open its moderation sheet over that other user's card
const newestCard = new WeakMap<LiveRoomBLoC, object>();

async function run(op: () => Promise<unknown>): Promise<void> {
  try {
    await withLoading(op);
  } catch (error) {
    reportError(error);
  }
}

/**
 * The operator's standing in this room for the moderation sheet: none for the room's anchor,
 * who moderates as the anchor; otherwise the viewer's own record of the room detail.
 */
function operatorOf(bloc: LiveRoomBLoC): Audience | null | undefined {
  const detail = bloc.roomDetail.value;
  const me = gCurrentUser()?.id;
  if (me != null && me !== "" && detail?.anchor?.id === me) return undefined;
  return detail?.audience ?? null;
}

export async function showAudienceInfoFlow(
  context: ViewContext | null | undefined,
  bloc: LiveRoomBLoC,
  user: UserInfo,
): Promise<void> {
  const card = {};
  newestCard.set(bloc, card);
  const op = await showAudienceInfoDialog(context, user);
  if (op === Ops.follow_user) {
    await run(() =>
      user.isFollowed ? bloc.performUnfollowAudience(user) : bloc.performFollowAudience(user),
    );
  } else if (op === Ops.present_gift) {
    // the card has closed by then; the gift goes to the room's anchor
    bloc.later(GIFT_DELAY_MS, () => void showPickGiftDialog(context, bloc.roomNo.value ?? ""));
  } else if (op === Ops.set_audience) {
    await setAudienceFlow(context, bloc, user, card);
  }
}

async function setAudienceFlow(
  context: ViewContext | null | undefined,
  bloc: LiveRoomBLoC,
  user: UserInfo,
  card: object,
): Promise<void> {
  let target: UserInfo | null;
  try {
    target = await withLoading(() => bloc.performFetchUserInfoWithRoom(user.id));
  } catch (error) {
    reportError(error);
    return;
  }
  // the viewer left the room meanwhile: its sheet has no room to act in; or another card opened
  if (bloc.disposed || newestCard.get(bloc) !== card) return;
  if (!target) {
    reportError("用户信息为空");
    return;
  }
  const fetched = target;
  const standing = fetched.audience;
  const choice = await showSetAudienceDialog(context, fetched, { self: operatorOf(bloc) });
  if (choice === Ops.add_manager) {
    await run(() =>
      standing?.isManager === true ? bloc.performCancelManager(fetched) : bloc.performAddManager(fetched),
    );
  } else if (choice === Ops.add_lock) {
    await run(() =>
      standing?.isLocked === true ? bloc.performCancelLock(fetched) : bloc.performAddLock(fetched),
    );
  } else if (choice === Ops.add_quiet) {
    if (standing?.isQuiet === true) {
      await run(() => bloc.performCancelQuiet(fetched));
      return;
    }
    const picked = await showOptionsDialog(context, ["3分钟", "10分钟", "60分钟"]);
    const ms = picked === undefined ? undefined : QUIET_MS[picked];
    if (ms === undefined) return;
    await run(() => bloc.performAddQuiet(fetched, ms));
  } else if (choice === Ops.add_black) {
    await run(() =>
      fetched.isBlacked === true ? bloc.performCancelBlack(fetched) : bloc.performAddBlack(fetched),
    );
  }
}

/** The top viewers' tap: the audience sheet, then the card of the user it answers with. */
export async function handleShowAudienceListDialog(
  context: ViewContext | null | undefined,
  bloc: LiveRoomBLoC,
): Promise<void> {
  const user = await showAudienceListDialog(context, bloc.roomNo.value ?? "");
  if (user) await showAudienceInfoFlow(context, bloc, user);
}

/** The contribution chip's tap: the contribution sheet, then the card of the user it answers with. */
export async function handleShowContributionList(
  context: ViewContext | null | undefined,
  bloc: LiveRoomBLoC,
): Promise<void> {
  const user = await showContributionListDialog(context, bloc.roomNo.value ?? "");
  if (user) await showAudienceInfoFlow(context, bloc, user);
}
