// The forced sign-out: an error envelope that rejects the token deletes the stored sign-in
// and, once that is done, resets navigation to "/" with nothing kept beneath it.
//
// Several rejected replies may be in flight at once. They share one sign-out and one
// navigation reset: a rejection joins a sign-out in progress, and a rejection of a request
// that carried a token no longer stored (already signed out, or signed in anew since) signs
// nobody out again.

import { log } from "../../kit/log";
import { performDeleteAlias } from "../../platform/push/alias";
import { _Persist } from "../local/persist";

type Hook = () => void;

let pending: Promise<void> | null = null;
let navigationReset: Hook | null = null;

/** Deletes "auth", then starts the push alias deletion without waiting for it. */
export async function signOutLocal(): Promise<void> {
  await _Persist.instance.signOut();
  void performDeleteAlias();
}

/** How the app resets navigation to "/" after a forced sign-out (set by the app shell). */
export function setForcedSignOutNavigation(hook: Hook | null): void {
  navigationReset = hook;
}

function resetNavigation(): void {
  if (!navigationReset) {
    log.warn("强制退出登录: 未设置导航重置");
    return;
  }
  try {
    navigationReset();
  } catch (e) {
    log.error("强制退出登录: 导航重置失败", e);
  }
}

/** Started, not awaited, by the requester; `sentToken` is the token the request carried. */
export function runForcedSignOut(sentToken: string | null): void {
  if (pending) return;
  const stored = _Persist.instance.getToken();
  if (stored !== sentToken) return;
  const run = signOutLocal().then(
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
