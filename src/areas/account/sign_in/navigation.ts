import { gNavigatorKey, type NavigatorState, noRoute } from "../../../kit";

/** After a sign-in: "/home" alone on the root navigator, so back cannot return to sign-in. */
export function resetToHome(from?: NavigatorState): void {
  const nav = gNavigatorKey.current ?? from?.root;
  void nav?.pushNamedAndRemoveUntil("/home", noRoute);
}

/** Puts `name` in the place of the current route on the root navigator. */
export function replaceWith(name: string, from?: NavigatorState): void {
  const nav = gNavigatorKey.current ?? from?.root;
  void nav?.pushReplacementNamed(name);
}
