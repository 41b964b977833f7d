import { UserProfileBLoC } from "../global/user_profile.bloc";
import { gNavigatorKey, log, noRoute } from "../kit";

/**
 * After the backend rejected the token and the stored sign-in is gone: forget the current user
 * (so the next account never sees the previous one's data before its own arrives) and reset the
 * root navigator to "/" with nothing to go back to (unless the sign-in screen is all there is).
 */
export function resetAfterForcedSignOut(): void {
  UserProfileBLoC.instance.userProfile.reset();
  const nav = gNavigatorKey.current;
  if (!nav) {
    log.warn("强制退出登录: 根导航尚未建立");
    return;
  }
  // Already on the sign-in screen alone (a rejected sign-in request): keep it and what is typed.
  const routes = nav.routes;
  if (routes.length === 1 && routes[0]?.name === "/") return;
  void nav.pushNamedAndRemoveUntil("/", noRoute);
}
