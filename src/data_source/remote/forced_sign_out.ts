// The forced sign-out: an error envelope that rejects the token deletes the stored sign-in
// and, once that is done, resets navigation to "/" with nothing kept beneath it.
//
// Several rejected replies may be in flight at once. They share one sign-out and one
// navigation reset: a rejection joins a sign-out in progress, and a rejection of a request
// that carried a token no longer stored (already signed out, or signed in anew since) signs
// nobody out again.

import { log } from "../../kit/log";
import { gNavigatorKey, noRoute } from "../../kit/navigator/navigator_state";
import { performDeleteAlias } from "../../platform/push";
import { _Persist } from "../local/persist";

type Hook = () => void;

let pending: Promise<void> | null = null;
let navigationReset: Hook | null = null;

/** Deletes "auth", then starts the push alias deletion without waiting for it. */
export async function signOutLocal(): Promise<void> {
  await _Persist.instance.signOut();
  void performDeleteAlias();
}

/** Replaces the navigation reset after a forced sign-out (tests; null: the root navigator). */
export function setForcedSignOutNavigation(hook: Hook | null): void {
  navigationReset = hook;
}

function resetNavigation(): void {
  try {
    if (navigationReset) {
      navigationReset();
      return;
    }
    const nav = gNavigatorKey.current;
    if (!nav) {
      log.warn("强制退出登录: 根导航尚未建立");
      return;
    }
    const routes = nav.routes;
    if (routes.length === 1 && routes[0]?.name === "/") return;
    void nav.pushNamedAndRemoveUntil("/", noRoute);
  } catch (e) {
    log.error("强制退出登录: 导航重置失败", e);
  }
}

/** Started, not awaited, by the requester; `sentToken` is the token the request carried. */
export function runForcedSignOut(sentToken: string | null): void {
  if (pending) return;
  const stored = _Persist.instance.getToken();
  if (stored !== sentToken) return;
  // The store answers within microtasks; the reset waits for the next task so the failed
  // call's own handling (its toast) always comes first.
  const run = signOutLocal()
    .then(() => new Promise<void>((done) => setTimeout(done, 0)))
    .then(
      () => {
        pending = null;
        resetNavigation();
      },
      (e) => {
        pending = null;
        log.error("强制退出登录失败", e);
      },
    );
  pending = run;
}

/** Settles once the forced sign-out in progress (if any) is done; for tests. */
export function forcedSignOutSettled(): Promise<void> {
  return pending ?? Promise.resolve();
}
