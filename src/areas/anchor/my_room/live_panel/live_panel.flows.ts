// What the anchor's panel does with its buttons and the room's PK cells: the outgoing PK, the
// answer to an invitation, the stop, and the user card with its moderation. The views and
// sheets come in as `PanelDialogs`, so the flows run the same in tests.
import { UserProfileBLoC } from "../../../../global/user_profile.bloc";
import { gNavigatorKey, reportError, showToast, withLoading, withName } from "../../../../kit";
import type { LiveRecord, SocketPKRequest, UserInfo } from "../../../../model";
import type { ViewContext } from "../../../../widgets/button/view_context";
import { showConfirmDialog } from "../../../../widgets/dialogs/confirm_dialog";
import { showOptionsDialog } from "../../../../widgets/dialogs/options_dialog";
import { Ops } from "../../../../widgets/theme/constants";
import { answerPkRequest } from "../../pk_anchor/pk_request_countdown";
import type { MyRoomBLoC } from "../my_room.bloc";
import { showPkAnchorDialog } from "./pk_anchor_dialog";
import { showPkRequestDialog } from "./pk_request_dialog";
import { showPkTypeDialog } from "./pk_type_dialog";
import { showAudienceInfoDialog, showSetAudienceDialog } from "../../../room";

export interface PanelDialogs {
  confirm(context: ViewContext, title: string): Promise<boolean | undefined>;
  pkType(context: ViewContext, types: readonly string[]): Promise<string | undefined>;
  pkAnchor(context: ViewContext, index: number): Promise<void>;
  pkRequest(context: ViewContext | undefined, request: SocketPKRequest): Promise<boolean | undefined>;
  audienceInfo(context: ViewContext, user: UserInfo): Promise<Ops | undefined>;
  setAudience(context: ViewContext, user: UserInfo): Promise<Ops | undefined>;
  options(context: ViewContext, options: readonly string[]): Promise<number | undefined>;
}

export const panelDialogs: PanelDialogs = {
  confirm: (context, title) => showConfirmDialog(context, title),
  pkType: showPkTypeDialog,
  pkAnchor: showPkAnchorDialog,
  pkRequest: showPkRequestDialog,
  audienceInfo: showAudienceInfoDialog,
  setAudience: (context, user) => showSetAudienceDialog(context, user),
  options: (context, options) => showOptionsDialog(context, options),
};

/** The mute lengths offered, in the order of the options sheet. */
export const QUIET_OPTIONS = ["3分钟", "10分钟", "60分钟"] as const;
const QUIET_MINUTES = [3, 10, 60] as const;

// Units whose stop is under way: the room update that the stop itself causes is not the
// server ending the room.
const stopping = new WeakSet<MyRoomBLoC>();
// the newest card opened in each room: a look-up that comes back after another card opened
// must not open its moderation sheet over that other user's card
const newestCard = new WeakMap<MyRoomBLoC, object>();

export function isStopping(bloc: MyRoomBLoC): boolean {
  return stopping.has(bloc);
}

async function run(op: () => Promise<unknown>): Promise<boolean> {
  try {
    await withLoading(op);
    return true;
  } catch (e) {
    reportError(e);
    return false;
  }
}

/** The PK button: the types, the theme, then the opponent dialog, which sends the request. */
export async function requestPkFlow(
  context: ViewContext,
  bloc: MyRoomBLoC,
  dialogs: PanelDialogs = panelDialogs,
): Promise<void> {
  if (!(await run(() => bloc.pkTypeList.update()))) return;
  // the room went during the load (the live stopped): no PK dialogs over what came next
  if (bloc.disposed) return;
  const types = bloc.pkTypeList.value ?? [];
  // the theme dialog needs a type to start from
  if (types.length === 0) {
    showToast("暂无PK类型");
    return;
  }
  const chosen = await dialogs.pkType(context, types);
  if (chosen === undefined) return;
  await dialogs.pkAnchor(context, Math.max(0, types.indexOf(chosen)));
}

/** An invitation: accepting or refusing sends the answer once; no answer sends nothing. */
export async function pkRequestFlow(
  context: ViewContext | undefined,
  bloc: MyRoomBLoC,
  request: SocketPKRequest,
  dialogs: PanelDialogs = panelDialogs,
): Promise<void> {
  const answer = await dialogs.pkRequest(context, request);
  if (answer === undefined) return;
  await run(() => answerPkRequest(bloc, request, answer));
}

/**
 * The close button: after the confirmation the stop; its record opens "/live_end" right above
 * "/home". A failed stop still leaves the room screen.
 */
export async function stopLiveFlow(
  context: ViewContext,
  bloc: MyRoomBLoC,
  dialogs: PanelDialogs = panelDialogs,
): Promise<void> {
  // a stop under way (its loading dialog can be tapped away) is not asked for again
  if (isStopping(bloc)) return;
  if ((await dialogs.confirm(context, "您好, 确定要关闭直播吗")) !== true) return;
  if (isStopping(bloc)) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
  stopping.add(bloc);
  let record: LiveRecord;
  try {
    record = await withLoading(() => bloc.performStopLive());
  } catch (e) {
    stopping.delete(bloc);
    reportError(e);
    if (context.route) context.route.close();
    else context.navigator?.pop();
    return;
  }
  // the broadcast's gifts raised the earnings that "我的直播间" shows
  UserProfileBLoC.instance.refreshAfterChange();
  const root = context.navigator?.root ?? gNavigatorKey.current;
  void root?.pushNamedAndRemoveUntil("/live_end", withName("/home"), { record });
}

/** A tapped user: the card, then a follow or the moderation sheet for the user's standing here. */
export async function audienceCardFlow(
  context: ViewContext,
  bloc: MyRoomBLoC,
  user: UserInfo,
  dialogs: PanelDialogs = panelDialogs,
): Promise<void> {
  const card = {};
  newestCard.set(bloc, card);
  const op = await dialogs.audienceInfo(context, user);
  if (op === Ops.follow_user) {
    await run(() =>
      user.isFollowed === true ? bloc.performUnfollowAudience(user) : bloc.performFollowAudience(user),
    );
    return;
  }
  if (op !== Ops.set_audience) return;
  let fetched: UserInfo | null = null;
  if (!(await run(async () => (fetched = await bloc.performFetchUserInfoWithRoom(user.id))))) return;
  const target = fetched as UserInfo | null;
  // the room went while the user was fetched (the live stopped, a forced sign-out): no sheet
  // over the screen that came next, and nothing sent for a room that has ended
  if (!target || bloc.disposed || newestCard.get(bloc) !== card) return;
  const action = await dialogs.setAudience(context, target);
  const standing = target.audience;
  if (action === Ops.add_manager) {
    await run(() =>
      standing?.isManager === true ? bloc.performCancelManager(target) : bloc.performAddManager(target),
    );
  } else if (action === Ops.add_lock) {
    await run(() =>
      standing?.isLocked === true ? bloc.performCancelLock(target) : bloc.performAddLock(target),
    );
  } else if (action === Ops.add_quiet) {
    if (standing?.isQuiet === true) {
      await run(() => bloc.performCancelQuiet(target));
      return;
    }
    const choice = await dialogs.options(context, QUIET_OPTIONS);
    const minutes = choice === undefined ? undefined : QUIET_MINUTES[choice];
    if (minutes === undefined) return;
    await run(() => bloc.performAddQuiet(target, minutes * 60_000));
  } else if (action === Ops.add_black) {
    await run(() =>
      target.isBlacked === true ? bloc.performCancelBlack(target) : bloc.performAddBlack(target),
    );
  }
}
