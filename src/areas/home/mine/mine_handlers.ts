// Where the mine page's rows and the header lead. Every push goes on the tapped view's own
// navigator, except the conversation list, which goes on the root one.
import { gCurrentUser, gRemoteSetting } from "../../../global/shortcut";
import { gNavigatorKey } from "../../../kit";
import type { ViewContext } from "../../../widgets/button/view_context";
import { showAlertDialog } from "../../../widgets/dialogs/alert_dialog";
import { showConfirmDialog } from "../../../widgets/dialogs/confirm_dialog";

const push = (context: ViewContext, name: string, args?: Record<string, unknown>) =>
  void context.navigator?.pushNamed(name, args);

export const MineHandlers = {
  _handlePushSetting: (c: ViewContext) => push(c, "/setting"),
  _handlePushUserHome: (c: ViewContext) => push(c, "/user_home", { userId: gCurrentUser()?.id ?? null }),
  _handlePushMyProfile: (c: ViewContext) => push(c, "/my_profile"),
  /** 0 opens the follow list, 1 the fans list. */
  _handlePushUserSocial: (c: ViewContext, userId: string | null, index: 0 | 1) =>
    push(c, "/user_social", { userId, index }),
  _handleCheckIn: (c: ViewContext) => push(c, "/check_in"),
  _handlePushMyTask: (c: ViewContext) => push(c, "/my_task"),
  _handlePushPrivateMessage: (c: ViewContext) =>
    void (gNavigatorKey.current ?? c.navigator?.root)?.pushNamed("/conversations"),
  _handlePushMyMedal: (c: ViewContext) => push(c, "/my_medal"),
  _handlePushMyMount: (c: ViewContext) => push(c, "/my_vehicle"),
  _handlePushMyNiceNumber: (c: ViewContext) => push(c, "/my_nice_number"),
  _handlePushMyAccount: (c: ViewContext) => push(c, "/recharge"),
  _handleUserLevel: (c: ViewContext) => push(c, "/user_level"),
  _handlePushApplyAnchor: (c: ViewContext) => push(c, "/apply_anchor"),
  _handlePushAboutUs: (c: ViewContext) => push(c, "/about"),

  /** Asks the latest user again: a refetch may have made the user an anchor meanwhile. */
  _handlePushMyRoom(c: ViewContext): void {
    if (gCurrentUser()?.isAnchor === true) push(c, "/my_room_info");
    else void showConfirmDialog(c, "您还未开通直播间", { cancelable: true });
  },

  /** The family's page for a member, the search and join page for anyone else. */
  _handlePushMyFamily(c: ViewContext, familyId: string | null | undefined): void {
    if (typeof familyId === "string" && familyId.length > 0)
      push(c, "/family", { familyId, isMyFamily: true });
    else push(c, "/join_family");
  },

  /** Nothing before any settings are known. */
  _handleContactService(c: ViewContext): void {
    const setting = gRemoteSetting();
    if (!setting) return;
    void showAlertDialog(c, setting.serviceContact ?? "", { title: "联系客服" });
  },
};
